// The "Números" tab of the phone equipment sheet and its four dialogs.
import { useState, type ReactNode } from 'react';
import { Box, Button, DialogContent, DialogTitle, MenuItem, TextField, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import LabelIcon from '@mui/icons-material/Label';
import PlaylistAddIcon from '@mui/icons-material/PlaylistAdd';
import type { LocEquipamentosController } from '../../comum/controllers/loc_equipamentos_controller';
import { EquipamentoNumeroModel, type LocEquipamentosModel } from '../../comum/models/loc_equipamentos_model';
import { lerInteiro } from '../../comum/models/leitura_json';
import { enviarFaixa } from '../../comum/paginas/equipamentos_estado';
import { textoDoErro } from '../../comum/services/com_excecoes';
import { useAcaoUnica } from '../../comum/utils/use_acao_unica';
import { useAindaMostrada } from '../../comum/utils/use_montada';
import { _formatarMensagemErroEquipamento, MAXIMO_POR_FAIXA } from '../../comum/utils/util_equipamentos';
import { mostrarDialogo, type Fechar } from '../../plataforma/dialogos';
import { mostrarMensagem } from '../../plataforma/mensagens';
import { AcoesDialogo, AcoesLinha, CaixaErro, deletarComConfirmacao, CORES_EQUIPAMENTOS, enviarEAvisar, mensagemErro, mensagemSucesso, TabelaDetalhes } from './movel_equipamentos_partes';

/**
 * These values fill the status select of the edit dialog, in this order, and decide there whether
 * a stored status is known. A new status also needs a case in _getStatusColor, or its rows are
 * drawn in grey.
 */
export const STATUS_NUMEROS = ['DISPONIVEL', 'OCUPADO', 'MANUTENCAO', 'DESCARTADO'] as const;

/**
 * The comparison is exact, so "disponivel" in lower case or any status outside the list falls to
 * the grey default rather than failing.
 */
export function _getStatusColor(status: string): string {
  switch (status) {
    case 'DISPONIVEL':
      return CORES_EQUIPAMENTOS.verde;
    case 'OCUPADO':
      return CORES_EQUIPAMENTOS.laranja;
    case 'MANUTENCAO':
      return CORES_EQUIPAMENTOS.azul;
    case 'DESCARTADO':
      return CORES_EQUIPAMENTOS.vermelho;
    default:
      return CORES_EQUIPAMENTOS.cinza;
  }
}

interface PropsAba {
  equipamento: LocEquipamentosModel;
  controller: LocEquipamentosController;
  /**
   * A function instead of a boolean, because it is asked after an await, when the sheet may
   * already have been closed. A value captured at render time would still say it was shown.
   */
  mostrada: () => boolean;
}

/**
 * What the dialogs below share. They are drawn through abrir, which supplies fechar; the equipment
 * and the controller come from the tab.
 */
interface PropsDialogo {
  equipamento: LocEquipamentosModel;
  controller: LocEquipamentosController;
  fechar: Fechar<unknown>;
}

const DICA_NUMERO = 'Ex: 001, A001, etc';

/**
 * The id passed to the controller calls. A null or undefined id becomes 0.
 */
function idDe(eq: LocEquipamentosModel): number {
  return eq.idlocequipamentos ?? 0;
}

/**
 * The dialog's promise is dropped on purpose: no caller needs a result, since each dialog sends
 * its own change and reports the outcome itself.
 */
function abrir(desenhar: (fechar: Fechar<unknown>) => ReactNode): void {
  void mostrarDialogo(desenhar, { larguraTotal: true });
}

/**
 * Adds a single unit. Input errors and refusals appear in the dialog's red box and leave the typed
 * text in place for another try; success closes the dialog and shows a message outside it. While
 * the action runs, the field and the buttons are disabled.
 */
function DialogoAdicionarNumero({ equipamento, controller, fechar }: PropsDialogo) {
  const [numero, setNumero] = useState('');
  const [erro, setErro] = useState<string | null>(null);
  const acao = useAcaoUnica();
  const mostrado = useAindaMostrada();

  const adicionar = () =>
    void acao.executar(async () => {
      // The number stays text, so "001" keeps its zeros and "A001" is accepted. Outer spaces are
      // dropped: " A001 " is sent as "A001", and an input of spaces alone counts as empty.
      const texto = numero.trim();
      if (texto === '') return setErro('Digite um número');
      setErro(null);
      // Declared outside the try so that a refusal (ok stays false) and an exception (falha is
      // set) go through the same error handling below.
      let ok = false;
      let falha: string | null = null;
      try {
        ok = await controller.adicionarNumero(idDe(equipamento), new EquipamentoNumeroModel({ numero: texto, status: 'DISPONIVEL' }));
      } catch (e) {
        console.log(`❌ [NÚMEROS] Exceção ao adicionar número: ${String(e)}`);
        falha = textoDoErro(e);
      }
      // The dialog may have been closed during the request. Nothing more is shown then, not even
      // the success message.
      if (!mostrado()) return;
      if (ok) {
        fechar();
        mensagemSucesso('✅ Número adicionado com sucesso');
        return;
      }
      // The controller's own error text comes first, and the exception's text is used when the
      // controller has none. The last argument is the general wording to fall back on.
      const msg = _formatarMensagemErroEquipamento(controller.erro ?? falha, 'Erro ao adicionar número');
      console.log(`❌ [NÚMEROS] Erro ao adicionar: ${msg}`);
      setErro(msg);
    });

  return (
    <>
      <DialogTitle>Adicionar Número</DialogTitle>
      <DialogContent sx={{ pt: '8px !important' }}>
        <TextField
          label="Número/Chapa"
          placeholder={DICA_NUMERO}
          value={numero}
          onChange={(e) => setNumero(e.target.value)}
          disabled={acao.emCurso}
          autoFocus
          fullWidth
        />
        <CaixaErro texto={erro} />
      </DialogContent>
      <AcoesDialogo ocupado={acao.emCurso} fechar={() => fechar()} rotulo="Adicionar" rotuloOcupado="Salvando..." onClick={adicionar} />
    </>
  );
}

/** The first failing check of a range, or null with the count when it may be sent. */
export function conferirFaixa(de: string, ate: string): { erro: string } | { de: number; ate: number; quantidade: number } {
  // The order of the checks matters: emptiness is tested before parsing so that a blank field gets
  // its own message, and both ends must be numbers before they can be compared.
  if (de === '' || ate === '') return { erro: 'Preencha ambos os campos' };
  const inicio = lerInteiro(de);
  const fim = lerInteiro(ate);
  if (inicio === null || fim === null) return { erro: 'Digite apenas números válidos' };
  // Equal ends are allowed: from 5 to 5 is a range of one number.
  if (inicio > fim) return { erro: '"De" deve ser menor ou igual a "Até"' };
  // Both ends count, hence the + 1: from 10 to 19 gives 19 - 10 + 1 = 10 numbers, where the plain
  // difference would give 9.
  const quantidade = fim - inicio + 1;
  // The limit is tested against MAXIMO_POR_FAIXA, but the 100 in this message and in the dialog's
  // hint is written out. If the constant changes, both texts must change with it.
  if (quantidade > MAXIMO_POR_FAIXA) return { erro: `Máximo de 100 números por faixa (você está tentando adicionar ${quantidade})` };
  return { de: inicio, ate: fim, quantidade };
}

/**
 * Adds a run of consecutive numbers in one request. The fields hold raw text, and conferirFaixa
 * turns it into integers when the button is pressed, so nothing is checked while the user types.
 */
function DialogoAdicionarFaixa({ equipamento, controller, fechar }: PropsDialogo) {
  const [de, setDe] = useState('');
  const [ate, setAte] = useState('');
  const [erro, setErro] = useState<string | null>(null);
  const acao = useAcaoUnica();
  const mostrado = useAindaMostrada();

  const adicionar = () =>
    void acao.executar(async () => {
      const r = conferirFaixa(de, ate);
      // The "in" test separates the two result shapes; after it, TypeScript knows that de, ate and
      // quantidade exist.
      if ('erro' in r) return setErro(r.erro);
      setErro(null);
      console.log(`📋 [FAIXA] Adicionando faixa: ${r.de} até ${r.ate} (${r.quantidade} números)`);
      // The outcome has two parts: aceita says whether the range was taken, and falha may carry a
      // text in either case.
      const envio = await enviarFaixa(controller, idDe(equipamento), r.de, r.ate, 'Erro ao adicionar faixa');
      if (!mostrado()) return;
      // A refused range keeps the dialog open with both ends still filled in, so they can be
      // corrected.
      if (!envio.aceita) {
        console.log(`❌ [FAIXA] Erro: ${envio.falha}`);
        return setErro(envio.falha);
      }
      fechar();
      // An accepted range can still come with a text. The dialog is closed by then, so the text is
      // shown as an orange message in place of the green one. The count in the success message is
      // the one worked out from the two ends, not a number returned by the request.
      if (envio.falha) mostrarMensagem({ texto: envio.falha, cor: CORES_EQUIPAMENTOS.laranja, duracaoMs: 4000 });
      else mensagemSucesso(`✅ Faixa de ${r.quantidade} números adicionada com sucesso`, 3000);
    });

  return (
    <>
      <DialogTitle>Adicionar Faixa de Números</DialogTitle>
      <DialogContent sx={{ pt: '8px !important' }}>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <TextField label="De" placeholder="Ex: 1, 10, 100" value={de} onChange={(e) => setDe(e.target.value)} disabled={acao.emCurso} slotProps={{ htmlInput: { inputMode: 'numeric' } }} />
          <TextField label="Até" placeholder="Ex: 100, 999, 1000" value={ate} onChange={(e) => setAte(e.target.value)} disabled={acao.emCurso} slotProps={{ htmlInput: { inputMode: 'numeric' } }} />
        </Box>
        <Box sx={{ mt: 1.5, p: 1.25, bgcolor: CORES_EQUIPAMENTOS.azulClaro, borderRadius: 1 }}>
          <Typography variant="body2">💡 Máximo de 100 números por faixa</Typography>
        </Box>
        <CaixaErro texto={erro} />
      </DialogContent>
      <AcoesDialogo ocupado={acao.emCurso} fechar={() => fechar()} rotulo="Adicionar" rotuloOcupado="Adicionando..." icone={<PlaylistAddIcon />} onClick={adicionar} />
    </>
  );
}

/**
 * Edits one unit. The fields are filled from unidade when the dialog mounts and live in local
 * state afterwards, so cancelling leaves the unit unchanged.
 */
function DialogoEditarNumero({ equipamento, controller, fechar, unidade }: PropsDialogo & { unidade: EquipamentoNumeroModel }) {
  const [numero, setNumero] = useState(unidade.numero);
  // The cast is for the type checker: includes on the constant tuple accepts just its four
  // literals, while unidade.status is any string.
  const conhecido = (STATUS_NUMEROS as readonly string[]).includes(unidade.status);
  // A status outside the list starts as blank, since the select has no option for it. On saving,
  // the blank falls back to the unit's original status, so editing only the note does not
  // overwrite an unknown status.
  const [status, setStatus] = useState(conhecido ? unidade.status : '');
  const [observacao, setObservacao] = useState(unidade.observacoes ?? '');
  const acao = useAcaoUnica();
  const mostrado = useAindaMostrada();

  const salvar = () =>
    void acao.executar(async () => {
      // This dialog has no error box, so an empty number is reported as a message and the dialog
      // stays open.
      if (numero.trim() === '') return mensagemErro('❌ Digite um número');
      const nota = observacao.trim();
      // A new model is built instead of changing unidade, so a refused update leaves the row in
      // the tab as it was. The id is carried over to tell which unit is meant, and a note that is
      // blank after trimming is sent as null.
      const alterada = new EquipamentoNumeroModel({
        idlocequipamentosnumeros: unidade.idlocequipamentosnumeros,
        numero: numero.trim(),
        status: status || unidade.status,
        observacoes: nota === '' ? null : nota,
      });
      // Awaited inside the action, so the dialog stays disabled until the outcome is known.
      // Closing is left to aoConcluir, which runs on success alone; after a refusal the edits
      // remain on screen.
      await enviarEAvisar({
        enviar: () => controller.atualizarNumero(idDe(equipamento), alterada),
        // Passed as a function because the text is wanted as it stands after the request; reading
        // controller.erro here would capture it before the sending.
        erro: () => controller.erro,
        mostrado,
        aoConcluir: () => fechar(),
        sucesso: '✅ Número atualizado com sucesso',
        fallback: 'Erro ao atualizar número',
      });
    });

  return (
    <>
      <DialogTitle>Alterar Número</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField label="Número/Chapa" placeholder={DICA_NUMERO} value={numero} onChange={(e) => setNumero(e.target.value)} disabled={acao.emCurso} />
        <TextField select label="Status" value={status} onChange={(e) => setStatus(e.target.value)} disabled={acao.emCurso}>
          {STATUS_NUMEROS.map((s) => (
            <MenuItem key={s} value={s}>
              {s}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label="Observação"
          placeholder="Digite uma observação (opcional)"
          value={observacao}
          onChange={(e) => setObservacao(e.target.value)}
          disabled={acao.emCurso}
          multiline
          minRows={2}
        />
      </DialogContent>
      <AcoesDialogo ocupado={acao.emCurso} fechar={() => fechar()} rotulo="Salvar" rotuloOcupado="Salvando..." onClick={salvar} />
    </>
  );
}

/**
 * Deletes a unit after a confirmation. There is no dialog of its own to close, so no aoConcluir is
 * given, and the sheet's mostrada decides whether the outcome may still be told.
 */
async function _confirmarDeletarNumero(p: PropsAba, unidade: EquipamentoNumeroModel): Promise<void> {
  await deletarComConfirmacao('Deletar Número?', `Deseja deletar o número ${unidade.numero}?`, {
    enviar: () => p.controller.deletarNumero(idDe(p.equipamento), unidade.idlocequipamentosnumeros ?? 0),
    erro: () => p.controller.erro,
    mostrado: p.mostrada,
    sucesso: '✅ Número deletado com sucesso',
    fallback: 'Erro ao deletar número',
    prefixoFalha: '❌ Erro ao deletar número: ',
  });
}

/** The tab's content for the equipment's units. */
export function _buildAbaNumeros(p: PropsAba) {
  // This is called as a plain function and uses no hooks itself; the state lives in the dialogs it
  // opens. Adding a hook here would tie it to the hook order of whichever component calls it.
  const { equipamento, controller } = p;
  const props = { equipamento, controller };
  const _mostrarDialogAdicionarNumero = () => abrir((fechar) => <DialogoAdicionarNumero {...props} fechar={fechar} />);
  const _mostrarDialogAdicionarFaixa = () => abrir((fechar) => <DialogoAdicionarFaixa {...props} fechar={fechar} />);
  const _mostrarDialogEditarNumero = (u: EquipamentoNumeroModel) => abrir((fechar) => <DialogoEditarNumero {...props} unidade={u} fechar={fechar} />);
  // Built once because both layouts below, the empty one and the table, show the same button.
  const faixa = (
    <Button variant="outlined" startIcon={<PlaylistAddIcon />} onClick={_mostrarDialogAdicionarFaixa}>
      Faixa
    </Button>
  );
  if (equipamento.numeros.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 3 }}>
        <LabelIcon sx={{ fontSize: 48, color: CORES_EQUIPAMENTOS.cinza }} />
        <Typography sx={{ color: CORES_EQUIPAMENTOS.cinza }}>Nenhum número cadastrado</Typography>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Button variant="contained" startIcon={<AddIcon />} onClick={_mostrarDialogAdicionarNumero}>
            Adicionar
          </Button>
          {faixa}
        </Box>
      </Box>
    );
  }
  // A row's key is the unit's id. A unit without one gets its position instead, such as "novo-2"
  // for the third row, and the prefix keeps it from matching a numeric id. The edit and delete
  // handlers capture the unit of their own row.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 1.5, p: 1.5 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <Button variant="contained" startIcon={<AddIcon />} onClick={_mostrarDialogAdicionarNumero}>
          Novo número
        </Button>
        {faixa}
      </Box>
      <TabelaDetalhes
        colunas={['Ação', 'Número', 'Status']}
        linhas={equipamento.numeros.map((u, i) => ({
          chave: u.idlocequipamentosnumeros ?? `novo-${i}`,
          celulas: [
            <AcoesLinha aoAlterar={() => _mostrarDialogEditarNumero(u)} aoDeletar={() => void _confirmarDeletarNumero(p, u)} />,
            <Typography sx={{ fontWeight: 600 }}>{u.numero}</Typography>,
            <Typography sx={{ color: _getStatusColor(u.status) }}>{u.status}</Typography>,
          ],
        }))}
      />
    </Box>
  );
}
