/*
 * Shows billing commitments as a table, with the items of the selected one in a second table
 * beneath, and runs the actions offered for each commitment. The list, filter, selection, loading
 * flags and error texts live in the controller; the components read them while drawing and call
 * its methods to change them. Menus and dialogs are promises that settle with the user's choice,
 * so an action runs in sequence: menu, then confirmation or input, then the controller call with
 * feedback. The user may leave during such a wait, so several steps first ask whether the page is
 * still shown. Filter fields write straight into the controller's filter, some reloading at once
 * and others waiting for "Aplicar".
 */
import { useState, type ReactNode } from 'react';
import {
  Backdrop, Box, Button, CircularProgress, DialogActions, DialogContent, DialogTitle, Divider, IconButton, InputAdornment, List, ListItemButton,
  ListItemIcon, ListItemText, MenuItem, Table, TableBody, TableCell, TableHead, TableRow, TextField, Tooltip, Typography,
} from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ClearIcon from '@mui/icons-material/Clear';
import ClearAllIcon from '@mui/icons-material/ClearAll';
import CloseIcon from '@mui/icons-material/Close';
import ErrorOutlineIcon from '@mui/icons-material/Error';
import FilterListIcon from '@mui/icons-material/FilterList';
import InboxIcon from '@mui/icons-material/Inbox';
import ListIcon from '@mui/icons-material/List';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import ReceiptIcon from '@mui/icons-material/Receipt';
import RefreshIcon from '@mui/icons-material/Refresh';
import RestoreIcon from '@mui/icons-material/Restore';
import SearchIcon from '@mui/icons-material/Search';
import UndoIcon from '@mui/icons-material/Undo';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { mostrarBottomSheet, mostrarDialogo } from '../../plataforma/dialogos';
import { useNavegador } from '../../plataforma/navegacao';
import type { FaturamentoController } from '../../comum/controllers/faturamento_controller';
import type { FinCompromissosItemModel, FinCompromissosModel } from '../../comum/models/fin_compromissos_model';
import {
  acoesDoCompromisso, celulasCompromisso, celulasItemCompromisso, linhasCompromisso, TEXTOS_FATURAMENTO, useAcoesFaturamento, useFaturamentoController, type AcaoCompromisso,
} from '../../comum/paginas/faturamento_estado';
import { useAindaMostrada } from '../../comum/utils/use_montada';
import { mostrarAviso } from '../../comum/widget/dialogo_aviso';
import { CabecalhoPadrao } from '../widget/cabecalho_padrao';
import { CampoDataMovel } from '../widget/movel_campo_data';
import { abrirBaixaPagamentoSheet, abrirConcluirDialog } from './movel_faturamento_dialogs';
import { TELAS_FATURAMENTO } from './movel_faturamento_telas';
import { PilulaCor } from '../../comum/widget/pilula_cor';

const AZUL = '#1565C0';
const VERDE = '#2E7D32';
const LARANJA = '#EF6C00';
/**
 * The keys must match the stored status exactly, capitals and accents included; one that isn't
 * listed falls back to grey in ChipSituacao.
 */
const CORES_SITUACAO: Record<string, string> = { 'ELABORAÇÃO': '#757575', ABERTO: '#1565C0', PAGO: '#2E7D32' };

/**
 * A null status is drawn as a grey "-", so the column is not left blank.
 */
function ChipSituacao({ situacao }: { situacao: string | null }) {
  const cor = CORES_SITUACAO[situacao ?? ''] ?? '#757575';
  return <PilulaCor texto={situacao ?? '-'} cor={cor} />;
}

/**
 * Serves both tables. The caller decides what a retry means: reloading the list, or selecting the
 * same commitment again to fetch its items.
 */
function CaixaErro({ texto, aoTentar }: { texto: string; aoTentar(): void }) {
  return (
    <Box sx={{ p: 3, textAlign: 'center' }}>
      <ErrorOutlineIcon color="error" />
      <Typography sx={{ fontWeight: 600 }}>Erro ao carregar</Typography>
      <Typography variant="body2" sx={{ my: 1 }}>{texto}</Typography>
      <Button variant="outlined" onClick={aoTentar}>Tentar novamente</Button>
    </Box>
  );
}

