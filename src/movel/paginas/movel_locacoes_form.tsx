/*
 * Draws the phone form for a rental and supplies the dialogs its state hook asks for. Values,
 * rules and saving live in `useMovelLocacoesFormEstado`; `MovelLocacoesForm` gives it callbacks
 * for messages, questions, the summary and the closing pop, and hands the returned `estado` to
 * `Corpo`. `Corpo` builds the collapsible areas from that object and sends edits back to it,
 * mostly through `estado.mesclar`. Date and time pickers answer later, so their results are merged
 * only while the form is still shown.
 */
import type { ReactNode } from 'react';
import {
  Box,
  Button,
  Card,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  InputAdornment,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteOutlineIcon from '@mui/icons-material/Delete';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import ScheduleIcon from '@mui/icons-material/Schedule';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import {
  PERIODOS,
  SEGUNDOS_365_DIAS,
  _formatarData,
  _formatarHora,
  useMovelLocacoesFormEstado,
  type ArgumentosLocacoesForm,
  type AvisosLocacao,
  type DialogoLocacao,
  type EstadoLocacoesForm,
  type HoraMinuto,
  type LinhaResumo,
} from '../../comum/paginas/movel_locacoes_form_estado';
import type { LocLocacoesModel } from '../../comum/models/loc_locacoes_model';
import { sessaoGlobal } from '../../comum/utils/sessao_app';
import { ProvedorDatas } from '../../comum/widget/provedor_datas';
import { mostrarDialogo } from '../../plataforma/dialogos';
import { mostrarMensagem } from '../../plataforma/mensagens';
import { useNavegador, type Navegador } from '../../plataforma/navegacao';
import { BotaoMicrofone } from '../widget/botao_microfone';
import { CabecalhoPadrao } from '../widget/cabecalho_padrao';
import { AMBAR_OBRIGATORIO, CINZA_SOMENTE_LEITURA, confirmarMovel, confirmarSairFormulario, type TextosConfirmacao } from '../widget/movel_form_partes';
import { BlocoAssinatura, BlocoFotos } from '../widget/movel_locacoes_imagens';
import { coresPilula } from '../../comum/widget/pilula_cor';

/**
 * The props are exactly the hook's arguments, so the component can pass them on as they are.
 */
export type PropsMovelLocacoesForm = ArgumentosLocacoesForm;

/**
 * Orange marks a swap and a payment state other than paid; blue is used for the other rental types
 * and for the icons.
 */
const LARANJA = '#FF9800';
const AZUL = '#1565C0';

// The offline notice carries its own mark: it gets no success check in front of it.
const comMarca = (marca: string, texto: string) => (texto.startsWith(marca) || texto.startsWith('📴 ') ? texto : `${marca}${texto}`);

/** The form's messages: errors 3 s and successes 2 s with their marks (never twice), notices 2 s. */
export const avisosLocacao: AvisosLocacao = {
  erro: (t) => mostrarMensagem({ texto: comMarca('❌ ', t), cor: '#F44336', duracaoMs: 3000 }),
  sucesso: (t) => mostrarMensagem({ texto: comMarca('✅ ', t), cor: '#4CAF50', duracaoMs: 2000 }),
  // A notice goes out without a mark and without a colour of its own.
  toast: (t) => mostrarMensagem({ texto: t, duracaoMs: 2000 }),
};

/**
 * The `Record` type makes the compiler demand texts for each dialog kind the hook can ask for.
 * `nao` labels the way back to the form and `sim` the way on. The two zero-value entries ask the
 * same question but differ in title and buttons, so they stay separate.
 */
const DIALOGOS: Record<DialogoLocacao, TextosConfirmacao> = {
  zeroOutra: {
    titulo: '⚠️ Confirmação de Valor Zero',
    texto: 'O valor foi preenchido como R$ 0,00.\n\nTem certeza que deseja continuar com este valor?',
    nao: '❌ Cancelar',
    sim: '✅ Confirmar R$ 0,00',
  },
  zeroExecucao: {
    titulo: '⚠️ Confirmar Valor Zero',
    texto: 'O valor foi preenchido como R$ 0,00.\n\nTem certeza que deseja continuar com este valor?',
    nao: 'Voltar e Corrigir',
    sim: 'Confirmar Valor Zero',
  },
  fotos: {
    titulo: '⚠️ Sem Fotos',
    texto: 'Nenhuma foto foi adicionada ao serviço.\n\nDeseja continuar e salvar sem fotos?',
    nao: 'Adicionar Fotos',
    sim: 'Continuar Sem Fotos',
  },
  assinatura: {
    titulo: '⚠️ Sem Assinatura',
    texto: 'Nenhuma assinatura foi coletada.\n\nDeseja continuar e salvar sem assinatura?',
    nao: 'Coletar Assinatura',
    sim: 'Continuar Sem Assinatura',
  },
};

/**
 * Turns the hook's dialog key into its texts, so the hook can ask a question without knowing any
 * wording.
 */
const confirmar = (navegador: Navegador, d: DialogoLocacao) => confirmarMovel(DIALOGOS[d], navegador);

/**
 * The label is also the React key, so two lines of one summary must not share a label.
 */
function _linhaResumo(l: LinhaResumo) {
  return (
    <Typography key={l.rotulo} variant="body2" sx={{ py: 0.25 }}>
      <Box component="span" sx={{ fontWeight: 700, color: 'grey.700' }}>{`${l.rotulo}: `}</Box>
      {l.valor}
    </Typography>
  );
}

/**
 * Shows the summary and resolves when its button is tapped. It can't be dismissed by a tap
 * outside, so a caller that awaits it can rely on the user having confirmed it before the form
 * closes.
 */
async function _mostrarResumoConclusao(navegador: Navegador, texto: string, linhas: LinhaResumo[]): Promise<void> {
  await mostrarDialogo<void>(
    (fechar) => (
      <>
        <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <CheckCircleIcon sx={{ color: '#4CAF50' }} />
          Resumo do Atendimento
        </DialogTitle>
        <DialogContent>
          <Typography sx={{ fontWeight: 700, color: '#2E7D32', mb: 1 }}>{texto}</Typography>
          <Divider sx={{ mb: 1 }} />
          {linhas.map(_linhaResumo)}
        </DialogContent>
        <DialogActions>
          <Button variant="contained" onClick={() => fechar()}>
            OK, voltar ao Atendimento
          </Button>
        </DialogActions>
      </>
    ),
    { dismissivel: false, navegador },
  );
}

/**
 * Drops the time of day: 14:30 becomes 00:00 of the same local day. As a lower bound it lets a
 * date held at midnight today pass, which a bound of "now" would reject.
 */
const inicioDoDia = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/**
 * Compares full timestamps, not calendar days, and returns the bound itself when the date lies
 * outside. `min` must not be later than `max`; if it were, the first test would decide.
 */
function limitar(d: Date, min: Date, max: Date): Date {
  if (d.getTime() < min.getTime()) return min;
  if (d.getTime() > max.getTime()) return max;
  return d;
}

/** A calendar between `min` and `max`, opened on the held date (or the nearest allowed day). */
function escolherData(navegador: Navegador, atual: Date | null, min: Date, max: Date): Promise<Date | undefined> {
  // With no date held the calendar starts from now. A planned date from last week, with today as
  // `min`, opens on today, because the held day would be disabled.
  const inicial = limitar(atual ?? new Date(), min, max);
  // Resolves with the chosen day, or with undefined on "Cancelar", which callers take as no
  // change.
  return mostrarDialogo<Date>(
    (fechar) => (
      <ProvedorDatas>
        <DateCalendar
          defaultValue={inicial}
          minDate={min}
          maxDate={max}
          onChange={(d, estado) => {
            // The calendar can also report a change before a day is settled; closing only on
            // `finish` keeps the dialog open until then.
            if (d && estado === 'finish') fechar(d);
          }}
          views={['day']}
        />
        <DialogActions>
          <Button onClick={() => fechar()}>Cancelar</Button>
        </DialogActions>
      </ProvedorDatas>
    ),
    { navegador },
  );
}

/**
 * Asks for a time and returns just hour and minute. Cancelling, or accepting an empty value,
 * resolves with undefined, so the caller keeps what it had.
 */
function escolherHora(navegador: Navegador, atual: HoraMinuto | null): Promise<HoraMinuto | undefined> {
  const agora = new Date();
  // The picker needs a full date, so today carries the time. `??` replaces only a missing hour or
  // minute: a held 00:15 opens at 00:15, where `||` would have put the current hour in place of
  // the 0.
  const inicial = new Date(agora.getFullYear(), agora.getMonth(), agora.getDate(), atual?.hora ?? agora.getHours(), atual?.minuto ?? agora.getMinutes());
  return mostrarDialogo<HoraMinuto>(
    (fechar) => (
      <ProvedorDatas>
        <StaticTimePicker
          defaultValue={inicial}
          ampm={false}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
          onAccept={(d) => (d ? fechar({ hora: d.getHours(), minuto: d.getMinutes() }) : fechar())}
          onClose={() => fechar()}
        />
      </ProvedorDatas>
    ),
    { navegador },
  );
}

/**
 * Holds no state: the caller says whether it is open. While closed, the children aren't mounted,
 * so whatever they must remember has to live in `estado`, as the field values do. The header's
 * `aria-label` is the bare title, so the badge passed in `extra` doesn't change the name by which
 * the header is found.
 */
function Area({ titulo, aberta, alternar, extra, children }: { titulo: string; aberta: boolean; alternar(): void; extra?: ReactNode; children: ReactNode }) {
  return (
    // A card clips its overflow, so in the form's column it would shrink below its header: it never does.
    <Card variant="outlined" sx={{ borderRadius: 2, flexShrink: 0 }}>
      <Box
        role="button"
        aria-expanded={aberta}
        aria-label={titulo}
        onClick={alternar}
        sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, cursor: 'pointer' }}
      >
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{titulo}</Typography>
        {extra}
        {aberta ? <ExpandLessIcon /> : <ExpandMoreIcon />}
      </Box>
      {aberta ? <Box sx={{ p: 1.5, pt: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box> : null}
    </Card>
  );
}

/**
 * `texto` may be markup, such as a colour square beside a name, so `rotulo` carries the plain text
 * for `aria-label`. The empty string stands for "none", because a select can't hold null.
 */
interface OpcaoSeletor {
  valor: number | '';
  texto: ReactNode;
  rotulo: string;
}

/**
 * Bridges two ways of saying "nothing chosen": the state uses null and the select uses an empty
 * string. An empty choice is reported as null and the rest as a number, so ids and indexes keep
 * the type they are compared with.
 */
function Seletor(p: {
  rotulo: string;
  dica: string;
  valor: number | '';
  opcoes: OpcaoSeletor[];
  aoMudar(v: number | null): void;
  travado: boolean;
  icone?: ReactNode;
}) {
  // Whether a field is required is read from its label: "📦 Equipamento *" ends in a star and gets
  // the amber background. This only colours the field; the check itself happens on saving.
  const obrigatorio = p.rotulo.trimEnd().endsWith('*');
  // The held id may have no option, while the list is still loading or when its row is inactive.
  // With 7 held and options 1 and 2, the select gets an empty value and shows the hint, which
  // avoids Material UI's out-of-range warning. The state still holds 7.
  const valido = p.valor === '' || p.opcoes.some((o) => o.valor === p.valor);
  return (
    <TextField
      select
      fullWidth
      label={p.rotulo}
      value={valido ? p.valor : ''}
      onChange={(e) => p.aoMudar(e.target.value === '' ? null : Number(e.target.value))}
      disabled={p.travado}
      sx={{ '& .MuiOutlinedInput-root': { borderRadius: 2, bgcolor: obrigatorio ? AMBAR_OBRIGATORIO : undefined } }}
      slotProps={{
        inputLabel: { shrink: true },
        select: {
          displayEmpty: true,
          // `displayEmpty` makes this run for the empty value too. The "none" option then shows
          // the grey hint in the closed field, while its own text appears only in the open list.
          renderValue: (v) => {
            const o = p.opcoes.find((x) => x.valor === v);
            return o && o.valor !== '' ? o.texto : <Box component="span" sx={{ color: 'grey.500' }}>{p.dica}</Box>;
          },
        },
        input: { startAdornment: p.icone ? <InputAdornment position="start">{p.icone}</InputAdornment> : undefined },
      }}
    >
      {p.opcoes.map((o) => (
        <MenuItem key={String(o.valor)} value={o.valor} aria-label={o.rotulo}>
          {o.texto}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * A controlled text field: each keystroke and each dictated text goes through the same `aoMudar`.
 * The microphone appears only with `falado` set and the field editable. `numerico` merely asks for
 * a decimal keyboard and filters nothing, so a text like "-5" reaches the state and has to be
 * refused on saving.
 */
function Campo(p: {
  rotulo: string;
  dica?: string;
  valor: string;
  aoMudar(t: string): void;
  leitura: boolean;
  falado?: string;
  linhas?: number;
  maximo?: number;
  numerico?: boolean;
  fundo?: string;
}) {
  // The same star rule as in `Seletor`, but an explicit `fundo` wins, which is how the read-only
  // list price gets its grey.
  const obrigatorio = p.rotulo.trimEnd().endsWith('*');
  return (
    <TextField
      fullWidth
      label={p.rotulo}
      placeholder={p.dica}
      value={p.valor}
      onChange={(e) => p.aoMudar(e.target.value)}
      multiline={(p.linhas ?? 1) > 1}
      rows={p.linhas}
      sx={{ '& .MuiOutlinedInput-root': { borderRadius: 2, bgcolor: p.fundo ?? (obrigatorio ? AMBAR_OBRIGATORIO : undefined) } }}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { readOnly: p.leitura, maxLength: p.maximo, inputMode: p.numerico ? 'decimal' : undefined },
        input: {
          endAdornment:
            !p.leitura && p.falado ? (
              <InputAdornment position="end">
                <BotaoMicrofone controller={p.aoMudar} microphoneFieldName={p.falado} localeId="pt_BR" flag />
              </InputAdornment>
            ) : undefined,
        },
      }}
    />
  );
}

/**
 * A box that looks like a field but opens a picker. Leaving out `aoTocar` is the way to lock it:
 * the button role, the pointer cursor and the click all go together, while the value stays
 * readable.
 */
function CaixaToque(p: { rotulo: string; texto: string; icone: ReactNode; aoTocar?: () => void; fundo?: string }) {
  return (
    <Box sx={{ flex: 1 }}>
      <Typography variant="caption" sx={{ color: 'grey.700' }}>
        {p.rotulo}
      </Typography>
      <Box
        role={p.aoTocar ? 'button' : undefined}
        aria-label={p.rotulo}
        onClick={p.aoTocar}
        sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, border: '1px solid', borderColor: 'grey.400', borderRadius: 2, bgcolor: p.fundo, cursor: p.aoTocar ? 'pointer' : 'default' }}
      >
        <Typography sx={{ flex: 1 }}>{p.texto}</Typography>
        {p.icone}
      </Box>
    </Box>
  );
}

/**
 * A missing colour becomes #CCCCCC and a malformed one #9E9E9E. "00FF00" and "#00FF00" both give
 * "#00FF00"; "#FFF" has only three digits, so it falls to the second grey.
 */
function _hexToColor(hex: string | null | undefined): string {
  const t = (hex ?? '#CCCCCC').replace('#', '');
  return /^[0-9a-fA-F]{6}$/.test(t) ? `#${t}` : '#9E9E9E';
}

/**
 * Null and zero both show "-", so a payment of nothing looks the same as none. 1234.5 gives "R$
 * 1234,50": two decimals, a comma and no thousands separator.
 */
function _formatarValorPagamento(v: number | null): string {
  return v === null || v === 0 ? '-' : `R$ ${v.toFixed(2).replace('.', ',')}`;
}

/**
 * A missing date shows a dash here, like the other blank payment rows, and never reaches
 * `_formatarData`.
 */
const _formatarDataPagamento = (d: Date | null) => (d ? _formatarData(d) : '-');

/**
 * Prepares the payment rows and the text for the area's badge. The first four rows are present
 * even without a rental, with "Aberto" and dashes. The labels serve as React keys in `Corpo`, so
 * they must stay distinct.
 */
function _buildArea4Pagamento(l: LocLocacoesModel | null | undefined) {
  // A blank text counts as missing: " " gives "Aberto". Any other value is shown as stored,
  // without trimming.
  const situacao = l?.pgto_situacao && l.pgto_situacao.trim() !== '' ? l.pgto_situacao : 'Aberto';
  const linhas: [string, string][] = [
    ['Situação', situacao],
    ['Valor pago', _formatarValorPagamento(l?.pgto_valor ?? null)],
    ['Data do pagamento', _formatarDataPagamento(l?.pgto_data ?? null)],
    ['Forma de pagamento', l?.pgto_forma && l.pgto_forma.trim() !== '' ? l.pgto_forma : '-'],
  ];
  // Receipt and due date get a row only when there is something to show; a receipt number of 0 is
  // left out just like null.
  if (l?.num_recibo) linhas.push(['Recibo', String(l.num_recibo)]);
  if (l?.dt_vencimento) linhas.push(['Vencimento', _formatarDataPagamento(l.dt_vencimento)]);
  return { situacao, linhas };
}

/**
 * The phone rental form. Pushed by the service desk (and billing and overview); the push resolves
 * with `true` after a save and with nothing when the form is left.
 */
export function MovelLocacoesForm(props: PropsMovelLocacoesForm) {
  const navegador = useNavegador();
  // The hook decides when to ask, warn or close, and these callbacks decide how that looks on the
  // phone. They close over `navegador`, so their dialogs and the final pop use the navigator this
  // form lives in.
  const estado = useMovelLocacoesFormEstado(props, {
    perguntarSair: () => confirmarSairFormulario(navegador),
    avisos: avisosLocacao,
    confirmar: (d) => confirmar(navegador, d),
    resumo: (texto, linhas) => _mostrarResumoConclusao(navegador, texto, linhas),
    // A direct `pop` with `true`, unlike the `maybePop` below: after a save there is nothing to
    // ask, and the opener needs the result.
    fechar: () => navegador.pop(true),
  });
  // Goes through `maybePop`, so the header arrow and the "Cancelar" button take the same route as
  // the back gesture and raise the same question. The form stays if the user declines.
  const _pedirConfirmacao = () => void navegador.maybePop();
  // While saving, `Corpo` is replaced by the spinner, so "Salvar" can't be tapped a second time.
  // Its fields unmount, but their values are held by the hook and are there again when a refused
  // save brings the form back.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5' }}>
      <CabecalhoPadrao titulo={`Locação - ${props.funcao}`} onVoltar={_pedirConfirmacao} />
      {estado.salvando ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Salvando" />
        </Box>
      ) : (
        <Corpo estado={estado} navegador={navegador} pedirConfirmacao={_pedirConfirmacao} />
      )}
    </Box>
  );
}

