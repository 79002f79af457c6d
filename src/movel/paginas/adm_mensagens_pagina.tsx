/*
 * Draws the phone's message list with a collapsible filter form and a bottom sheet for the
 * details. The controller from useMensagensEstado holds the messages, the loading flag and the
 * error, while the page itself keeps only the filter form's values and whether the form is open.
 * Those values reach the controller when "Aplicar" is pressed, and "Limpar" empties both sides.
 * Tapping a card opens a sheet for that message, whose buttons hand the action to the same
 * controller and close the sheet at once, leaving the list to show the outcome.
 */
import { useState, type ReactNode } from 'react';
import { Box, Button, Card, CardActionArea, CircularProgress, Collapse, InputAdornment, MenuItem, Stack, TextField, Typography } from '@mui/material';
import DeleteIcon from '@mui/icons-material/Delete';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import ErrorIcon from '@mui/icons-material/Error';
import FilterListIcon from '@mui/icons-material/FilterList';
import InboxIcon from '@mui/icons-material/Inbox';
import LabelIcon from '@mui/icons-material/Label';
import SendIcon from '@mui/icons-material/Send';
import type { MsgMensagensController } from '../../comum/controllers/msg_mensagens_controller';
import type { MsgMensagensModel } from '../../comum/models/msg_mensagens_model';
import { dataDaMensagem, ESCOLHAS_PRIORIDADE, prioridadeDe, useMensagensEstado } from '../../comum/paginas/mensagens_estado';
import { DetalhesMensagem, SELO_MOVEL } from '../../comum/paginas/mensagens_partes';
import { mostrarBottomSheet } from '../../plataforma/dialogos';
import { CabecalhoPadrao } from '../widget/cabecalho_padrao';
import { FolhaArrastavel } from '../widget/movel_folha_arrastavel';

/**
 * These strings are both what the user sees in the menu and the value sent as the filter, so
 * rewording one changes the query too.
 */
const STATUS_MOVEL = ['enviado', 'lido', 'rascunho', 'erro'] as const;
/** The message sheet opens at 70 % of the screen; its handle drags it between 50 % and 95 %. */
const ALTURAS_FOLHA = { inicial: 70, minima: 50, maxima: 95 } as const;

/**
 * The sheet works on the message object as it was at the tap: whether "Marcar como Lido" appears
 * is decided from that object. Both buttons therefore close the sheet after acting, and seeing the
 * new state takes another tap on the refreshed list.
 */
function abrirDetalhe(controller: MsgMensagensController, m: MsgMensagensModel): void {
  void mostrarBottomSheet(
    (fechar) => (
      <FolhaArrastavel alturas={ALTURAS_FOLHA} testId="folha-mensagem" rotulo="Arrastar">
        <DetalhesMensagem m={m} estilo={SELO_MOVEL} larguraRotulo={100} valoresEmCaixa />
        <Stack spacing={1} sx={{ mt: 2 }}>
          {!m.estaLido ? (
            <Button
              variant="contained"
              startIcon={<DoneAllIcon />}
              onClick={() => {
                // Not awaited: the sheet closes straight away and the controller finishes on its
                // own, so the outcome has to be shown by the page and not by the sheet.
                void controller.marcarComoLido(m.idmsgmensagem ?? 0);
                fechar();
              }}
            >
              Marcar como Lido
            </Button>
          ) : null}
          <Button
            variant="contained"
            color="error"
            startIcon={<DeleteIcon />}
            onClick={() => {
              // Deletes on the first tap, with no question asked, and closes the sheet without
              // waiting for the answer, so that it does not stay open on a message that is going
              // away.
              void controller.deletar(m.idmsgmensagem ?? 0);
              fechar();
            }}
          >
            Deletar
          </Button>
        </Stack>
      </FolhaArrastavel>
    ),
    { alturaLivre: true },
  );
}

/**
 * Shows one message as a tappable card. Reading state is told three ways, by a greyer background,
 * by greyer title text and by the missing blue dot, while the left border and the small label
 * carry the priority. The second line falls back to the title only when the summary is null or
 * undefined; an empty summary stays empty.
 */
function CartaoMensagem({ m, aoTocar }: { m: MsgMensagensModel; aoTocar: () => void }) {
  // Gives both the border's colour and the label's text, so the two cannot disagree about the
  // priority.
  const p = prioridadeDe(m.prioridade);
  const lido = m.estaLido;
  return (
    <Card variant="outlined" sx={{ mb: 1, borderLeft: `4px solid ${p.cor}`, bgcolor: lido ? '#FAFAFA' : '#FFFFFF' }}>
      <CardActionArea onClick={aoTocar} sx={{ p: 1.5, display: 'flex', gap: 1.5, justifyContent: 'flex-start', alignItems: 'flex-start' }}>
        <Typography sx={{ fontSize: 28, lineHeight: 1 }}>{m.iconeType}</Typography>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <Typography noWrap sx={{ flex: 1, fontWeight: 700, color: lido ? '#9E9E9E' : 'rgba(0,0,0,0.87)' }}>
              {m.titulo}
            </Typography>
            <Box component="span" sx={{ px: 1, borderRadius: 2, bgcolor: '#BBDEFB', fontSize: 11 }}>
              {p.rotulo}
            </Box>
          </Stack>
          <Typography noWrap sx={{ fontSize: 13, color: lido ? '#757575' : '#9E9E9E' }}>
            {m.resumo ?? m.titulo}
          </Typography>
          <Stack direction="row" sx={{ alignItems: 'center' }}>
            <Typography sx={{ flex: 1, fontSize: 11, color: 'text.secondary' }}>{dataDaMensagem(m.data_criacao)}</Typography>
            {!lido ? <Box aria-label="Não lida" sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: '#1976D2' }} /> : null}
          </Stack>
        </Box>
      </CardActionArea>
    </Card>
  );
}