function Vazio({ texto }: { texto: string }) {
  return (
    <Box sx={{ p: 3, textAlign: 'center', color: 'text.secondary' }}>
      <InboxIcon />
      <Typography>{texto}</Typography>
    </Box>
  );
}

function Centro() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
      <CircularProgress />
    </Box>
  );
}

/**
 * Keeps each row one line high: a long client name is cut with an ellipsis and doesn't wrap.
 */
const celula = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', py: 0.5, px: 1 } as const;
const cabeca = { fontWeight: 700, px: 1, lineHeight: 1.2 } as const;

/**
 * Defined outside the component, so the hook that receives it gets the same function on each
 * render.
 */
const avisar = (texto: string) => mostrarAviso(texto);

/**
 * Asks before a reversal and gives true only for "Estornar". "Cancelar" settles with false, and
 * any other outcome is turned into false by the strict comparison, so a dismissed dialog never
 * counts as consent. The three parameters are all strings in the order colour, message, title, so
 * the compiler won't notice a swap.
 */
async function confirmar(cor: string, mensagem: string, titulo: string): Promise<boolean> {
  const r = await mostrarDialogo<boolean>((fechar) => (
    <>
      <DialogTitle>{titulo}</DialogTitle>
      <DialogContent>
        <Typography>{mensagem}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => fechar(false)}>Cancelar</Button>
        <Button variant="contained" sx={{ bgcolor: cor, color: '#FFFFFF' }} onClick={() => fechar(true)}>Estornar</Button>
      </DialogActions>
    </>
  ));
  return r === true;
}

function Linha({ rotulo, valor }: { rotulo: string; valor: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', py: 0.5 }}>
      <Typography sx={{ width: 120, flexShrink: 0, color: 'text.secondary' }}>{rotulo}</Typography>
      <Typography>{valor}</Typography>
    </Box>
  );
}

/**
 * An empty entry from `linhasCompromisso` marks a break between groups and becomes a divider,
 * keyed by its position since it has no label. The other rows are keyed by label, so labels must
 * not repeat within one commitment.
 */
function painelCompromisso(c: FinCompromissosModel): Promise<unknown> {
  return mostrarDialogo((fechar) => (
    <>
      <DialogTitle>Compromisso #{c.idfincompromissos}</DialogTitle>
      <DialogContent>
        {linhasCompromisso(c).map((l, i) => (l ? <Linha key={l[0]} rotulo={l[0]} valor={l[1]} /> : <Divider key={`d${i}`} />))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => fechar()}>Fechar</Button>
      </DialogActions>
    </>
  ));
}

/**
 * The Record type makes the compiler ask for an entry here whenever AcaoCompromisso gains a
 * member. Entries without a subtitle show a single line.
 */
const ENTRADAS: Record<AcaoCompromisso, { titulo: string; subtitulo?: string; icone: ReactNode }> = {
  conclusao: { titulo: 'Conclusão', subtitulo: 'Confirma o vencimento e abre o compromisso', icone: <CheckCircleIcon sx={{ color: VERDE }} /> },
  baixa: { titulo: 'Baixa de pagamento', subtitulo: 'Baixa o compromisso e todas as locações', icone: <AttachMoneyIcon sx={{ color: VERDE }} /> },
  estornoPagamento: { titulo: 'Estorno de pagamento', icone: <UndoIcon sx={{ color: LARANJA }} /> },
  estornoConclusao: { titulo: 'Estorno de conclusão', subtitulo: 'Retorna o compromisso para Elaboração', icone: <RestoreIcon sx={{ color: '#E64A19' }} /> },
};

/**
 * Only collects the choice; abrirMenu carries it out after the sheet has closed.
 * `acoesDoCompromisso` decides which actions fit the commitment's status, while "Consulta" is
 * offered for any. "Fechar" settles with undefined, which the caller takes as nothing chosen.
 */