/**
 * Keeps no state of its own: `valores` is what this render shows. Callbacks that run later, such
 * as the pickers, ask `estado.atual()` for the newest values.
 */
function Corpo({ estado, navegador, pedirConfirmacao }: { estado: EstadoLocacoesForm; navegador: Navegador; pedirConfirmacao(): void }) {
  const a = estado.args;
  const v = estado.valores;
  const p = estado.predicados;
  // `consulta` makes the fields that take it read-only and removes "Salvar".
  // `_area1SomenteLeitura` is a separate lock, used for the equipment, the period and the
  // contracted waste type, so a change to one doesn't cover the other.
  const consulta = p._ehConsulta;
  const { equipamentos, motoristas, veiculos, tipos, locais } = estado.controladores;
  // The session's switches decide which optional fields exist. They are read on each render
  // without a subscription, so a change there shows only when something else renders the form.
  const s = sessaoGlobal;
  // Lowercasing lets "Troca" and "TROCA" count alike, since callers pass both the display text and
  // the stored form of a type.
  const tipoMin = (a.tipo ?? '').toLowerCase();
  // True for a swap or a pickup. The disposal place and the type of waste removed are offered only
  // then.
  const trocaOuRetirada = tipoMin === 'troca' || p._ehRetirada;
  const end = a.endereco;
  const cor = p._ehTroca ? LARANJA : AZUL;
  // `cor` draws the borders of the type and order boxes, and `tinta` supplies the background and
  // text colours that go with it.
  const tinta = coresPilula(cor, 0.08);

  // Rows without an id are dropped here, which is what allows the `!` on the id where the options
  // are built. Equipment that is no longer active can't be chosen; a rental that still holds one
  // shows the hint.
  const equipAtivos = equipamentos.equipamentos.filter((e) => e.ativo && e.idlocequipamentos !== null);
  const tiposAtivos = tipos.tipos.filter((t) => t.ativo);
  // Shared by the contracted and the removed waste selectors. The colour square is only visual, so
  // the name is given again as the plain label.
  const opcoesTipos: OpcaoSeletor[] = tiposAtivos.map((t) => ({
    valor: t.idtiposresiduos ?? '',
    rotulo: t.nome_residuo ?? '-',
    texto: (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ width: 16, height: 16, bgcolor: _hexToColor(t.cor_identificacao) }} />
        {t.nome_residuo ?? '-'}
      </Box>
    ),
  }));
  // A plain function called during render, not a component, so it may be called under a condition.
  // Both waste selectors go through it and differ in label, value and lock.
  const campoTipos = (rotulo: string, valor: number | null, aoMudar: (n: number | null) => void, travado: boolean) => {
    // Asking for the list straight from render could change state in the middle of it, so the
    // request waits for a microtask. Each render with an empty list asks again, so
    // `pedirListaVazia` has to cope with repeated calls.
    if (tipos.tipos.length === 0) queueMicrotask(() => estado.pedirListaVazia('tipos'));
    return (
      <Seletor rotulo={rotulo} dica="Selecione um tipo de resíduo" valor={valor ?? ''} opcoes={opcoesTipos} aoMudar={aoMudar} travado={travado} icone={<DeleteOutlineIcon />} />
    );
  };

  // The earliest planned date: midnight, so that today itself can still be chosen.
  const hoje = inicioDoDia(new Date());
  // The latest day in both calendars. The constant is in seconds, and the factor 1000 turns it
  // into the milliseconds `Date` works with.
  const maxData = new Date(Date.now() + SEGUNDOS_365_DIAS * 1000);
  const pagamento = _buildArea4Pagamento(a.locacao);

  // The spinner shows only while loading with no active row yet, so a reload doesn't hide a filled
  // selector. Price, value, planned date and period appear once equipment is held, and never for a
  // pickup. A price row is identified by its index in `tabelasPreco`, valid only for that list.
  // Index 0 is a real choice, so the handler tests for null and not for a falsy value.
  const area1 = (
    <>
      {equipamentos.carregando && equipAtivos.length === 0 ? (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <CircularProgress size={24} />
        </Box>
      ) : equipAtivos.length === 0 ? (
        <Typography sx={{ color: 'grey.600' }}>Nenhum equipamento ativo disponível</Typography>
      ) : (
        <Seletor
          rotulo="📦 Equipamento *"
          dica="Selecionar equipamento"
          valor={v.idEquipamento ?? ''}
          opcoes={[{ valor: '', texto: 'Nenhum equipamento', rotulo: 'Nenhum equipamento' }, ...equipAtivos.map((e) => ({ valor: e.idlocequipamentos!, texto: e.descricao, rotulo: e.descricao }))]}
          aoMudar={estado.escolherEquipamento}
          travado={p._area1SomenteLeitura}
        />
      )}
      {v.idEquipamento !== null && !p._ehRetirada ? (
        <>
          <Seletor
            rotulo="💰 Tabela de Preço *"
            dica="Selecionar tabela"
            valor={v.indiceTabelaPreco ?? ''}
            opcoes={v.tabelasPreco.map((t, i) => ({ valor: i, texto: `${t.descricao} - ${t.precoFormatado}`, rotulo: `${t.descricao} - ${t.precoFormatado}` }))}
            aoMudar={(i) => i !== null && estado._selecionarTabelaPreco(i)}
            travado={consulta}
          />
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Box sx={{ flex: 2 }}>
              <Campo rotulo="Valor da Tabela" valor={v.valorTabela} aoMudar={() => {}} leitura fundo={CINZA_SOMENTE_LEITURA} />
            </Box>
            <Box sx={{ flex: 3 }}>
              <Campo rotulo="💵 Valor Real *" dica="0,00" valor={v.valor} aoMudar={(t) => estado.mesclar({ valor: t })} leitura={consulta} falado="Valor" numerico />
            </Box>
          </Box>
          <CaixaToque
            rotulo="📅 Data Prevista para Execução *"
            texto={_formatarData(v.dataPrevista)}
            icone={<CalendarMonthIcon sx={{ color: consulta ? 'grey.500' : AZUL }} />}
            fundo={consulta ? CINZA_SOMENTE_LEITURA : AMBAR_OBRIGATORIO}
            aoTocar={
              consulta
                ? undefined
                : () =>
                    void escolherData(navegador, estado.atual().dataPrevista, hoje, maxData).then((d) => {
                      // `d` is undefined after a cancel, and the form may have gone while the
                      // calendar was open; in both cases nothing is merged.
                      if (d && estado.mostrada()) estado.mesclar({ dataPrevista: d });
                    })
            }
          />
          <TextField
            select
            fullWidth
            label="🕐 Período da Programação"
            value={PERIODOS.includes(v.periodo as (typeof PERIODOS)[number]) ? v.periodo : ''}
            onChange={(e) => estado.mesclar({ periodo: e.target.value })}
            disabled={p._area1SomenteLeitura}
            slotProps={{
              inputLabel: { shrink: true },
              select: { displayEmpty: true, renderValue: (x) => (x ? String(x) : <Box component="span" sx={{ color: 'grey.500' }}>Selecionar período</Box>) },
            }}
          >
            {PERIODOS.map((x) => (
              <MenuItem key={x} value={x}>
                {x}
              </MenuItem>
            ))}
          </TextField>
        </>
      ) : null}
      {s.classificaResiduo === true ? campoTipos('🗑️ Tipo de Resíduo Contratado', v.idResiduoContratado, (n) => estado.mesclar({ idResiduoContratado: n }), p._area1SomenteLeitura) : null}
      <Campo rotulo="📝 Observações" dica="Adicione observações..." valor={v.observacoes} aoMudar={(t) => estado.mesclar({ observacoes: t })} leitura={consulta} falado="Observações" linhas={3} />
    </>
  );

  // The same filter as for equipment: inactive rows and rows without an id are left out, so the
  // `!` in the options below holds.
  const motoristasAtivos = motoristas.motoristas.filter((m) => m.ativo && m.idlocmotoristas !== null);
  const veiculosAtivos = veiculos.veiculos.filter((x) => x.ativo && x.idveiculos !== null);
  // One small spinner element serves both selectors of this area; its fixed height keeps their
  // place while they load.
  const carregandoPequeno = (
    <Box sx={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={20} />
    </Box>
  );
  // Drivers and vehicles load separately, so one selector can be ready while the other still shows
  // its spinner. Choosing "Sem motorista" or "Sem veículo" stores null. The vehicle selector isn't
  // drawn at all in the BASICO module.
  const area2 = (
    <>
      {motoristas.carregando ? (
        carregandoPequeno
      ) : (
        <Seletor
          rotulo="👤 Motorista"
          dica="Selecionar motorista"
          valor={v.idMotorista ?? ''}
          opcoes={[{ valor: '', texto: 'Sem motorista', rotulo: 'Sem motorista' }, ...motoristasAtivos.map((m) => ({ valor: m.idlocmotoristas!, texto: m.nome_motorista ?? '', rotulo: m.nome_motorista ?? '' }))]}
          aoMudar={(n) => estado.mesclar({ idMotorista: n })}
          travado={consulta}
        />
      )}
      {s.modulo !== 'BASICO' ? (
        veiculos.carregando ? (
          carregandoPequeno
        ) : (
          <Seletor
            rotulo="🚗 Veículo"
            dica="Selecionar veículo"
            valor={v.idVeiculo ?? ''}
            opcoes={[
              { valor: '', texto: 'Sem veículo', rotulo: 'Sem veículo' },
              ...veiculosAtivos.map((x) => ({ valor: x.idveiculos!, texto: `${x.placa ?? ''} - ${x.modelo ?? ''}`, rotulo: `${x.placa ?? ''} - ${x.modelo ?? ''}` })),
            ]}
            aoMudar={(n) => estado.mesclar({ idVeiculo: n })}
            travado={consulta}
          />
        )
      ) : null}
    </>
  );

  // Uses the same conditions as the selector in area 3, so the list is asked for only when it will
  // be offered. This runs even while the area is closed, so the places can be there by the time it
  // is opened. The microtask keeps the request out of the render.
  if (s.localDescarte === true && trocaOuRetirada && locais.locais.length === 0) queueMicrotask(() => estado.pedirListaVazia('locais'));
  // The optional parts each follow their own switch. The number field needs a numbering type that
  // is set and isn't "S", so null and undefined both hide it; it takes at most five characters.
  // Photos and signature are separate blocks that read and write through `estado`.
  const area3 = (
    <>
      {s.tipoNumeracao !== null && s.tipoNumeracao !== undefined && s.tipoNumeracao !== 'S' ? (
        <Campo rotulo="🔢 Número (Opcional)" dica="Ex: ABC12" valor={v.numeroEquipamento} aoMudar={(t) => estado.mesclar({ numeroEquipamento: t })} leitura={consulta} maximo={5} />
      ) : null}
      <Box sx={{ display: 'flex', gap: 1 }}>
        <CaixaToque
          rotulo="📅 Data da Conclusão"
          texto={_formatarData(v.dataConclusao)}
          icone={<CalendarMonthIcon sx={{ color: AZUL }} />}
          aoTocar={() =>
            void escolherData(navegador, estado.atual().dataConclusao, new Date(2020, 0, 1), maxData).then((d) => {
              // Completion may lie in the past, so this calendar starts on 1 January 2020 (month 0
              // is January) and not today. The same two checks apply as for the planned date.
              if (d && estado.mostrada()) estado.mesclar({ dataConclusao: d });
            })
          }
        />
        <CaixaToque
          rotulo="⏰ Hora da Conclusão"
          texto={_formatarHora(v.horaConclusao)}
          icone={<ScheduleIcon sx={{ color: AZUL }} />}
          aoTocar={() =>
            void escolherHora(navegador, estado.atual().horaConclusao).then((h) => {
              // `h` is an object, so midnight, with hour 0 and minute 0, still passes this test;
              // only a cancel gives undefined.
              if (h && estado.mostrada()) estado.mesclar({ horaConclusao: h });
            })
          }
        />
      </Box>
      {s.localDescarte === true && trocaOuRetirada ? (
        <Seletor
          rotulo="🗑️ Local de Descarte"
          dica="Selecione um local de descarte"
          valor={v.idLocalDescarte ?? ''}
          opcoes={locais.locais.map((l) => ({
            valor: l.idloclocaisdescarte ?? '',
            rotulo: l.nome_local ?? '-',
            texto: (
              <Box>
                <Typography>{l.nome_local ?? '-'}</Typography>
                {l.cidade && l.uf ? <Typography variant="caption" sx={{ color: 'grey.600' }}>{`${l.cidade}, ${l.uf}`}</Typography> : null}
              </Box>
            ),
          }))}
          aoMudar={(n) => estado.mesclar({ idLocalDescarte: n })}
          travado={consulta}
          icone={<LocationOnIcon />}
        />
      ) : null}
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Campo rotulo="🎫 Número Talão" dica="Ex: 123456" valor={v.numeroTalao} aoMudar={(t) => estado.mesclar({ numeroTalao: t })} leitura={consulta} numerico />
        <Campo rotulo="📋 CTR/MTR" dica="Ex: CTR123456" valor={v.numeroCtrMtr} aoMudar={(t) => estado.mesclar({ numeroCtrMtr: t })} leitura={consulta} />
      </Box>
      {trocaOuRetirada && s.classificaResiduo === true ? campoTipos('🗑️ Tipo de Resíduo Retirado', v.idResiduoRetirado, (n) => estado.mesclar({ idResiduoRetirado: n }), consulta) : null}
      {s.fotos === true ? <BlocoFotos estado={estado} /> : null}
      {s.assinaturas === true ? <BlocoAssinatura estado={estado} /> : null}
    </>
  );

  // Two parts stacked: the top box never shrinks, so client, buttons and order stay visible, and
  // the box below scrolls. That box needs `minHeight: 0`, or it would grow with its content and
  // not scroll. The position in `estado.areas` ties each area to its open flag, 0 to 3, so the
  // index in `aberta` and in `alternarArea` must match. The payment area appears only when
  // consulting a rental that isn't a pickup.
  return (
    <>
      <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1, flexShrink: 0 }}>
        <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: '#E3F2FD', border: '1px solid #2196F3' }}>
          <Typography sx={{ fontWeight: 700, color: AZUL }}>{`👤 ${a.clienteNome}`}</Typography>
          <Typography>{`📍 ${end.referencia || 'Sem referência'}`}</Typography>
          <Typography variant="caption">{`${end.endereco ?? ''}, ${end.numero ?? ''} - ${end.cidade ?? ''} - ${end.uf ?? ''}`}</Typography>
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Button fullWidth variant="outlined" onClick={pedirConfirmacao}>
            {consulta ? 'Retornar' : 'Cancelar'}
          </Button>
          {consulta ? null : (
            <Button fullWidth variant="contained" color="success" startIcon={<CheckIcon />} onClick={() => void estado._salvarLocacao()}>
              Salvar
            </Button>
          )}
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Box sx={{ flex: 1, p: 1, borderRadius: 2, border: `1px solid ${cor}`, bgcolor: tinta.bgcolor }}>
            <Typography variant="caption" sx={{ color: 'grey.800' }}>
              Tipo:{' '}
            </Typography>
            <Typography component="span" sx={{ color: tinta.color, fontWeight: 700 }}>{`${p._ehTroca ? '🔄 ' : '📦 '}${a.tipo}`}</Typography>
          </Box>
          <Box sx={{ flex: 1, p: 1, borderRadius: 2, border: `1px solid ${cor}`, bgcolor: tinta.bgcolor }}>
            <Typography variant="caption" sx={{ color: 'grey.800' }}>
              OS:{' '}
            </Typography>
            <Typography component="span" sx={{ color: tinta.color, fontWeight: 700 }}>{String(a.numeroOs ?? 0)}</Typography>
          </Box>
        </Box>
        {p._ehTroca && a.locacaoOrigem ? (
          <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: '#FFF3E0', border: `1px solid ${LARANJA}` }}>
            <Typography sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700, color: '#E65100' }}>
              <SwapHorizIcon /> Equipamento sendo trocado
            </Typography>
            {_linhaOrigemTroca('OS', `#${a.locacaoOrigem.idloclocacoes ?? '-'}`)}
            {_linhaOrigemTroca('Equipamento', a.locacaoOrigem.equipamento_nome ?? '-')}
            {(a.locacaoOrigem.equipamento_numero ?? '').trim() !== '' ? _linhaOrigemTroca('Número', a.locacaoOrigem.equipamento_numero!.trim()) : null}
          </Box>
        ) : null}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Area titulo="📦 Área 1: Equipamento e Comercial" aberta={estado.areas[0]} alternar={() => estado.alternarArea(0)}>
          {area1}
        </Area>
        <Area titulo="🚚 Área 2: Logística" aberta={estado.areas[1]} alternar={() => estado.alternarArea(1)}>
          {area2}
        </Area>
        <Area titulo="✅ Área 3: Conclusão" aberta={estado.areas[2]} alternar={() => estado.alternarArea(2)}>
          {area3}
        </Area>
        {consulta && !p._ehRetirada ? (
          <Area
            titulo="💰 Área 4: Pagamento"
            aberta={estado.areas[3]}
            alternar={() => estado.alternarArea(3)}
            extra={
              <Box sx={{ px: 1, borderRadius: 1, color: '#FFFFFF', bgcolor: pagamento.situacao.toLowerCase() === 'pago' ? '#4CAF50' : LARANJA }}>
                {pagamento.situacao}
              </Box>
            }
          >
            {pagamento.linhas.map(([r, x]) => (
              <Box key={r} sx={{ display: 'flex' }}>
                <Typography sx={{ width: 150, fontWeight: 700 }}>{r}</Typography>
                <Typography>{x}</Typography>
              </Box>
            ))}
          </Area>
        ) : null}
        <Box sx={{ minHeight: 32 }} />
      </Box>
    </>
  );
}

/**
 * One line of the origin panel. It prints the value as given, so the caller puts "-" in place of a
 * missing order or equipment name and leaves the number line out when it is blank.
 */
function _linhaOrigemTroca(rotulo: string, valor: string) {
  return (
    <Typography key={rotulo}>
      <Box component="span" sx={{ fontSize: 12, color: 'grey.600', fontWeight: 700 }}>{`${rotulo}: `}</Box>
      <Box component="span" sx={{ fontWeight: 700 }}>{valor}</Box>
    </Typography>
  );
}
