// The wide-screen billing page: the commitments of a filter, the chosen one's items beside them,
// and each commitment's menu (conclusion, write-off, reversals, consultation).
import { useContext, useState, type ReactNode } from 'react';
import {
  Box, Button, CircularProgress, DialogActions, DialogContent, DialogTitle, Divider, IconButton, InputAdornment, Menu, MenuItem, Table, TableBody,
  TableCell, TableHead, TableRow, TextField, Tooltip, Typography,
} from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import ClearIcon from '@mui/icons-material/Clear';
import ClearAllIcon from '@mui/icons-material/ClearAll';
import CloseIcon from '@mui/icons-material/Close';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import FilterListIcon from '@mui/icons-material/FilterList';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import ReceiptIcon from '@mui/icons-material/ReceiptLong';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import VisibilityIcon from '@mui/icons-material/Visibility';
import type { FaturamentoController } from '../../comum/controllers/faturamento_controller';
import type { FinCompromissosItemModel, FinCompromissosModel } from '../../comum/models/fin_compromissos_model';
import {
  acoesDoCompromisso, celulasCompromisso, celulasItemCompromisso, dataFaturamento, dataNoIntervalo, FORMAS_PAGAMENTO, LIMITES_DATA_FATURAMENTO,
  linhasCompromisso, rotuloContaBaixa, TEXTOS_FATURAMENTO, useAcoesFaturamento, useBaixaPagamento, useFaturamentoController, type AcaoCompromisso,
} from '../../comum/paginas/faturamento_estado';
import { CampoDataCalendario } from '../../comum/utils/campo_data_calendario';
import { mostrarAviso } from '../../comum/widget/dialogo_aviso';
import { useAindaMostrada } from '../../comum/utils/use_montada';
import { useNavegador, type Navegador } from '../../plataforma/navegacao';
import { abrirDialogoWeb, FecharDialogoWebContexto } from '../../comum/widget/dialogos_web';
import { escolherDataWeb } from '../../comum/widget/escolher_data_web';
import { CamposPagamentoWeb } from '../widget/web_campos_pagamento';
import { campoComEspaco, WebFormDialogShell } from '../widget/web_form_dialog_shell';
import { abrirLocacaoFormWeb } from '../widget/web_locacao_form_dialog';
import { abrirFaturamentoNovoWeb } from '../widget/web_faturamento_novo_dialog';
import { useMenuNoPonto } from '../widget/web_menu_no_ponto';
import { PilulaCor } from '../../comum/widget/pilula_cor';

const AZUL = '#1565C0';
const VERDE = '#2E7D32';
const CINZA = '#757575';
const LARANJA = '#EF6C00';
/**
 * Only ABERTO and PAGO have a colour of their own. _situacaoPill paints any other value grey,
 * including ELABORAÇÃO and null.
 */
const CORES_SITUACAO: Record<string, string> = { ABERTO: AZUL, PAGO: VERDE };

/**
 * The key type joins AcaoCompromisso with 'consulta', so an action added to that union does not
 * compile until it gets a label here.
 */
const ROTULOS_ACAO: Record<AcaoCompromisso | 'consulta', string> = {
  conclusao: 'Conclusão',
  baixa: 'Baixa de pagamento',
  estornoPagamento: 'Estorno de pagamento',
  estornoConclusao: 'Estorno de conclusão',
  consulta: 'Consulta',
};

/**
 * Each pair is [label, value], the order in which _selecao unpacks it. The label is only shown;
 * the value is what lands in the filter.
 */
const SITUACOES = [['Todos', 'TODOS'], ['Elaboração', 'ELABORAÇÃO'], ['Aberto', 'ABERTO'], ['Pago', 'PAGO']] as const;
const ORDENS = [
  ['Vencimento', 'vencimento_data'], ['Valor venc.', 'vencimento_valor'], ['Pagamento', 'pagamento_data'], ['Valor pago', 'pagamento_valor'],
  ['Cliente', 'cliente_nome'], ['Situação', 'situacao'],
] as const;
const DIRECOES = [['Crescente', 'ASC'], ['Decrescente', 'DESC']] as const;

/**
 * A null situation is looked up as the empty string, finds no colour and is drawn as a grey '-'.
 */
