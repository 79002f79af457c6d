// The wide rental dialog: create, schedule, alter, conclude or consult one movement.
import { useContext, type ReactNode } from 'react';
import { Box, CircularProgress, Divider, InputAdornment, MenuItem, Stack, TextField, Typography } from '@mui/material';
import type { LocEnderecosModel } from '../../comum/models/loc_enderecos_model';
import type { LocLocacoesModel } from '../../comum/models/loc_locacoes_model';
import { _tituloDialogo, PERIODOS, tabelasOferecidas, useLocacaoFormWebEstado, type ArgumentosLocacaoWeb } from '../../comum/paginas/web_locacao_form_estado';
import type { FuncaoLocacao } from '../../comum/paginas/movel_locacoes_form_estado';
import { CampoDataCalendario } from '../../comum/utils/campo_data_calendario';
import { formatarDataBr } from '../../comum/utils/datas';
import { useAindaMostrada } from '../../comum/utils/use_montada';
import { formatarValorSimples } from '../../comum/utils/valores_monetarios';
import { useNotifier } from '../../nucleo/use_notifier';
import { useNavegador } from '../../plataforma/navegacao';
import { abrirDialogoWeb, FecharDialogoWebContexto, type ContextoDialogo } from '../../comum/widget/dialogos_web';
import { escolherDataWeb } from '../../comum/widget/escolher_data_web';
import { campoComEspaco, WebFormDialogShell } from './web_form_dialog_shell';

/**
 * Background of the fields whose label ends in " *".
 */
const AMBAR = '#FFF8E1';
/**
 * Only an explicit false drops a row; one with null or no flag at all counts as active.
 */
const ativos = <T extends { ativo?: boolean | null }>(l: readonly T[]) => l.filter((x) => x.ativo !== false);

/** Opens the dialog; true after a save (or a queued one). A tap outside does not close it. */
export function abrirLocacaoFormWeb(
  contexto: ContextoDialogo,
  endereco: LocEnderecosModel,
  funcao: FuncaoLocacao,
  tipo: string,
  clienteNome: string,
  locacao?: LocLocacoesModel | null,
  locacaoOrigem?: LocLocacoesModel | null,
): Promise<boolean | undefined> {
  // The promise gives the value passed to the dialog's close function. Leaving through the shell's
  // cross or "Cancelar" passes none, so a caller should treat undefined as "nothing saved".
  return abrirDialogoWeb<boolean>(contexto, () => <LocacaoFormDialogWeb {...{ endereco, funcao, tipo, clienteNome, locacao, locacaoOrigem }} />, { fecharAoTocarFora: false });
}

/** The picker's window (two years either side of this year), widened to hold a stored date. */
export function janelaDatasLocacao(atual: Date | null, hoje = new Date()): [Date, Date] {
  // Both ends are the first of January: with today in 2024 the window runs from 1 January 2022 to
  // 1 January 2026, so the later days of 2026 lie outside it.
  let de = new Date(hoje.getFullYear() - 2, 0, 1);
  let ate = new Date(hoje.getFullYear() + 2, 0, 1);
  // A stored date outside the window becomes its new end, so a record from May 2019 can still be
  // shown and picked. The other end does not move.
  if (atual && atual < de) de = atual;
  if (atual && atual > ate) ate = atual;
  return [de, ate];
}

function Secao({ titulo }: { titulo: string }) {
  return <Typography sx={{ fontWeight: 700, color: '#1565C0', mb: 1.5 }}>{titulo}</Typography>;
}

/**
 * The ids are numbers, with null for "nothing chosen". The optional fim is drawn inside the field
 * at its right end, with a margin that leaves room for the select's arrow.
 */
interface PropsEscolha {
  rotulo: string;
  valor: number | null;
  opcoes: { id: number | null; texto: string }[];
  mudar: (id: number | null) => void;
  somenteLeitura?: boolean;
  fim?: ReactNode;
}

/**
 * A select over numeric ids. MUI gets the ids as text, and the choice is turned back into a
 * number, or into null for the empty text, before it reaches the form.
 */