function menuCompromisso(c: FinCompromissosModel): Promise<AcaoCompromisso | 'consulta' | undefined> {
  return mostrarBottomSheet<AcaoCompromisso | 'consulta'>((fechar) => (
    <Box sx={{ p: 2 }}>
      <Typography sx={{ fontWeight: 700 }}>Compromisso #{c.idfincompromissos}</Typography>
      <Typography variant="body2" sx={{ color: "text.secondary" }}>{`${c.clienteDisplay} • ${c.situacao ?? ''}`}</Typography>
      <Divider sx={{ my: 1 }} />
      <List dense>
        {acoesDoCompromisso(c).map((a) => (
          <ListItemButton key={a} onClick={() => fechar(a)}>
            <ListItemIcon>{ENTRADAS[a].icone}</ListItemIcon>
            <ListItemText primary={ENTRADAS[a].titulo} secondary={ENTRADAS[a].subtitulo} />
          </ListItemButton>
        ))}
        <Divider />
        <ListItemButton onClick={() => fechar('consulta')}>
          <ListItemIcon>
            <VisibilityIcon sx={{ color: 'grey.600' }} />
          </ListItemIcon>
          <ListItemText primary="Consulta" />
        </ListItemButton>
      </List>
      <Button fullWidth variant="outlined" onClick={() => fechar()}>Fechar</Button>
    </Box>
  ));
}

/**
 * Edits `c.filtro` in place. The client text is kept by the parent, because this panel is
 * unmounted whenever the filters are hidden and state held here would be lost.
 */