function _situacaoPill(situacao: string | null) {
  const cor = CORES_SITUACAO[situacao ?? ''] ?? CINZA;
  return <PilulaCor texto={situacao ?? '-'} cor={cor} sx={{ fontSize: 11 }} />;
}

/**
 * Asks before a reversal and resolves to true only when the coloured button is pressed. That
 * button always reads "Estornar", so the helper suits reversals and not other confirmations.
 */
async function _confirmarAcao(navegador: Navegador, titulo: string, texto: string, cor: string): Promise<boolean> {
  const r = await abrirDialogoWeb<boolean>(navegador, (fechar) => (
    <>
      <DialogTitle>{titulo}</DialogTitle>
      <DialogContent>
        <Typography>{texto}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => fechar(false)}>Cancelar</Button>
        <Button variant="contained" sx={{ bgcolor: cor, color: '#FFFFFF' }} onClick={() => fechar(true)}>
          Estornar
        </Button>
      </DialogActions>
    </>
  ));
  // Closing the dialog without choosing can yield undefined; the strict comparison turns that into
  // false, the same as Cancelar.
  return r === true;
}

/**
 * Read-only details of one commitment. linhasCompromisso gives label and value pairs, with an
 * empty entry where a divider goes. Labels serve as React keys, so two lines must not share one;
 * dividers have no label and use their index instead.
 */