function Escolha({ rotulo, valor, opcoes, mudar, somenteLeitura, fim }: PropsEscolha) {
  // The label itself marks a field as required. Here this only sets the colour; nothing is
  // checked, so a label that gains or loses its " *" does not change what a save accepts.
  const obrigatorio = rotulo.endsWith(' *');
  // The record's value is drawn once its option has arrived (the lists load after the dialog opens);
  // until then the field stands empty, and the value itself is kept in the form.
  const mostrado = valor !== null && opcoes.some((o) => o.id === valor) ? String(valor) : '';
  return (
    <TextField
      select
      fullWidth
      label={rotulo}
      value={mostrado}
      onChange={(e) => mudar(e.target.value === '' ? null : Number(e.target.value))}
      disabled={somenteLeitura}
      sx={obrigatorio ? { '& .MuiInputBase-root': { bgcolor: AMBAR } } : undefined}
      slotProps={fim ? { input: { endAdornment: <InputAdornment position="end" sx={{ mr: 3 }}>{fim}</InputAdornment> } } : undefined}
    >
      {opcoes.map((o) => (
        <MenuItem key={String(o.id)} value={String(o.id)}>
          {o.texto}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Without a date the field shows a dash. When read-only it gets null in place of the tap handler,
 * so the calendar cannot be opened from it.
 */
function CampoData({ rotulo, data, abrir, somenteLeitura }: { rotulo: string; data: Date | null; abrir: () => void; somenteLeitura: boolean }) {
  const sx = rotulo.endsWith(' *') ? { '& .MuiInputBase-root': { bgcolor: AMBAR } } : undefined;
  return <CampoDataCalendario rotulo={rotulo} texto={data ? formatarDataBr(data) : '-'} aoTocar={somenteLeitura ? null : abrir} sx={sx} />;
}

/**
 * Draws the form; the values, the rules and the saving live in useLocacaoFormWebEstado. Fields
 * read from v and write back through mesclar, except equipment and price table, which have their
 * own functions because choosing one also changes the price values. What is shown, required or
 * locked comes from the rules in r, so a new mode belongs there and not in the markup.
 */
export function LocacaoFormDialogWeb(a: ArgumentosLocacaoWeb) {
  const fechar = useContext(FecharDialogoWebContexto);
  const navegador = useNavegador();
  const mostrada = useAindaMostrada();
  // The state hook hands over the result once it is done, and the dialog closes with it. Outside a
  // dialog there is no close function and the call does nothing.
  const e = useLocacaoFormWebEstado(a, (r) => fechar?.(r));
  // The lists arrive after the first drawing. Each source is watched so that the dialog is drawn
  // again when its list changes; otherwise a select would keep the options it had on opening.
  useNotifier(e.equipamentos);
  useNotifier(e.motoristas);
  useNotifier(e.veiculos);
  useNotifier(e.tipos);
  useNotifier(e.locais);
  const { v, regras: r } = e;
  // Consulting locks the fields, turns the save button into "Fechar" and adds the payment block.
  const consulta = r._ehConsulta;
  // Here this affects only the labels: driver and vehicle gain the " *" and with it the amber
  // background.
  const executado = r._funcaoEfetiva === 'Executado';

  // Opens the calendar on the stored date, or on today if there is none, within the window of
  // janelaDatasLocacao. The picker is awaited, so the dialog may have gone by the time it answers;
  // a cancelled choice or a closed dialog stores nothing.
  const _escolherData = async (atual: Date | null, guardar: (d: Date) => void) => {
    const [de, ate] = janelaDatasLocacao(atual);
    const d = await escolherDataWeb(navegador, atual ?? new Date(), de, ate);
    if (d && mostrada()) guardar(d);
  };
  // A plain function that returns an element, not a component. A component declared here would be
  // a new type on each drawing, and React would remount the input and lose the focus after each
  // key typed.
  const texto = (rotulo: string, valor: string, mudar: (t: string) => void, extra: Record<string, unknown> = {}) => (
    <TextField
      fullWidth
      label={rotulo}
      value={valor}
      onChange={(ev) => mudar(ev.target.value)}
      slotProps={{ input: { readOnly: consulta }, htmlInput: extra }}
      sx={rotulo.endsWith(' *') ? { '& .MuiInputBase-root': { bgcolor: AMBAR } } : undefined}
    />
  );
  // The same options serve the contracted and the collected residue. A residue without a name
  // keeps its place with an empty text.
  const residuos = ativos(e.tipos.tipos).map((t) => ({ id: t.idtiposresiduos, texto: t.nome_residuo ?? '' }));
  // Worked out again on each drawing from the equipment now chosen, so the price options never
  // belong to an earlier choice.
  const tabelas = tabelasOferecidas(e.equipamentos, v.idEquipamento);

  // This and the next areas are elements built on each drawing, not functions to call. A
  // collection (_ehRetirada) has no price, planned date or period, so that whole group is left
  // out. Equipment and period follow _area1SomenteLeitura, while price, value, date and notes are
  // locked only when consulting, so the two flags must not be swapped.
  const _buildArea1 = (
    <>
      <Secao titulo="Equipamento e Comercial" />
      {campoComEspaco(
        <Escolha
          rotulo="Equipamento *"
          valor={v.idEquipamento}
          opcoes={ativos(e.equipamentos.equipamentos).map((q) => ({ id: q.idlocequipamentos, texto: q.descricao }))}
          mudar={e.escolherEquipamento}
          somenteLeitura={r._area1SomenteLeitura}
        />,
      )}
      {r._ehRetirada ? null : (
        <>
          {campoComEspaco(
            <Escolha
              rotulo="Tabela de Preço *"
              valor={v.idTabelaPreco}
              opcoes={tabelas.map((p) => ({ id: p.idlocequipamentosprecos, texto: `${p.descricao} (${p.precoFormatado})` }))}
              mudar={e.escolherTabela}
              somenteLeitura={consulta}
              fim={e.carregandoTabelas ? <CircularProgress size={16} aria-label="Carregando tabelas" /> : null}
            />,
          )}
          {campoComEspaco(
            <Stack direction="row" spacing={2}>
              <TextField fullWidth label="Valor da Tabela" value={v.valorTabela === null ? '-' : `R$ ${formatarValorSimples(v.valorTabela)}`} slotProps={{ input: { readOnly: true } }} />
              {texto('Valor Real *', v.valor, (t) => e.mesclar({ valor: t }), { inputMode: 'decimal' })}
            </Stack>,
          )}
          {campoComEspaco(
            <Stack direction="row" spacing={2}>
              <CampoData rotulo="Data Prevista *" data={v.dataPrevista} somenteLeitura={consulta} abrir={() => void _escolherData(v.dataPrevista, (d) => e.mesclar({ dataPrevista: d }))} />
              <TextField select fullWidth label="Período" value={v.periodo} disabled={r._area1SomenteLeitura} onChange={(ev) => ev.target.value && e.mesclar({ periodo: ev.target.value })}>
                {PERIODOS.map((p) => (
                  <MenuItem key={p} value={p}>
                    {p}
                  </MenuItem>
                ))}
              </TextField>
            </Stack>,
          )}
        </>
      )}
      {r._mostraResiduo
        ? campoComEspaco(<Escolha rotulo="Tipo de Resíduo Contratado" valor={v.idResiduoContratado} opcoes={residuos} mudar={(id) => e.mesclar({ idResiduoContratado: id })} somenteLeitura={consulta || r._ehRetirada} />)
        : null}
      {campoComEspaco(
        <TextField fullWidth multiline minRows={2} maxRows={2} label="Observações" value={v.observacoes} onChange={(ev) => e.mesclar({ observacoes: ev.target.value })} slotProps={{ input: { readOnly: consulta } }} />,
      )}
    </>
  );

  // The vehicle select is left out when r.basico is set, and the driver then has the row to
  // itself. Inactive drivers and vehicles are not offered, so a record that points to one shows an
  // empty select while the form keeps its id.
  const _buildArea2 = (
    <>
      <Secao titulo="Logística" />
      {campoComEspaco(
        <Stack direction="row" spacing={2}>
          <Escolha
            rotulo={executado ? 'Motorista *' : 'Motorista'}
            valor={v.idMotorista}
            opcoes={ativos(e.motoristas.motoristas).map((m) => ({ id: m.idlocmotoristas, texto: m.nome_motorista }))}
            mudar={(id) => e.mesclar({ idMotorista: id })}
            somenteLeitura={consulta}
          />
          {r.basico ? null : (
            <Escolha
              rotulo={executado ? 'Veículo *' : 'Veículo'}
              valor={v.idVeiculo}
              opcoes={ativos(e.veiculos.veiculos).map((x) => ({ id: x.idveiculos, texto: `${x.placa} - ${x.modelo ?? ''}` }))}
              mudar={(id) => e.mesclar({ idVeiculo: id })}
              somenteLeitura={consulta}
            />
          )}
        </Stack>,
      )}
    </>
  );

  // Drawn in every mode, with its parts switched by the rules. The equipment number takes at most
  // 5 characters and is marked required only under _numeroObrigatorio. The collected residue is
  // asked for only when something is taken away, that is on an exchange or a collection, and only
  // where residues are shown at all.
  const _buildArea3 = (
    <>
      <Secao titulo="Conclusão" />
      {campoComEspaco(
        <Stack direction="row" spacing={2}>
          {r._usaNumeracao ? texto(r._numeroObrigatorio ? 'Número do Equipamento *' : 'Número do Equipamento', v.numeroEquipamento, (t) => e.mesclar({ numeroEquipamento: t }), { maxLength: 5 }) : null}
          <CampoData rotulo="Data da Conclusão" data={v.dataConclusao} somenteLeitura={consulta} abrir={() => void _escolherData(v.dataConclusao, (d) => e.mesclar({ dataConclusao: d }))} />
          {texto('Hora (HH:MM)', v.hora, (t) => e.mesclar({ hora: t }))}
        </Stack>,
      )}
      {r._mostraLocalDescarte
        ? campoComEspaco(
            <Escolha
              rotulo="Local de Descarte *"
              valor={v.idLocalDescarte}
              opcoes={ativos(e.locais.locais as { ativo?: boolean | null; idloclocaisdescarte: number | null; nome_local: string | null }[]).map((l) => ({ id: l.idloclocaisdescarte, texto: l.nome_local ?? '' }))}
              mudar={(id) => e.mesclar({ idLocalDescarte: id })}
              somenteLeitura={consulta}
            />,
          )
        : null}
      {campoComEspaco(texto('Número do Talão', v.talao, (t) => e.mesclar({ talao: t })))}
      {r._mostraResiduo && (r._ehTroca || r._ehRetirada)
        ? campoComEspaco(<Escolha rotulo="Tipo de Resíduo Retirado *" valor={v.idResiduoRetirado} opcoes={residuos} mudar={(id) => e.mesclar({ idResiduoRetirado: id })} somenteLeitura={consulta} />)
        : null}
    </>
  );

  const l = a.locacao;
  // Turns null, undefined and the empty text into a dash. The numbers below are compared with null
  // instead, so a paid value of 0 is still written as an amount.
  const ou = (t: string | null | undefined) => (t === null || t === undefined || t === '' ? '-' : t);
  // Read straight from the record and not from the form's values, since nothing here can be
  // edited. Without a record there is nothing to show, and the block is drawn only when
  // consulting.
  const _buildArea4Pagamento = l ? (
    <>
      <Divider sx={{ mb: 2 }} />
      <Secao titulo="Pagamento" />
      <Typography variant="body2">Situação: {ou(l.pgto_situacao)}</Typography>
      <Typography variant="body2">Valor pago: {l.pgto_valor === null ? '-' : `R$ ${formatarValorSimples(l.pgto_valor)}`}</Typography>
      <Typography variant="body2">Data do pagamento: {l.pgto_data ? formatarDataBr(l.pgto_data) : '-'}</Typography>
      <Typography variant="body2">Forma: {ou(l.pgto_forma)}</Typography>
      <Typography variant="body2">Nº Recibo: {l.num_recibo === null ? '-' : String(l.num_recibo)}</Typography>
      <Typography variant="body2">Vencimento: {l.dt_vencimento ? formatarDataBr(l.dt_vencimento) : '-'}</Typography>
    </>
  ) : null;

  // When consulting, the main button just closes, passing no result, and leaving asks nothing. In
  // the other modes sujo is true from the start, so the shell asks before leaving even if nothing
  // was typed. While salvando is true the shell disables its buttons and bars the way out.
  return (
    <WebFormDialogShell
      titulo={_tituloDialogo(a)}
      larguraMaxima={680}
      rotuloSalvar={consulta ? 'Fechar' : 'Salvar'}
      aoSalvar={consulta ? () => fechar?.() : e._salvar}
      salvando={e.salvando}
      erro={e.erro}
      sujo={!consulta}
      corpo={
        <Box>
          <Typography variant="body2" sx={{ color: 'text.secondary', mb: 2 }}>
            {a.clienteNome} • {a.endereco.endereco ?? ''}
          </Typography>
          {_buildArea1}
          <Divider sx={{ mb: 2 }} />
          {_buildArea2}
          <Divider sx={{ mb: 2 }} />
          {_buildArea3}
          {consulta ? _buildArea4Pagamento : null}
        </Box>
      }
    />
  );
}