function PainelFiltros({ c, cliente, setCliente, aplicar }: { c: FaturamentoController; cliente: string; setCliente(t: string): void; aplicar(): void }) {
  const f = c.filtro;
  const ano = new Date().getFullYear();
  // The number itself is never read. Changing a property of the filter object is invisible to
  // React, so raising the counter is what makes the fields show their new values.
  const [, redesenhar] = useState(0);
  // The write comes first, so both the redraw and the load see the new value. The select fields
  // pass true and reload at once; the dates pass false and wait for "Aplicar", so a range can be
  // set at both ends before a request goes out.
  const mudar = (acao: () => void, carregar: boolean) => {
    acao();
    redesenhar((n) => n + 1);
    if (carregar) void c.carregar();
  };
  // Builds one end of the due-date range; null means that end is open, and the clear button is
  // there only while a date is set. The limits are 1 January five years either side of the current
  // year: in 2025, from 1 January 2020 to 1 January 2030.
  const data = (rotulo: string, valor: Date | null, definir: (d: Date | null) => void) => (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center' }}>
      <CampoDataMovel rotulo={rotulo} valor={valor} aoMudar={(d) => mudar(() => definir(d), false)} minimo={new Date(ano - 5, 0, 1)} maximo={new Date(ano + 5, 0, 1)} />
      {valor && (
        <IconButton size="small" aria-label={`Limpar ${rotulo}`} onClick={() => mudar(() => definir(null), false)}>
          <ClearIcon sx={{ color: 'error.main' }} />
        </IconButton>
      )}
    </Box>
  );
  return (
    <Box sx={{ bgcolor: '#F5F5F5', p: 1.5, maxHeight: '60vh', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <TextField select size="small" label="Situação" value={f.situacao} onChange={(e) => mudar(() => (f.situacao = e.target.value), true)}>
        <MenuItem value="TODOS">Todos</MenuItem>
        <MenuItem value="ELABORAÇÃO">Elaboração</MenuItem>
        <MenuItem value="ABERTO">Aberto</MenuItem>
        <MenuItem value="PAGO">Pago</MenuItem>
      </TextField>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <TextField select size="small" label="Ordenar por" sx={{ flex: 1 }} value={f.ordenarPor} onChange={(e) => mudar(() => (f.ordenarPor = e.target.value), true)}>
          <MenuItem value="vencimento_data">Vencimento</MenuItem>
          <MenuItem value="vencimento_valor">Valor venc.</MenuItem>
          <MenuItem value="pagamento_data">Pagamento</MenuItem>
          <MenuItem value="pagamento_valor">Valor pago</MenuItem>
          <MenuItem value="cliente_nome">Cliente</MenuItem>
          <MenuItem value="situacao">Situação</MenuItem>
        </TextField>
        <TextField select size="small" label="Direção" sx={{ flex: 1 }} value={f.direcao} onChange={(e) => mudar(() => (f.direcao = e.target.value), true)}>
          <MenuItem value="ASC">Crescente</MenuItem>
          <MenuItem value="DESC">Decrescente</MenuItem>
        </TextField>
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        {data('Venc. de', f.vencimentoInicio, (d) => (f.vencimentoInicio = d))}
        {data('Venc. até', f.vencimentoFim, (d) => (f.vencimentoFim = d))}
      </Box>
      <TextField
        size="small"
        label="Cliente (contém)"
        value={cliente}
        onChange={(e) => {
          // Two copies are kept in step: the parent's state is what the input shows, the filter's
          // is what the next load uses. Typing alone sends no request. Whatever clears one must
          // clear the other, as the buttons below do.
          setCliente(e.target.value);
          f.cliente = e.target.value;
        }}
        onKeyDown={(e) => {
          // Enter does the same as "Aplicar", including hiding the panel.
          if (e.key === 'Enter') aplicar();
        }}
        slotProps={{
          htmlInput: { enterKeyHint: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PersonSearchIcon />
              </InputAdornment>
            ),
            endAdornment: cliente ? (
              <IconButton size="small" aria-label="Limpar cliente" onClick={() => (setCliente(''), (f.cliente = ''))}>
                <ClearIcon />
              </IconButton>
            ) : undefined,
          },
        }}
      />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button variant="outlined" color="error" startIcon={<ClearAllIcon />} sx={{ flex: 1 }} onClick={() => (setCliente(''), c.limparFiltros())}>
          Limpar
        </Button>
        <Button variant="contained" startIcon={<SearchIcon />} sx={{ flex: 1 }} onClick={aplicar}>
          Aplicar
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Holds only what belongs to the screen: whether the filters are open and the client text being
 * typed. `ocupado` comes from the shared actions hook and puts the backdrop over the page.
 */
function _FaturamentoView({ c }: { c: FaturamentoController }) {
  const navegador = useNavegador();
  const aindaMostrada = useAindaMostrada();
  const [mostrarFiltros, setMostrarFiltros] = useState(false);
  const { ocupado, executarComFeedback, aposBaixa, consultarItem: consultar } = useAcoesFaturamento(avisar);
  const [cliente, setCliente] = useState('');

  // Runs one commitment's menu from choice to result. The row is passed in, so the action applies
  // to the row whose button was pressed, even when another one is selected.
  const abrirMenu = async (comp: FinCompromissosModel) => {
    const escolha = await menuCompromisso(comp);
    const id = comp.idfincompromissos;
    // Stops when the sheet was dismissed, when the page has been left meanwhile, or when the
    // commitment has no id. The last test also narrows `id` to a number for the calls below.
    if (!escolha || !aindaMostrada() || id === null) return;
    if (escolha === 'consulta') return void painelCompromisso(comp);
    if (escolha === 'conclusao') {
      // Proposes the current due date, or today when there is none. Without a date coming back,
      // nothing is sent.
      const venc = await abrirConcluirDialog(comp.vencimento_data ?? new Date());
      if (venc) await executarComFeedback(() => c.concluir(id, venc), TEXTOS_FATURAMENTO.concluido);
    } else if (escolha === 'baixa') {
      // Unlike the other branches, this one sends no payment itself: the sheet does that and stays
      // open on a refusal. Only a strict true, with the page still shown, leads to the follow-up
      // in `aposBaixa`.
      if ((await abrirBaixaPagamentoSheet(id, comp.vencimento_valor)) === true && aindaMostrada()) await aposBaixa(c, id);
    } else if (escolha === 'estornoConclusao') {
      // The request is built inside the callback, so it starts only once the confirmation has been
      // given and `executarComFeedback` runs it.
      if (await confirmar('#E64A19', `O compromisso #${id} volta para "Elaboração". Confirmar?`, 'Estornar conclusão')) {
        await executarComFeedback(() => c.estornarConclusao(id), TEXTOS_FATURAMENTO.conclusaoEstornada);
      }
    } else if (await confirmar('#C62828', `O compromisso #${id} volta para "Aberto", as locações voltam para "Aberto" e os lançamentos na conta são removidos. Confirmar?`, 'Estornar pagamento')) {
      // The final else stands for `estornoPagamento`. A further action needs its own branch ahead
      // of it, or choosing it would ask to reverse a payment.
      await executarComFeedback(() => c.estornarPagamento(id), TEXTOS_FATURAMENTO.pagamentoEstornado);
    }
  };

  // `consultar` supplies the client, address, rental and type, and the callback opens the rental
  // screen with them. The order number falls back step by step: `seq_os`, then `idloclocacoes`,
  // then 0, so an item with a null `seq_os` and `idloclocacoes` 812 shows 812. Comparing the
  // message flags with true turns a missing preference into false, so neither channel is switched
  // on by default. `cliente` is renamed to `cli` to keep it apart from the filter text of the same
  // name.
  const consultarItem = (item: FinCompromissosItemModel) =>
    consultar(item, ({ cliente: cli, endereco, locacao, tipo }) =>
      navegador.push(
        TELAS_FATURAMENTO.consultarLocacao({
          endereco, modo: 'Consultar', tipo, nomeCliente: cli.razao_social, numeroOs: item.seq_os ?? item.idloclocacoes ?? 0,
          locacao, enviarWhatsApp: cli.mensagens_whatsapp === true, enviarEmail: cli.mensagens_email === true,
        }),
      ),
    );

  const novoFaturamento = async () => {
    const r = await navegador.push<boolean>(TELAS_FATURAMENTO.novoFaturamento());
    // Only a wizard that closes with true causes a reload; backing out leaves the list, and the
    // user's place in it, as they were.
    if (r === true && aindaMostrada()) void c.carregar();
  };

  // Needs no arguments, since the fields have already written their values into `c.filtro`.
  const aplicar = () => {
    setMostrarFiltros(false);
    void c.carregar();
  };

  const sel = c.selecionado;
  let grade1: ReactNode;
  // The order of these tests matters. Loading comes first, so an earlier error or an empty list
  // isn't shown during a retry, and the "nothing found" text appears only after a load that ended
  // without error.
  if (c.carregando) grade1 = <Centro />;
  else if (c.erro) grade1 = <CaixaErro texto={c.erro} aoTentar={() => void c.carregar()} />;
  else if (c.compromissos.length === 0) grade1 = <Vazio texto="Nenhum compromisso encontrado" />;
  else {
    // Seven headings, of which the first and last cells are drawn by hand, so `celulasCompromisso`
    // must return five texts in the order from "Cliente" to "Vlr pago". "Cliente" has no fixed
    // width and takes the space the others leave.
    grade1 = (
      <Table size="small" stickyHeader sx={{ minWidth: '100%' }}>
        <TableHead>
          <TableRow>
            {[['Menu', 50], ['Cliente', undefined], ['Vencimento', 100], ['Vlr venc.', 95], ['Pagamento', 100], ['Vlr pago', 95], ['Situação', 110]].map(([t, w]) => (
              <TableCell key={t} sx={{ ...cabeca, width: w, minWidth: w, bgcolor: '#E3F2FD' }}>{t}</TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>
          {c.compromissos.map((comp, i) => {
            // Compared by id, so the highlight survives a reload that brings new objects. With
            // nothing selected the left side is undefined, which differs from a null id, so a row
            // without an id isn't highlighted by mistake.
            const escolhido = sel?.idfincompromissos === comp.idfincompromissos;
            // Attached to the cells and not to the row: on the row, a press on the menu button
            // would bubble up and select the commitment as well.
            const tocar = () => void c.selecionar(comp);
            return (
              <TableRow key={comp.idfincompromissos ?? i} data-testid="linha-compromisso" sx={{ bgcolor: escolhido ? '#BBDEFB' : i % 2 ? '#F5F5F5' : '#FFFFFF' }}>
                <TableCell sx={celula}>
                  <IconButton size="small" aria-label={`Menu do compromisso #${comp.idfincompromissos}`} sx={{ color: AZUL }} onClick={() => void abrirMenu(comp)}>
                    <MoreVertIcon fontSize="small" />
                  </IconButton>
                </TableCell>
                {celulasCompromisso(comp).map((t, n) => (
                  <TableCell key={n} sx={celula} onClick={tocar}>
                    {t}
                  </TableCell>
                ))}
                <TableCell sx={celula} onClick={tocar}>
                  <ChipSituacao situacao={comp.situacao} />
                </TableCell>
              </TableRow>
            );
          })}
        </TableBody>
      </Table>
    );
  }

  let grade2: ReactNode = null;
  // Follows the same order as the list above: loading, error, empty, table. The retry selects the
  // same commitment again, which is how its items are fetched.
  if (sel) {
    if (c.carregandoItens) grade2 = <Centro />;
    else if (c.erroItens) grade2 = <CaixaErro texto={c.erroItens} aoTentar={() => void c.selecionar(sel)} />;
    else if (c.itens.length === 0) grade2 = <Vazio texto="Nenhum item neste compromisso" />;
    else {
      // Here only the first column is drawn by hand, so `celulasItemCompromisso` must supply six
      // texts, from "OS" to "Pgto".
      grade2 = (
        <Table size="small" stickyHeader sx={{ minWidth: '100%' }}>
          <TableHead>
            <TableRow>
              {[['', 50], ['OS', 60], ['Tipo', 90], ['Equipamento', undefined], ['Programado', 100], ['Valor', 90], ['Pgto', 75]].map(([t, w], i) => (
                <TableCell key={i} sx={{ ...cabeca, width: w, minWidth: w, bgcolor: '#ECEFF1' }}>{t}</TableCell>
              ))}
            </TableRow>
          </TableHead>
          <TableBody>
            {c.itens.map((it, i) => (
              <TableRow key={it.idfincompromissositens ?? i}>
                <TableCell sx={celula}>
                  <IconButton size="small" aria-label={`Consultar OS ${it.osDisplay}`} onClick={() => void consultarItem(it)}>
                    <VisibilityIcon fontSize="small" />
                  </IconButton>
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
      );
    }
  }

  // The header, buttons and count keep their own height, and the tables share the rest 3 to 2
  // while a commitment is selected: of 500 pixels the list gets 300 and the items 200. `minHeight:
  // 0` lets each area shrink below its content and scroll by itself, which the sticky headings
  // rely on. The relative position anchors the absolute backdrop, so it covers this page's box and
  // not the whole window.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <CabecalhoPadrao titulo="Faturamento" />
      <Box sx={{ display: 'flex', gap: 1, p: 1 }}>
        <Button variant="outlined" startIcon={<AddIcon />} sx={{ flex: 1, color: VERDE, borderColor: VERDE }} onClick={() => void novoFaturamento()}>
          Novo faturamento
        </Button>
        <Tooltip title="Atualizar">
          <IconButton aria-label="Atualizar" sx={{ color: AZUL }} onClick={() => void c.carregar()}>
            <RefreshIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title="Filtros">
          <IconButton aria-label="Filtros" sx={{ color: c.filtro.ativo ? LARANJA : AZUL }} onClick={() => setMostrarFiltros((v) => !v)}>
            <FilterListIcon />
          </IconButton>
        </Tooltip>
      </Box>
      {mostrarFiltros && <PainelFiltros c={c} cliente={cliente} setCliente={setCliente} aplicar={aplicar} />}
      {!c.carregando && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.5 }}>
          <ReceiptIcon fontSize="small" />
          <Typography variant="body2">{`${c.total} compromisso(s)`}</Typography>
        </Box>
      )}
      <Box sx={{ flex: sel ? 3 : 1, overflow: 'auto', minHeight: 0 }}>{grade1}</Box>
      {sel && (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, bgcolor: '#ECEFF1' }}>
            <ListIcon fontSize="small" />
            <Typography variant="body2" sx={{ flex: 1 }}>{`Itens do compromisso #${sel.idfincompromissos} — ${sel.clienteDisplay || 'sem cliente'}`}</Typography>
            <Tooltip title="Fechar itens">
              <IconButton size="small" aria-label="Fechar itens" onClick={() => c.limparSelecao()}>
                <CloseIcon fontSize="small" />
              </IconButton>
            </Tooltip>
          </Box>
          <Box sx={{ flex: 2, overflow: 'auto', minHeight: 0 }}>{grade2}</Box>
        </>
      )}
      <Backdrop open={ocupado} sx={{ position: 'absolute', zIndex: 10, color: '#FFFFFF' }}>
        <CircularProgress color="inherit" />
      </Backdrop>
    </Box>
  );
}

/** The phone billing page: owns its controller, whose first load starts at once. */
export function MovelFaturamentoPagina() {
  // Created in this outer component and handed down, so the view and the filter panel work on one
  // and the same filter and selection.
  const c = useFaturamentoController();
  return <_FaturamentoView c={c} />;
}