function _painelCompromisso(navegador: Navegador, c: FinCompromissosModel): Promise<unknown> {
  return abrirDialogoWeb(navegador, (fechar) => (
    <>
      <DialogTitle>Compromisso #{c.idfincompromissos}</DialogTitle>
      <DialogContent sx={{ minWidth: 420 }}>
        {linhasCompromisso(c).map((l, i) =>
          l ? (
            <Box key={l[0]} sx={{ display: 'flex', py: 0.5 }}>
              <Typography variant="body2" sx={{ width: 110, flexShrink: 0, color: 'text.secondary' }}>
                {l[0]}
              </Typography>
              <Typography variant="body2">{l[1]}</Typography>
            </Box>
          ) : (
            <Divider key={`d${i}`} sx={{ my: 0.5 }} />
          ),
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => fechar()}>Fechar</Button>
      </DialogActions>
    </>
  ));
}

/** The payment of one open commitment; true only after the server accepted it. */
function _BaixaPagamentoDialogWeb({ id, valorSugerido }: { id: number; valorSugerido: number | null }) {
  const b = useBaixaPagamento(id, valorSugerido, 'Erro ao carregar contas correntes: ');
  // The dialog is opened with a plain element, not handed a close function, so it takes that
  // function from the context. The context may hold nothing, hence the optional call in _salvar.
  const fechar = useContext(FecharDialogoWebContexto);
  const navegador = useNavegador();
  const aindaMostrada = useAindaMostrada();

  const _salvar = async () => {
    // The order matters: the dialog closes with true only after salvar has succeeded, and only if
    // it is still on screen once the wait ends. After a failure it stays open, and b.erro is shown
    // by the shell.
    if ((await b.salvar()) && aindaMostrada()) fechar?.(true);
  };
  const _escolherData = async () => {
    // The limits are spread as the first and last selectable dates, and the current date passes
    // through dataNoIntervalo before it becomes the starting one. Leaving the picker without a
    // date keeps the old one.
    const d = await escolherDataWeb(navegador, dataNoIntervalo(b.data), ...LIMITES_DATA_FATURAMENTO);
    if (d && aindaMostrada()) b.definirData(d);
  };

  // The form waits for the loading to end, so the notice about having no account cannot flash up
  // while the accounts are still on their way.
  if (b.carregando) {
    return (
      <Box sx={{ p: 3 }}>
        <CircularProgress aria-label="Carregando" />
      </Box>
    );
  }
  // With no account to post to, aoSalvar is null and there is nothing to confirm; the orange
  // notice says why. The change handlers drop an empty payment form and a null account, so a
  // choice already made cannot be blanked. The account is compared with null and not tested for
  // truth, so an id of 0 would still count.
  return (
    <WebFormDialogShell
      titulo="Baixa de Pagamento"
      rotuloSalvar="Confirmar"
      larguraMaxima={520}
      salvando={b.salvando}
      sujo
      erro={b.erro}
      aoSalvar={b.contas.length > 0 ? () => void _salvar() : null}
      corpo={
        <>
          {b.contas.length === 0
            ? campoComEspaco(<Typography sx={{ color: LARANJA }}>Nenhuma conta corrente ativa cadastrada — cadastre uma em Contas Correntes antes de dar baixa.</Typography>)
            : null}
          <CamposPagamentoWeb
            rotuloValor="Valor pago (R$)"
            valorTexto={b.valorTexto}
            aoMudarValor={b.definirValor}
            data={b.data}
            aoTocarData={() => void _escolherData()}
            formas={FORMAS_PAGAMENTO}
            forma={b.forma}
            aoMudarForma={(f) => f && b.definirForma(f)}
            contas={b.contas}
            idConta={b.idConta}
            aoMudarConta={(id) => id !== null && b.definirConta(id)}
            rotuloConta={rotuloContaBaixa}
            contaPix={b.contaEscolhida}
            valorPix={b.valor}
          />
        </>
      }
    />
  );
}

/**
 * Resolves to true after an accepted payment and to undefined when the dialog is dismissed, so
 * callers compare with true.
 */
function _abrirBaixaPagamento(navegador: Navegador, id: number, valorSugerido: number | null): Promise<boolean | undefined> {
  return abrirDialogoWeb<boolean>(navegador, () => <_BaixaPagamentoDialogWeb id={id} valorSugerido={valorSugerido} />);
}

const celula = { whiteSpace: 'nowrap', py: 0.5, px: 1 } as const;
/** The widths of the two panes side by side at which each table shows all its columns. */
const LARGURA_COMPROMISSOS = 820;
/**
 * Together with the 820 above and the 12px gap (1.5 units of MUI's default 8px spacing) this gives
 * 820 + 640 + 12 = 1472. A container of 1472px or less stacks the panes. Change the gap in the
 * view and the 12 in EMPILHADOS together.
 */
const LARGURA_ITENS = 640;
/** Narrower than both: the items go below the commitments, each pane half the height. */
const EMPILHADOS = `@container (max-width: ${LARGURA_COMPROMISSOS + LARGURA_ITENS + 12}px)`;
/**
 * Side by side, each pane starts from its own table's width and shares what is left over. Stacked,
 * the basis becomes 0, so both grow from nothing to equal heights. The zero minimums let a pane
 * become smaller than its table, which then scrolls inside instead of stretching the page.
 */
const painelFaturamento = (largura: number) =>
  ({ flex: `1 1 ${largura}px`, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column', [EMPILHADOS]: { flex: '1 1 0' } }) as const;
/**
 * Rows scroll beneath these cells because the tables use stickyHeader, so the background has to
 * stay opaque.
 */
const cabeca = { fontWeight: 700, whiteSpace: 'nowrap', px: 1, bgcolor: '#F5F5F5' } as const;
/**
 * The scrolling box of a table. It takes the height left in the pane, and its overflow makes it
 * the element the sticky header clings to; without minHeight 0 it would grow with the rows and
 * never scroll.
 */
const caixaTabela = { flex: 1, minHeight: 0, overflow: 'auto', bgcolor: '#FFFFFF', border: '1px solid #E0E0E0', borderRadius: 1 } as const;

/**
 * Fills the same space as a table, so the loading, error and empty states do not shift the layout
 * around them.
 */
function Centro({ children }: { children: ReactNode }) {
  return <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, p: 3, textAlign: 'center' }}>{children}</Box>;
}

/**
 * Draws everything from the controller and keeps only display state of its own. Filter controls
 * write into c.filtro and ask for a load; a row click selects a commitment, which opens the items
 * pane; the row's button runs the menu and the action chosen from it.
 */
function _FaturamentoView({ c }: { c: FaturamentoController }) {
  const navegador = useNavegador();
  const aindaMostrada = useAindaMostrada();
  const [mostrarFiltros, setMostrarFiltros] = useState(false);
  // A copy of the client filter for the text box. Typing writes both this and f.cliente, and each
  // way of clearing must reset both, or the box and the filter disagree.
  const [cliente, setCliente] = useState('');
  // The counter's value is never read. Filter fields are changed in place, which React cannot
  // notice, so raising the number is what forces a redraw.
  const [, redesenhar] = useState(0);
  // The menu works as a question: escolherNoMenu opens it at a point and waits, and responderMenu
  // supplies the answer, either an action or null.
  const { menu, escolher: escolherNoMenu, responder: responderMenu } = useMenuNoPonto<FinCompromissosModel, AcaoCompromisso | 'consulta'>();
  const avisar = (texto: string) => mostrarAviso(texto, navegador);
  const { ocupado, executarComFeedback, aposBaixa, consultarItem } = useAcoesFaturamento(avisar);
  // This is the controller's own filter object and not a copy, so an assignment to f changes
  // c.filtro directly.
  const f = c.filtro;

  // Runs one filter change and applies it at once. The change has to come first, so that both the
  // redraw and the load see the new value. The load is not awaited; its progress shows through the
  // controller.
  const _mudarFiltro = (acao: () => void) => {
    acao();
    redesenhar((n) => n + 1);
    void c.carregar();
  };

  // Waits for the menu, then for whatever dialog the action needs, then runs the action. The page
  // may be left during any of these waits, so aindaMostrada is asked again after each one, before
  // the next step starts.
  const _mostrarMenuCompromisso = async (comp: FinCompromissosModel, x: number, y: number) => {
    const escolha = await escolherNoMenu(comp, x, y);
    const id = comp.idfincompromissos;
    // Stops when the menu was dismissed, the page has gone, or the commitment has no id to send to
    // the server. Below this line id is known to be a number.
    if (!escolha || !aindaMostrada() || id === null) return;
    switch (escolha) {
      case 'conclusao': {
        // The due date is confirmed as part of concluding. The picker opens on the commitment's
        // own date, passed through dataNoIntervalo, and leaving it without a date cancels the
        // conclusion.
        const venc = await escolherDataWeb(navegador, dataNoIntervalo(comp.vencimento_data), ...LIMITES_DATA_FATURAMENTO);
        if (venc && aindaMostrada()) await executarComFeedback(() => c.concluir(id, venc), TEXTOS_FATURAMENTO.concluido);
        break;
      }
      case 'baixa':
        // The payment has already been sent by the dialog itself, so a true answer leads to
        // aposBaixa and not to another payment request. The amount due is passed in as the
        // suggested value.
        if ((await _abrirBaixaPagamento(navegador, id, comp.vencimento_valor)) === true && aindaMostrada()) await aposBaixa(c, id);
        break;
      case 'estornoPagamento':
        // The text spells out the side effects because they reach beyond the commitment: its
        // rentals change situation and the account entries are removed.
        if (
          (await _confirmarAcao(
            navegador,
            'Estornar pagamento',
            `O compromisso #${id} volta para "Aberto", as locações voltam para "Aberto" e os lançamentos na conta são removidos. Confirmar?`,
            '#C62828',
          )) &&
          aindaMostrada()
        ) {
          // The request is passed as a function, so it starts inside executarComFeedback and not
          // before it.
          await executarComFeedback(() => c.estornarPagamento(id), TEXTOS_FATURAMENTO.pagamentoEstornado);
        }
        break;
      case 'estornoConclusao':
        if ((await _confirmarAcao(navegador, 'Estornar conclusão', `O compromisso #${id} volta para "Elaboração". Confirmar?`, '#E64A19')) && aindaMostrada()) {
          await executarComFeedback(() => c.estornarConclusao(id), TEXTOS_FATURAMENTO.conclusaoEstornada);
        }
        break;
      // Handles 'consulta', the only choice without a case of its own. An action added later
      // without a case would also end up here and merely show the details.
      default:
        await _painelCompromisso(navegador, comp);
    }
  };

  // consultarItem gathers the client, address, rental and type behind an item and hands them to
  // the callback, which opens the rental form in its 'Consultar' mode. The client is renamed to
  // cli so that it does not hide the filter text of the same name.
  const _consultarItem = (item: FinCompromissosItemModel) =>
    consultarItem(item, ({ cliente: cli, endereco, locacao, tipo }) => abrirLocacaoFormWeb(navegador, endereco, 'Consultar', tipo, cli.razao_social, locacao));

  const _novoFaturamento = async () => {
    // The list is loaded again only when the dialog answers true; a cancelled billing leaves it
    // alone.
    if ((await abrirFaturamentoNovoWeb(navegador)) === true && aindaMostrada()) void c.carregar();
  };

  // This and the other _build helpers are called as functions, not used as JSX tags. They are
  // created anew on each render, so as components they would be remounted every time and a text
  // box inside would lose its focus. The filter button turns orange while f.ativo holds, which
  // keeps an active filter noticeable with the panel closed.
  const _buildBarraTopo = () => (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
      <Typography variant="h6" sx={{ fontWeight: 700, flex: 1 }}>
        Faturamento
      </Typography>
      {ocupado ? <CircularProgress size={20} aria-label="Processando" /> : null}
      <Button
        variant="outlined"
        startIcon={<FilterListIcon />}
        onClick={() => setMostrarFiltros((v) => !v)}
        sx={f.ativo ? { color: LARANJA, borderColor: LARANJA } : undefined}
      >
        {f.ativo ? 'Filtros (ativos)' : 'Filtros'}
      </Button>
      <Tooltip title="Atualizar">
        <IconButton aria-label="Atualizar" onClick={() => void c.carregar()}>
          <RefreshIcon />
        </IconButton>
      </Tooltip>
      <Button variant="contained" startIcon={<AddIcon />} onClick={() => void _novoFaturamento()}>
        Novo faturamento
      </Button>
    </Box>
  );

  // A date filter with its own clear button, shown only while a date is set. The picker runs from
  // 1 January five years back to 1 January five years ahead: during 2025, from 1 January 2020 to 1
  // January 2030, so of the last year only its first day can be chosen.
  const _campoData = (rotulo: string, valor: Date | null, definir: (d: Date | null) => void) => {
    const ano = new Date().getFullYear();
    const escolher = async () => {
      // An unset filter opens the picker on today. Dismissing it changes nothing; only the clear
      // button sets the filter back to null.
      const d = await escolherDataWeb(navegador, valor ?? new Date(), new Date(ano - 5, 0, 1), new Date(ano + 5, 0, 1));
      if (d && aindaMostrada()) _mudarFiltro(() => definir(d));
    };
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', width: 200 }}>
        <CampoDataCalendario
          rotulo={rotulo}
          texto={dataFaturamento(valor)}
          aoTocar={() => void escolher()}
          sx={valor ? undefined : { '& input': { color: 'text.disabled' } }}
        />
        {valor ? (
          <IconButton size="small" aria-label={`Limpar ${rotulo}`} onClick={() => _mudarFiltro(() => definir(null))}>
            <ClearIcon fontSize="small" sx={{ color: 'error.main' }} />
          </IconButton>
        ) : null}
      </Box>
    );
  };

  // A drop-down built from [label, value] pairs. Its change goes through _mudarFiltro, so choosing
  // an option loads the list without pressing Buscar.
  const _selecao = (rotulo: string, valor: string, opcoes: readonly (readonly [string, string])[], definir: (v: string) => void) => (
    <TextField select size="small" label={rotulo} value={valor} sx={{ minWidth: 150 }} onChange={(ev) => _mudarFiltro(() => definir(ev.target.value))}>
      {opcoes.map(([r, v]) => (
        <MenuItem key={v} value={v}>
          {r}
        </MenuItem>
      ))}
    </TextField>
  );

  // Drop-downs and dates apply as soon as they change, while the client text waits for Enter or
  // Buscar. The fallbacks after || put a default in place of an empty value. Limpar resets the
  // text box separately, because limparFiltros does not reach this component's state.
  const _buildPainelFiltros = () => (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1.5, p: 1.5, mb: 1, bgcolor: '#F5F5F5', borderRadius: 1 }}>
      {_selecao('Situação', f.situacao, SITUACOES, (v) => (f.situacao = v || 'TODOS'))}
      {_selecao('Ordenar por', f.ordenarPor, ORDENS, (v) => (f.ordenarPor = v || 'vencimento_data'))}
      {_selecao('Direção', f.direcao, DIRECOES, (v) => (f.direcao = v || 'DESC'))}
      {_campoData('Vencimento de', f.vencimentoInicio, (d) => (f.vencimentoInicio = d))}
      {_campoData('Vencimento até', f.vencimentoFim, (d) => (f.vencimentoFim = d))}
      <TextField
        size="small"
        label="Cliente (contém)"
        value={cliente}
        sx={{ minWidth: 220 }}
        onChange={(ev) => {
          // Setting the state redraws the box, and the next line keeps the filter in step. No load
          // happens here, so typing does not send a request for each letter.
          setCliente(ev.target.value);
          f.cliente = ev.target.value;
        }}
        onKeyDown={(ev) => {
          if (ev.key === 'Enter') void c.carregar();
        }}
        slotProps={{
          input: {
            endAdornment: cliente ? (
              <InputAdornment position="end">
                <IconButton size="small" aria-label="Limpar cliente" onClick={() => (setCliente(''), _mudarFiltro(() => (f.cliente = '')))}>
                  <ClearIcon fontSize="small" />
                </IconButton>
              </InputAdornment>
            ) : undefined,
          },
        }}
      />
      <Button color="error" startIcon={<ClearAllIcon />} onClick={() => (setCliente(''), c.limparFiltros())}>
        Limpar
      </Button>
      <Button variant="outlined" startIcon={<SearchIcon />} onClick={() => void c.carregar()}>
        Buscar
      </Button>
    </Box>
  );

  // Read once per render; it decides both the highlighted row and whether the items pane exists.
  const sel = c.selecionado;

  const _buildGradeCompromissos = (): ReactNode => {
    // The spinner and the error panel below both require an empty list, so rows already held stay
    // visible during a reload.
    if (c.carregando && c.compromissos.length === 0) {
      return (
        <Centro>
          <CircularProgress aria-label="Carregando" />
        </Centro>
      );
    }
    if (c.erro && c.compromissos.length === 0) {
      return (
        <Centro>
          <ErrorOutlineIcon color="error" />
          <Typography>{c.erro}</Typography>
          <Button variant="outlined" startIcon={<RefreshIcon />} onClick={() => void c.carregar()}>
            Tentar novamente
          </Button>
        </Centro>
      );
    }
    // Reached with an empty list only when no load is running and no error is set, so the message
    // really means that nothing matched.
    if (c.compromissos.length === 0) {
      return (
        <Centro>
          <Typography color="text.secondary">Nenhum compromisso encontrado</Typography>
        </Centro>
      );
    }
    // Of the seven headings, the last two belong to the pill and the menu button drawn here, so
    // celulasCompromisso must return five cells in the order of the first five. A row without an
    // id takes its position as key.
    return (
      <Box sx={caixaTabela}>
        <Table size="small" stickyHeader sx={{ minWidth: '100%' }}>
          <TableHead>
            <TableRow>
              {['Cliente', 'Vencimento', 'Vlr venc.', 'Pagamento', 'Vlr pago', 'Situação', 'Menu'].map((t) => (
                <TableCell key={t} sx={cabeca}>
                  {t}
                </TableCell>
              ))}
            </TableRow>
          </TableHead>
          <TableBody>
            {c.compromissos.map((comp, i) => (
              <TableRow
                key={comp.idfincompromissos ?? `c${i}`}
                hover
                data-testid="linha-compromisso"
                selected={sel !== null && sel.idfincompromissos === comp.idfincompromissos}
                onClick={() => void c.selecionar(comp)}
                sx={{ cursor: 'pointer', '&.Mui-selected, &.Mui-selected:hover': { bgcolor: '#E3F2FD' } }}
              >
                {celulasCompromisso(comp).map((t, n) => (
                  <TableCell key={n} sx={celula}>
                    {t}
                  </TableCell>
                ))}
                <TableCell sx={celula}>{_situacaoPill(comp.situacao)}</TableCell>
                <TableCell sx={celula}>
                  <IconButton
                    size="small"
                    aria-label={`Menu do compromisso #${comp.idfincompromissos}`}
                    onClick={(ev) => {
                      // The button sits inside a clickable row; without this, opening the menu
                      // would also select the commitment.
                      ev.stopPropagation();
                      const r = ev.currentTarget.getBoundingClientRect();
                      // The menu opens at the centre of the button: with left 900 and width 30, x
                      // is 915. These are viewport coordinates, which is what anchorPosition
                      // expects.
                      void _mostrarMenuCompromisso(comp, r.left + r.width / 2, r.top + r.height / 2);
                    }}
                  >
                    <MoreVertIcon fontSize="small" />
                  </IconButton>
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </Box>
    );
  };

  // Unlike the commitments, a load here hides whatever items are held, so one commitment's items
  // are not shown under another's title while the new ones arrive.
  const _buildTabelaItens = (): ReactNode => {
    if (c.carregandoItens) {
      return (
        <Centro>
          <CircularProgress aria-label="Carregando itens" />
        </Centro>
      );
    }
    if (c.erroItens) {
      return (
        <Centro>
          <Typography color="error">{c.erroItens}</Typography>
        </Centro>
      );
    }
    if (c.itens.length === 0) {
      return (
        <Centro>
          <Typography color="text.secondary">Nenhum item neste compromisso</Typography>
        </Centro>
      );
    }
    // The first heading is blank because its column holds the consult button, which leaves six
    // headings for celulasItemCompromisso to match in order.
    return (
      <Box sx={caixaTabela}>
        <Table size="small" stickyHeader sx={{ minWidth: '100%' }}>
          <TableHead>
            <TableRow>
              {['', 'OS', 'Tipo', 'Equipamento', 'Programado', 'Valor', 'Pgto'].map((t, i) => (
                <TableCell key={i} sx={cabeca}>
                  {t}
                </TableCell>
              ))}
            </TableRow>
          </TableHead>
          <TableBody>
            {c.itens.map((it, i) => (
              <TableRow key={it.idfincompromissositens ?? `i${i}`} data-testid="linha-item">
                <TableCell sx={celula}>
                  <Tooltip title="Consultar">
                    <IconButton size="small" aria-label="Consultar" onClick={() => void _consultarItem(it)}>
                      <VisibilityIcon fontSize="small" />
                    </IconButton>
                  </Tooltip>
                </TableCell>
                {celulasItemCompromisso(it).map((t, n) => (
                  <TableCell key={n} sx={celula}>
                    {t}
                  </TableCell>
                ))}
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </Box>
    );
  };

  // Takes the commitment as a parameter, so it can be called only where the selection is known not
  // to be null. Fechar clears the selection in the controller, and that is what removes the pane.
  const _buildGradeItens = (s: FinCompromissosModel) => (
    <Box sx={painelFaturamento(LARGURA_ITENS)} data-testid="painel-itens">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Typography noWrap sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
          {`Itens do compromisso #${s.idfincompromissos} — ${s.clienteDisplay}`}
        </Typography>
        <Tooltip title="Fechar">
          <IconButton size="small" aria-label="Fechar" onClick={() => c.limparSelecao()}>
            <CloseIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
      {_buildTabelaItens()}
    </Box>
  );

  // The container query measures the box with containerType, and a box cannot respond to its own
  // query, so the flex layout sits one level inside it. Size containment ignores the content, so
  // that box must get its height from flex. With nothing selected the commitments take the full
  // width. In the menu, 'consulta' follows whatever acoesDoCompromisso allows, and closing it
  // answers null so that the waiting handler ends.
  return (
    <Box sx={{ p: 2, height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {_buildBarraTopo()}
      {mostrarFiltros ? _buildPainelFiltros() : null}
      {c.carregando ? null : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1, color: 'text.secondary' }}>
          <ReceiptIcon fontSize="small" />
          <Typography variant="body2">{`${c.compromissos.length} compromisso(s)`}</Typography>
        </Box>
      )}
      {/* The items stand beside the commitments while both tables fit whole, and below them
          otherwise, so that no column is pushed out of view. */}
      <Box sx={{ flex: 1, minHeight: 0, containerType: 'size' }}>
        <Box sx={{ height: '100%', display: 'flex', gap: 1.5, [EMPILHADOS]: { flexDirection: 'column' } }}>
          <Box sx={{ ...painelFaturamento(LARGURA_COMPROMISSOS), ...(sel ? {} : { flexBasis: '100%' }) }}>{_buildGradeCompromissos()}</Box>
          {sel ? _buildGradeItens(sel) : null}
        </Box>
      </Box>
      <Menu open={menu !== null} anchorReference="anchorPosition" anchorPosition={menu?.pos} onClose={() => responderMenu(null)}>
        {menu
          ? [...acoesDoCompromisso(menu.item), 'consulta' as const].map((a) => (
              <MenuItem key={a} onClick={() => responderMenu(a)}>
                {ROTULOS_ACAO[a]}
              </MenuItem>
            ))
          : null}
      </Menu>
    </Box>
  );
}

/** The wide billing page: owns its controller, whose first load starts at once. */
export function WebFaturamentoPagina() {
  const c = useFaturamentoController();
  return <_FaturamentoView c={c} />;
}