/** The phone's messages: the first page of the current filters, each opening its detail sheet. */
export function AdmMensagensPagina() {
  // The render reads the controller's fields directly and keeps no copy of them, so it depends on
  // this hook to draw the page again when they change.
  const { controller } = useMensagensEstado();
  const [filtrosAbertos, setFiltrosAbertos] = useState(false);
  // These four are a draft: typing in a field changes nothing in the list until aplicar sends
  // them. An empty string stands for "no filter on this field".
  const [tipo, setTipo] = useState('');
  const [canal, setCanal] = useState('');
  const [status, setStatus] = useState('');
  const [prioridade, setPrioridade] = useState('');

  // Turns each empty field into null, so the controller is told "not filtered" and not "equal to
  // an empty text". With only a status of 'lido' chosen it gets { tipo: null, canal: null, status:
  // 'lido', prioridade: null }.
  const aplicar = () =>
    controller.aplicarFiltros({ tipo: tipo || null, canal: canal || null, status: status || null, prioridade: prioridade || null });
  // Clears the form and the controller separately. Calling aplicar here would not do, since within
  // this render it still sees the old values: the setters take effect only at the next one.
  const limpar = () => {
    setTipo('');
    setCanal('');
    setStatus('');
    setPrioridade('');
    controller.limparFiltros();
  };

  let lista: ReactNode;
  // The order of these branches decides what shows. Loading comes first, so an earlier error or
  // list does not show during a new read; the error comes before the empty case, so a failed read
  // that left no messages is not reported as "Nenhuma mensagem encontrada".
  if (controller.carregando)
    lista = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label="Carregando" />
      </Box>
    );
  else if (controller.erro)
    lista = (
      <Stack sx={{ alignItems: 'center', p: 4 }}>
        <ErrorIcon color="error" sx={{ fontSize: 48 }} />
        <Typography sx={{ color: 'error.main', textAlign: 'center', whiteSpace: 'pre-line' }}>{`Erro ao carregar mensagens\n${controller.erro}`}</Typography>
      </Stack>
    );
  else if (controller.mensagens.length === 0)
    lista = (
      <Stack sx={{ alignItems: 'center', p: 4, color: '#9E9E9E' }}>
        <InboxIcon sx={{ fontSize: 48 }} />
        <Typography>Nenhuma mensagem encontrada</Typography>
      </Stack>
    );
  else lista = controller.mensagens.map((m, i) => <CartaoMensagem key={m.idmsgmensagem ?? `m${i}`} m={m} aoTocar={() => abrirDetalhe(controller, m)} />);

  // The filter form is unmounted while it is closed. What was typed survives because the values
  // live in the page and not in the fields, so opening the form again shows the same draft.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <CabecalhoPadrao titulo="📧 Mensagens" />
      <Box sx={{ p: 2, pb: 0 }}>
        <Button fullWidth variant="contained" startIcon={<FilterListIcon />} onClick={() => setFiltrosAbertos((a) => !a)}>
          Filtros
        </Button>
      </Box>
      <Collapse in={filtrosAbertos} unmountOnExit>
        <Stack spacing={1.5} sx={{ m: 2, p: 2, bgcolor: '#F5F5F5', borderRadius: 2 }}>
          <TextField label="Tipo" size="small" value={tipo} onChange={(e) => setTipo(e.target.value)} slotProps={{ input: { startAdornment: <InputAdornment position="start"><LabelIcon /></InputAdornment> } }} />
          <TextField label="Canal" size="small" value={canal} onChange={(e) => setCanal(e.target.value)} slotProps={{ input: { startAdornment: <InputAdornment position="start"><SendIcon /></InputAdornment> } }} />
          <Stack direction="row" spacing={1}>
            <TextField select label="Status" size="small" value={status} onChange={(e) => setStatus(e.target.value)} sx={{ flex: 1 }}>
              {STATUS_MOVEL.map((s) => (
                <MenuItem key={s} value={s}>
                  {s}
                </MenuItem>
              ))}
            </TextField>
            <TextField select label="Prioridade" size="small" value={prioridade} onChange={(e) => setPrioridade(e.target.value)} sx={{ flex: 1 }}>
              {ESCOLHAS_PRIORIDADE.map((p) => (
                <MenuItem key={p.valor} value={p.valor}>
                  {p.rotulo}
                </MenuItem>
              ))}
            </TextField>
          </Stack>
          <Stack direction="row" spacing={1}>
            <Button fullWidth variant="contained" onClick={aplicar}>
              Aplicar
            </Button>
            <Button fullWidth variant="contained" color="inherit" onClick={limpar}>
              Limpar
            </Button>
          </Stack>
        </Stack>
      </Collapse>
      <Box sx={{ p: 2 }}>{lista}</Box>
    </Box>
  );
}
