/*
 * Shows a paged table of messages with filters, a details dialog, marking as read and deletion.
 * The rows, page number, unread count and error live in the controller; the component holds only
 * the filter inputs, whether their panel is open and a busy flag. Drop-downs apply as soon as they
 * change, while the two text boxes wait for Enter or the search button. Marking and deleting
 * follow the same order: change the message, reapply the filters if there are any, then refresh
 * the unread count.
 */
import { useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  MenuItem,
  Paper,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableContainer,
  TableHead,
  TableRow,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ClearAllIcon from '@mui/icons-material/ClearAll';
import DeleteIcon from '@mui/icons-material/Delete';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import ErrorIcon from '@mui/icons-material/Error';
import FilterListIcon from '@mui/icons-material/FilterList';
import InboxIcon from '@mui/icons-material/Inbox';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import VisibilityIcon from '@mui/icons-material/Visibility';
import type { MsgMensagensModel } from '../../comum/models/msg_mensagens_model';
import { COR_SUCESSO } from '../../comum/paginas/configuracao_estado';
import { dataDaMensagem, ESCOLHAS_PRIORIDADE, prioridadeDe, useMensagensEstado } from '../../comum/paginas/mensagens_estado';
import { DetalhesMensagem, SELO_WEB } from '../../comum/paginas/mensagens_partes';
import { MENSAGENS_POR_PAGINA } from '../../comum/controllers/msg_mensagens_controller';
import { mostrarMensagem } from '../../plataforma/mensagens';
import { useNavegador } from '../../plataforma/navegacao';
import { abrirDialogoWeb } from '../../comum/widget/dialogos_web';
import { coresPilula } from '../../comum/widget/pilula_cor';

const STATUS_WEB = ['rascunho', 'agendado', 'enviado', 'lido', 'descartado', 'erro'] as const;
/**
 * The values are strings and not booleans because the empty string stands for no choice; as a
 * boolean, false would be lost in the || null conversion.
 */
const LIDO_WEB = [
  { valor: 'true', rotulo: 'Lidas' },
  { valor: 'false', rotulo: 'Não lidas' },
] as const;

/**
 * The three drop-down choices, kept together so that one handler can change any of them by name.
 * An empty string means no restriction.
 */
interface Escolhas {
  status: string;
  prioridade: string;
  lido: string;
}

/** The wide-screen messages: filters that apply at once, paging and a confirmation before deleting. */
export function WebMensagensPagina() {
  // mostrada tells whether the page is still on screen; the handlers ask it before touching state
  // after a wait.
  const { controller, mostrada } = useMensagensEstado();
  const navegador = useNavegador();
  const [filtrosAbertos, setFiltrosAbertos] = useState(false);
  const [ocupado, setOcupado] = useState(false);
  const [tipo, setTipo] = useState('');
  const [canal, setCanal] = useState('');
  const [escolhas, setEscolhas] = useState<Escolhas>({ status: '', prioridade: '', lido: '' });

  // Sends the whole filter each time, with blank entries turned into null: a type of "  " is
  // trimmed to nothing and sent as null. The parameter lets escolher pass choices that are not in
  // the state yet.
  const _aplicarFiltros = (e: Escolhas = escolhas) =>
    controller.aplicarFiltros({
      tipo: tipo.trim() || null,
      canal: canal.trim() || null,
      status: e.status || null,
      prioridade: e.prioridade || null,
      lido: e.lido || null,
    });
  const escolher = (campo: keyof Escolhas, valor: string) => {
    // The new choices are built first and passed on directly. setEscolhas takes effect only at the
    // next render, so calling _aplicarFiltros without an argument here would send the previous
    // choices.
    const e = { ...escolhas, [campo]: valor };
    setEscolhas(e);
    _aplicarFiltros(e);
  };
  // Empties the inputs as well as the controller's filters; otherwise the old text would stay in
  // view and be sent again by the next search.
  const _limparFiltros = () => {
    setTipo('');
    setCanal('');
    setEscolhas({ status: '', prioridade: '', lido: '' });
    controller.limparFiltros();
  };
  // Brings the list back in line after a message changes: with "Não lidas" chosen, a message just
  // marked as read no longer belongs there. It looks at the inputs, so text typed but not yet
  // searched for counts as a filter too and gets applied.
  const _reaplicarFiltrosSeAtivos = () => {
    if (tipo.trim() || canal.trim() || escolhas.status || escolhas.prioridade || escolhas.lido) _aplicarFiltros();
  };

  const _marcarComoLido = async (m: MsgMensagensModel) => {
    // Without an id there is nothing to address on the server, so the busy flag is not even
    // raised.
    if (m.idmsgmensagem === null) return;
    setOcupado(true);
    try {
      await controller.marcarComoLido(m.idmsgmensagem);
      _reaplicarFiltrosSeAtivos();
      // The unread count is asked for after the change, so the pill in the title reflects it; the
      // spinner stays until the answer comes.
      await controller.atualizarContadorNaoLidas();
    } finally {
      // Runs on failure too, so the spinner cannot stay on for good, but it leaves the state alone
      // once the page is gone.
      if (mostrada()) setOcupado(false);
    }
  };

  // Deletes one message after a confirmation. Both the table's button and the details dialog come
  // through here, so neither can skip the question.
  const _confirmarExclusao = async (m: MsgMensagensModel) => {
    const sim = await abrirDialogoWeb<boolean>(navegador, (fechar) => (
      <>
        <DialogTitle>Confirmar exclusão</DialogTitle>
        <DialogContent>
          <DialogContentText>{`Deseja realmente excluir a mensagem "${m.titulo}"? Esta ação não pode ser desfeita.`}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => fechar(false)}>Cancelar</Button>
          <Button color="error" variant="contained" onClick={() => fechar(true)}>
            Excluir
          </Button>
        </DialogActions>
      </>
    ));
    // Only the Excluir button yields true; Cancelar gives false, and closing the dialog in another
    // way also ends here.
    if (sim !== true || m.idmsgmensagem === null) return;
    setOcupado(true);
    // Declared outside the try because the finally block reads it. If deletar throws, it is still
    // false and no success notice appears.
    let ok = false;
    try {
      ok = await controller.deletar(m.idmsgmensagem);
      _reaplicarFiltrosSeAtivos();
      await controller.atualizarContadorNaoLidas();
    } finally {
      // The notice depends on the page still being shown as well as on the result, so someone who
      // has moved on does not get it.
      if (mostrada()) {
        setOcupado(false);
        if (ok) mostrarMensagem({ texto: '✅ Mensagem excluída', cor: COR_SUCESSO, duracaoMs: 4000 });
      }
    }
  };

  // Opens the details without waiting for an answer, since the buttons do their work themselves.
  // The one beside Deletar depends on the message: an unread one offers marking as read, a read
  // one just closes.
  const _abrirDetalhe = (m: MsgMensagensModel) =>
    void abrirDialogoWeb(navegador, (fechar) => (
      <Box sx={{ width: 480, maxWidth: '100%' }}>
        <DialogContent>
          <DetalhesMensagem m={m} estilo={SELO_WEB} larguraRotulo={110} valoresEmCaixa={false} />
        </DialogContent>
        <DialogActions>
          <Button
            variant="outlined"
            color="error"
            startIcon={<DeleteIcon />}
            onClick={() => {
              // The details close first, so the confirmation does not open on top of them.
              fechar();
              void _confirmarExclusao(m);
            }}
          >
            Deletar
          </Button>
          {m.estaLido ? (
            <Button onClick={() => fechar()}>Fechar</Button>
          ) : (
            <Button
              variant="contained"
              startIcon={<DoneAllIcon />}
              sx={{ bgcolor: '#1976D2' }}
              onClick={() => {
                // Closing first returns the user to the table, where the spinner and the changed
                // row can be seen.
                fechar();
                void _marcarComoLido(m);
              }}
            >
              Marcar como Lido
            </Button>
          )}
        </DialogActions>
      </Box>
    ));

  const { mensagens, carregando, erro, paginaAtual, naoLidas } = controller;
  // Exactly one of four bodies is chosen, and the order counts: loading, then error, then empty,
  // then the table. The first two apply only while there are no rows, so a reload or a failed
  // refresh leaves the messages already listed on screen. Tentar novamente asks for the current
  // page again and does not go back to the first.
  let corpo: ReactNode;
  if (carregando && mensagens.length === 0)
    corpo = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label="Carregando" />
      </Box>
    );
  else if (erro && mensagens.length === 0)
    corpo = (
      <Stack sx={{ alignItems: 'center', p: 4 }}>
        <ErrorIcon color="error" sx={{ fontSize: 48 }} />
        <Typography sx={{ color: 'error.main', textAlign: 'center', whiteSpace: 'pre-line' }}>{`Erro ao carregar mensagens\n${erro}`}</Typography>
        <Button startIcon={<RefreshIcon />} onClick={() => void controller.irParaPagina(paginaAtual)}>
          Tentar novamente
        </Button>
      </Stack>
    );
  else if (mensagens.length === 0)
    corpo = (
      <Stack sx={{ alignItems: 'center', p: 4, color: 'text.secondary' }}>
        <InboxIcon sx={{ fontSize: 48 }} />
        <Typography>Nenhuma mensagem encontrada</Typography>
      </Stack>
    );
  else
    corpo = (
      <TableContainer component={Paper} variant="outlined">
        <Table size="small" sx={{ minWidth: '100%' }}>
          <TableHead>
            <TableRow sx={{ height: 40 }}>
              {['', 'Título', 'Cliente', 'Canal', 'Status', 'Prioridade', 'Data', 'Ações'].map((c) => (
                <TableCell key={c} sx={{ fontWeight: 700 }}>
                  {c}
                </TableCell>
              ))}
            </TableRow>
          </TableHead>
          <TableBody>
            {mensagens.map((m, i) => {
              // Turns the stored priority into a label and a colour. The lookup also has to answer
              // for values it does not know, because the result is used without a check.
              const p = prioridadeDe(m.prioridade);
              // Decides the look of the row: an unread one has a blue background and a bold title,
              // and it alone offers the mark-as-read button.
              const lido = m.estaLido;
              // A message without an id takes its position as key. Only the title cell and the
              // Detalhes button open the details; the rest of the row is not clickable, so the
              // action buttons need not stop the click from spreading.
              return (
                <TableRow key={m.idmsgmensagem ?? `m${i}`} sx={{ height: 48, bgcolor: lido ? undefined : '#E3F2FD' }}>
                  <TableCell>{m.iconeType}</TableCell>
                  <TableCell onClick={() => _abrirDetalhe(m)} sx={{ cursor: 'pointer', maxWidth: 260 }}>
                    <Typography noWrap sx={{ maxWidth: 260, fontWeight: lido ? 400 : 700, color: lido ? '#616161' : 'rgba(0,0,0,0.87)', fontSize: 14 }}>
                      {m.titulo}
                    </Typography>
                  </TableCell>
                  <TableCell>{m.razao_social ?? '-'}</TableCell>
                  <TableCell>{m.canal_mensagem ?? '-'}</TableCell>
                  <TableCell>
                    <Box component="span" sx={{ px: 1, borderRadius: 2, bgcolor: '#EEEEEE', fontSize: 12 }}>
                      {m.status}
                    </Box>
                  </TableCell>
                  <TableCell>
                    <Box
                      component="span"
                      sx={{ px: 1, borderRadius: 2, fontSize: 12, ...coresPilula(p.cor) }}
                    >
                      {p.rotulo}
                    </Box>
                  </TableCell>
                  <TableCell>{dataDaMensagem(m.data_criacao)}</TableCell>
                  <TableCell sx={{ whiteSpace: 'nowrap' }}>
                    <Tooltip title="Detalhes">
                      <IconButton size="small" aria-label="Detalhes" onClick={() => _abrirDetalhe(m)}>
                        <VisibilityIcon fontSize="small" />
                      </IconButton>
                    </Tooltip>
                    {!lido ? (
                      <Tooltip title="Marcar como lido">
                        <IconButton size="small" aria-label="Marcar como lido" sx={{ color: '#1976D2' }} onClick={() => void _marcarComoLido(m)}>
                          <DoneAllIcon fontSize="small" />
                        </IconButton>
                      </Tooltip>
                    ) : null}
                    <Tooltip title="Excluir">
                      <IconButton size="small" aria-label="Excluir" sx={{ color: '#D32F2F' }} onClick={() => void _confirmarExclusao(m)}>
                        <DeleteIcon fontSize="small" />
                      </IconButton>
                    </Tooltip>
                  </TableCell>
                </TableRow>
              );
            })}
          </TableBody>
        </Table>
      </TableContainer>
    );

  return (
    <Box sx={{ p: 2 }}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', mb: 2 }}>
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, color: '#1565C0' }}>
          Mensagens
        </Typography>
        {naoLidas >= 1 ? (
          <Box component="span" sx={{ px: 1.25, py: 0.25, borderRadius: 3, bgcolor: '#D32F2F', color: '#FFFFFF', fontSize: 13, fontWeight: 700 }}>
            {`${naoLidas} não lida${naoLidas === 1 ? '' : 's'}`}
          </Box>
        ) : null}
        <Box sx={{ flex: 1 }} />
        {ocupado ? <CircularProgress size={18} aria-label="Processando" /> : null}
        <Button variant="outlined" startIcon={<FilterListIcon />} onClick={() => setFiltrosAbertos((a) => !a)}>
          Filtros
        </Button>
        <Tooltip title="Atualizar">
          <IconButton aria-label="Atualizar" onClick={() => void controller.irParaPagina(paginaAtual)}>
            <RefreshIcon />
          </IconButton>
        </Tooltip>
      </Stack>
      {filtrosAbertos ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, alignItems: 'center', p: 2, mb: 2, bgcolor: '#FFFFFF', border: 1, borderColor: 'divider', borderRadius: 2 }}>
          <TextField label="Tipo" size="small" value={tipo} onChange={(e) => setTipo(e.target.value)} onKeyDown={(e) => e.key === 'Enter' && _aplicarFiltros()} sx={{ width: 200 }} />
          <TextField label="Canal" size="small" value={canal} onChange={(e) => setCanal(e.target.value)} onKeyDown={(e) => e.key === 'Enter' && _aplicarFiltros()} sx={{ width: 200 }} />
          <TextField select label="Status" size="small" value={escolhas.status} onChange={(e) => escolher('status', e.target.value)} sx={{ width: 170 }} slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}>
            <MenuItem value="">Todos</MenuItem>
            {STATUS_WEB.map((s) => (
              <MenuItem key={s} value={s}>
                {s}
              </MenuItem>
            ))}
          </TextField>
          <TextField select label="Prioridade" size="small" value={escolhas.prioridade} onChange={(e) => escolher('prioridade', e.target.value)} sx={{ width: 160 }} slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}>
            <MenuItem value="">Todas</MenuItem>
            {ESCOLHAS_PRIORIDADE.map((p) => (
              <MenuItem key={p.valor} value={p.valor}>
                {p.rotulo}
              </MenuItem>
            ))}
          </TextField>
          <TextField select label="Lido" size="small" value={escolhas.lido} onChange={(e) => escolher('lido', e.target.value)} sx={{ width: 150 }} slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}>
            <MenuItem value="">Todos</MenuItem>
            {LIDO_WEB.map((l) => (
              <MenuItem key={l.valor} value={l.valor}>
                {l.rotulo}
              </MenuItem>
            ))}
          </TextField>
          <Button color="error" startIcon={<ClearAllIcon />} onClick={_limparFiltros}>
            Limpar
          </Button>
          <Button variant="contained" startIcon={<SearchIcon />} onClick={() => _aplicarFiltros()}>
            Buscar
          </Button>
        </Box>
      ) : null}
      {corpo}
      {!carregando && !erro ? (
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', justifyContent: 'center', mt: 1.5 }}>
          <IconButton aria-label="Página anterior" disabled={paginaAtual < 2} onClick={() => void controller.irParaPagina(paginaAtual - 1)}>
            <ChevronLeftIcon />
          </IconButton>
          <Typography>{`Página ${paginaAtual}`}</Typography>
          <IconButton aria-label="Próxima página" disabled={mensagens.length < MENSAGENS_POR_PAGINA} onClick={() => void controller.irParaPagina(paginaAtual + 1)}>
            <ChevronRightIcon />
          </IconButton>
        </Stack>
      ) : null}
    </Box>
  );
}
