// The phone service desk's actions on one rental movement: the action sheet, the queued-rental
// sheet and what each entry does.
import type { ReactNode } from 'react';
import { Box, Button, Divider, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AssignmentReturnIcon from '@mui/icons-material/AssignmentReturn';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import DeleteIcon from '@mui/icons-material/Delete';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/Edit';
import EmailIcon from '@mui/icons-material/Email';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PlaceIcon from '@mui/icons-material/Place';
import SendIcon from '@mui/icons-material/Send';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import UndoIcon from '@mui/icons-material/Undo';
import VisibilityIcon from '@mui/icons-material/Visibility';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import type { LocEnderecosModel } from '../../comum/models/loc_enderecos_model';
import type { LocLocacoesModel } from '../../comum/models/loc_locacoes_model';
import { ESPERA_RECARGA_MS, type EstadoAtendimento } from '../../comum/paginas/atendimento_estado';
import type { ArgumentosLocacoesForm } from '../../comum/paginas/movel_locacoes_form_estado';
import { SyncEngine } from '../../comum/offline/sync_engine';
import { LocacoesOffline } from '../../comum/offline/locacoes_offline';
import { semPrefixoExcecao, textoDaFalha } from '../../comum/services/com_excecoes';
import { FichasService } from '../../comum/services/fichas_service';
import { HistoricoService } from '../../comum/services/historico_service';
import { LocacoesAcoes } from '../../comum/utils/locacoes_acoes';
import { _mensagemErroEmail, _mensagemErroWhatsApp } from '../../comum/utils/locacoes_atendimento';
import { menuLocacao, ROTULOS_MENU_LOCACAO, type EntradaMenuLocacao } from '../../comum/utils/locacoes_menu';
import { esperar } from '../../comum/utils/login_comum';
import { mostrarBottomSheet } from '../../plataforma/dialogos';
import { navegadorGlobal, type Navegador } from '../../plataforma/navegacao';
import { MovelFichaPreviewPagina } from '../paginas/movel_ficha_preview_pagina';
import { MovelLocacoesForm } from '../paginas/movel_locacoes_form';
import { MovelPendenciasSyncPagina } from '../paginas/movel_pendencias_sync_pagina';
import { HistoricoViewer } from './historico_viewer';
import { _mostrarErro, _mostrarSucesso, CORES_ATENDIMENTO as COR, mostrarProgresso, perguntar } from './movel_atendimento_partes';
import { _cancelarLocacao } from './movel_cancelar_locacao';
import { _ModalRelocacao } from './movel_relocacao_modal';

/** Opens the phone rental form; resolves with its result (true after a save). */
export function abrirFormLocacao(navegador: Navegador, a: ArgumentosLocacoesForm): Promise<unknown> {
  return navegador.push(<MovelLocacoesForm {...a} />);
}

/**
 * A new rental starts with number 0 and with neither a rental to edit nor one it comes from. The
 * form's result goes back to the caller, which has to reload the list itself if it shows one.
 */
export function abrirNovaLocacaoMovel(navegador: Navegador, endereco: LocEnderecosModel, nomeCliente: string): Promise<unknown> {
  return abrirFormLocacao(navegador, { endereco, funcao: 'Nova', tipo: 'Locação', clienteNome: nomeCliente, numeroOs: 0, locacao: null, locacaoOrigem: null });
}

/**
 * The Record type demands an icon for every menu entry, so adding an entry without one here
 * doesn't compile. The divider has null because Entradas draws a line for it and never looks its
 * icon up.
 */
const ICONES: Record<EntradaMenuLocacao, ReactNode> = {
  programar: <AccessTimeIcon sx={{ color: COR.laranja }} />,
  alterar: <EditIcon sx={{ color: COR.azul }} />,
  consultar: <VisibilityIcon sx={{ color: COR.cinza }} />,
  troca: <SwapHorizIcon sx={{ color: COR.laranja }} />,
  relocacao: <PlaceIcon sx={{ color: COR.roxo }} />,
  executado: <AssignmentReturnIcon sx={{ color: COR.verde }} />,
  whatsapp: <WhatsAppIcon sx={{ color: COR.verde }} />,
  email: <EmailIcon sx={{ color: COR.azul }} />,
  ficha: <PictureAsPdfIcon sx={{ color: COR.vermelho }} />,
  pagamento: <AttachMoneyIcon sx={{ color: COR.verde }} />,
  divisor: null,
  estornar: <UndoIcon sx={{ color: COR.laranja }} />,
  historico: <VisibilityIcon sx={{ color: COR.cinza }} />,
  cancelar: <DeleteIcon sx={{ color: COR.vermelho }} />,
  descartar: <DeleteOutlineIcon sx={{ color: COR.vermelho }} />,
  pendencias: <CloudUploadIcon sx={{ color: COR.laranja }} />,
};

/**
 * Draws the entries in the order given and reports the tapped one; it decides nothing about which
 * entries apply. Dividers may repeat, so their keys carry the position, while the other entries
 * use their own name as key and must appear at most once in a list.
 */
export function Entradas({ entradas, escolher }: { entradas: EntradaMenuLocacao[]; escolher: (e: EntradaMenuLocacao) => void }) {
  return (
    <List dense>
      {entradas.map((e, i) =>
        e === 'divisor' ? (
          <Divider key={`d${i}`} />
        ) : (
          <ListItemButton key={e} onClick={() => escolher(e)}>
            <ListItemIcon>{ICONES[e]}</ListItemIcon>
            <ListItemText
              primary={ROTULOS_MENU_LOCACAO[e]}
              secondary={e === 'descartar' ? 'Remove esta locação e tudo que dependia dela' : undefined}
              sx={{ color: e === 'cancelar' || e === 'descartar' ? COR.vermelho : undefined }}
            />
          </ListItemButton>
        ),
      )}
    </List>
  );
}

/** Opens the rental's sheet (the reduced one for a queued rental) and runs the chosen entry. */
export async function _mostrarMenuLocacao(estado: EstadoAtendimento, l: LocLocacoesModel): Promise<void> {
  // Without a current client the menu gets null instead of the two channel permissions, and
  // menuLocacao decides what to offer in that case.
  const c = estado.clienteAtual();
  const canais = c ? { whatsapp: c.mensagens_whatsapp, email: c.mensagens_email } : null;
  const menu = menuLocacao(l, canais, 'movel');
  // The sheet only collects the choice: both layouts pass `fechar` to Entradas, so a tap closes
  // the sheet with that entry as its result. Running the entry after the await keeps its form,
  // dialog or message from being opened from within the sheet.
  const escolha = await mostrarBottomSheet<EntradaMenuLocacao>(
    (fechar) =>
      menu.pendenteEnvio ? (
        <Box sx={{ p: 2 }}>
          <Typography sx={{ fontWeight: 700 }}>📴 Aguardando envio ao servidor</Typography>
          <Typography align="center" color="text.secondary" sx={{ whiteSpace: 'pre-line', mt: 1 }}>
            {`${l.tipo ?? ''} • ${l.situacao ?? ''}\nO número da O.S. será definido ao sincronizar.`}
          </Typography>
          <Divider sx={{ mt: 1 }} />
          <Entradas entradas={menu.entradas} escolher={fechar} />
        </Box>
      ) : (
        <Box sx={{ p: 2, overflowY: 'auto' }}>
          <Typography sx={{ fontWeight: 700 }}>{`O.S.: ${l.idloclocacoes ?? ''}`}</Typography>
          <Typography color="text.secondary">{`${l.tipo ?? ''} • ${l.situacao ?? ''}`}</Typography>
          <Divider sx={{ mt: 1 }} />
          <Entradas entradas={menu.entradas} escolher={fechar} />
          <Button fullWidth variant="contained" sx={{ bgcolor: '#9E9E9E' }} onClick={() => fechar()}>
            Fechar
          </Button>
        </Box>
      ),
    { alturaLivre: true },
  );
  // "Fechar" closes the sheet without a value, and then nothing runs.
  if (escolha) await executarEntrada(estado, l, escolha);
}

/**
 * Read at each use and not once at load, because the reference is filled only when the navigation
 * mounts. The actions here therefore need a mounted navigation.
 */
function navegador(): Navegador {
  return navegadorGlobal.estado!;
}

/**
 * Sends each entry to its handler and waits for the promise the handler returns. The handlers
 * check their own preconditions, such as a selected address or an existing id, so a new entry
 * needs its checks in its handler.
 */
async function executarEntrada(estado: EstadoAtendimento, l: LocLocacoesModel, e: EntradaMenuLocacao): Promise<void> {
  switch (e) {
    case 'programar':
    // Scheduling and changing are the same edit form; only the menu label differs.
    case 'alterar':
      return _editarLocacao(estado, l);
    case 'consultar':
      return _consultarLocacao(estado, l);
    case 'troca':
      return _abrirTroca(estado, l);
    case 'relocacao':
      return _abrirRelocacao(estado, l);
    case 'executado':
      return _abrirServicoExecutado(estado, l);
    case 'whatsapp':
      return _enviarFicha(estado, l, 'whatsapp');
    case 'email':
      return _enviarFicha(estado, l, 'email');
    case 'ficha':
      return _gerarFichaPdf(estado, l);
    case 'pagamento':
      return _abrirPagamento(estado, l);
    case 'estornar':
      return _estornarLocacao(estado, l);
    case 'historico':
      // History is looked up by id, so a rental without one opens nothing. The id is copied to a
      // constant because the loader runs later, when TypeScript no longer knows that the field
      // isn't null.
      if (l.idloclocacoes !== null) {
        const id = l.idloclocacoes;
        await HistoricoViewer.mostrar(navegador(), { titulo: `O.S. #${id}`, loader: () => new HistoricoService().buscar('loc_locacoes', id) });
      }
      return;
    case 'cancelar':
      return _cancelarLocacao(estado, l);
    case 'descartar':
      return _descartarProvisoria(estado, l);
    case 'pendencias':
      await navegador().push(<MovelPendenciasSyncPagina />);
      return;
    // Entradas gives dividers no click handler, so this case only completes the switch.
    case 'divisor':
      return;
  }
}

/**
 * Uses || and not ??, so that an empty company name also becomes 'Cliente'.
 */
function nomeCliente(estado: EstadoAtendimento): string {
  return estado.clienteAtual()?.razao_social || 'Cliente';
}

/**
 * Shared ending of the edit and exchange flows: reloads the list only when the form answered
 * exactly true and an address is still selected. `linha` is logged once the reload is over;
 * without `sucesso` no message is shown.
 */
async function recarregarDepois(estado: EstadoAtendimento, r: unknown, linha: string, sucesso?: string): Promise<void> {
  if (r !== true || !estado.enderecoAtual()) return;
  await esperar(ESPERA_RECARGA_MS);
  // The screen is checked again after each wait, since the user can leave during the pause or
  // during the reload. The first check spares a useless reload, the second a message over another
  // screen.
  if (!estado.mostrada()) return;
  await estado.recarregarLocacoes();
  if (sucesso && estado.mostrada()) _mostrarSucesso(sucesso);
  console.log(linha);
}

async function _editarLocacao(estado: EstadoAtendimento, l: LocLocacoesModel): Promise<void> {
  const endereco = estado.enderecoAtual();
  // `return void` shows the error and ends with undefined in one statement, which fits the
  // promised void. The same form serves the other checks of this kind below.
  if (!endereco) return void _mostrarErro('Endereço não selecionado');
  console.log(`📝 [PAGE] Abrindo formulário de edição - Locação #${l.idloclocacoes}`);
  // The rental goes in `locacao`, which makes this an edit; an exchange passes it as
  // `locacaoOrigem` instead. An empty type falls back to 'Locação', and a missing seq to 0.
  const r = await abrirFormLocacao(navegador(), { endereco, funcao: 'Editar', tipo: l.tipo || 'Locação', clienteNome: nomeCliente(estado), numeroOs: l.seq ?? 0, locacao: l, locacaoOrigem: null });
  console.log(`📍 [PAGE] Voltou do formulário com resultado: ${String(r)}`);
  if (r === true) console.log(`✅ [PAGE] Recarregando locações do endereço: ${endereco.idlocenderecos}`);
  else console.log('⚠️ [PAGE] Formulário retornou sem salvar');
  await recarregarDepois(estado, r, '✅ [PAGE] Locações recarregadas', 'Locação editada com sucesso!');
}

/**
 * Passes the same arguments as an edit apart from `funcao`. The result is ignored and nothing is
 * reloaded, since consulting is not expected to change the rental.
 */
async function _consultarLocacao(estado: EstadoAtendimento, l: LocLocacoesModel): Promise<void> {
  const endereco = estado.enderecoAtual();
  if (!endereco) return void _mostrarErro('Endereço não selecionado');
  console.log(`👁️ [PAGE] Abrindo formulário de consulta - Locação #${l.idloclocacoes}`);
  await abrirFormLocacao(navegador(), { endereco, funcao: 'Consultar', tipo: l.tipo || 'Locação', clienteNome: nomeCliente(estado), numeroOs: l.seq ?? 0, locacao: l, locacaoOrigem: null });
}

/**
 * An exchange is a new rental that points back to the old one: function 'Nova', number 0, no
 * `locacao`, and the current rental as `locacaoOrigem`. The two sending options start on only
 * where the client's permission is exactly true, so an unknown permission or a missing client
 * leaves them off.
 */
async function _abrirTroca(estado: EstadoAtendimento, l: LocLocacoesModel): Promise<void> {
  const endereco = estado.enderecoAtual();
  if (!endereco) return void _mostrarErro('Endereço não selecionado');
  const c = estado.clienteAtual();
  console.log(`🔄 [PAGE] Abrindo troca da locação ${l.idloclocacoes}`);
  const r = await abrirFormLocacao(navegador(), {
    endereco,
    funcao: 'Nova',
    tipo: 'Troca',
    clienteNome: nomeCliente(estado),
    numeroOs: 0,
    locacao: null,
    locacaoOrigem: l,
    enviarWhatsapp: c?.mensagens_whatsapp === true,
    enviarEmail: c?.mensagens_email === true,
  });
  console.log(`📍 [PAGE] Voltou da troca com resultado: ${String(r)}`);
  // No success text is passed, so the list reloads without a message here.
  await recarregarDepois(estado, r, '✅ [PAGE] Locações recarregadas após troca');
}

/**
 * Opens the form on the existing rental and returns at once: unlike the edit and exchange flows,
 * it doesn't wait for the form's result. The sending options follow the same exact-true rule as in
 * an exchange.
 */
function _abrirServicoExecutado(estado: EstadoAtendimento, l: LocLocacoesModel): void {
  const endereco = estado.enderecoAtual();
  if (!endereco) return void _mostrarErro('Endereço não selecionado');
  const c = estado.clienteAtual();
  void abrirFormLocacao(navegador(), {
    endereco,
    funcao: 'Executado',
    tipo: l.tipo || 'Locação',
    clienteNome: nomeCliente(estado),
    numeroOs: l.idloclocacoes ?? 0,
    locacao: l,
    locacaoOrigem: null,
    enviarWhatsapp: c?.mensagens_whatsapp === true,
    enviarEmail: c?.mensagens_email === true,
  });
}

/**
 * The modal does the relocation itself and gets two callbacks: one closes the sheet, the other
 * reloads the list. The reload is not waited for, so the modal can go on while it runs.
 */
async function _abrirRelocacao(estado: EstadoAtendimento, l: LocLocacoesModel): Promise<void> {
  console.log(`📅 [PAGE] Abrindo relocação da locação ${l.idloclocacoes}`);
  await mostrarBottomSheet<void>((fechar) => <_ModalRelocacao locacao={l} fechar={() => fechar()} aoConcluir={() => void estado.recarregarLocacoes()} />, { alturaLivre: true });
}

async function _abrirPagamento(estado: EstadoAtendimento, l: LocLocacoesModel): Promise<void> {
  await LocacoesAcoes.abrirPagamento(
    navegador(),
    async () => {
      // Reloads by the rental's own address and not by the selected one, so the right list is read
      // even if the selection has changed by then.
      if (l.idlocenderecos !== null) await estado.carregarLocacoes(l.idlocenderecos);
    },
    l.idloclocacoes ?? 0,
    l.valor,
  );
}

/**
 * Asks for confirmation first, as nothing is sent before a yes. The outcome arrives as a boolean,
 * and this method reloads nothing itself.
 */
async function _estornarLocacao(estado: EstadoAtendimento, l: LocLocacoesModel): Promise<void> {
  const id = l.idloclocacoes;
  console.log(`🔄 [PAGE] Estornando locação #${id}`);
  const sim = await perguntar({
    titulo: 'Estornar Locação',
    texto: `Deseja estornar a locação #${id}?\nTipo: ${l.tipo ?? ''}\nStatus: ${l.situacao ?? ''}`,
    nao: 'Cancelar',
    sim: 'Estornar',
    corSim: COR.laranja,
  });
  if (!sim) return;
  const ok = await estado.locacoes.estornar(id ?? 0);
  // If the user has left the screen, the outcome is neither shown nor logged.
  if (!estado.mostrada()) return;
  if (ok) {
    _mostrarSucesso('Locação estornada com sucesso!');
    console.log(`✅ [PAGE] Locação #${id} foi estornada`);
  } else {
    _mostrarErro('Erro ao estornar locação');
    console.log(`❌ [PAGE] Erro ao estornar locação #${id}`);
  }
}

/**
 * Takes two requests in a row: the first has the PDF generated and returns its address, the second
 * downloads the bytes from it. The preview gets both, so the file is already in memory when it
 * opens.
 */
async function _gerarFichaPdf(estado: EstadoAtendimento, l: LocLocacoesModel): Promise<void> {
  const id = l.idloclocacoes;
  if (id === null) return void _mostrarErro('Locação sem identificador. Não é possível gerar a ficha.');
  console.log(`📄 [FICHA] Solicitando ficha da locação #${id}`);
  // From here on each way out has to call fechar(), or the progress indicator would stay over the
  // app; that is why the early return and the catch call it too.
  const fechar = mostrarProgresso();
  try {
    const servico = new FichasService();
    const dados = await servico.gerarFichaPdf(id);
    const url = String(dados['url']);
    const bytes = await servico.baixarPdf(url);
    if (!estado.mostrada()) return fechar();
    // The indicator goes before the preview is pushed, so that it doesn't cover the new screen.
    fechar();
    await abrirPreviewFicha(navegador(), bytes, id, url);
    console.log(`✅ [FICHA] Ficha #${id} exibida — ${url}`);
  } catch (e) {
    fechar();
    const texto = textoDaFalha(e);
    console.log(`❌ [FICHA] Erro ao gerar ficha: ${texto}`);
    if (estado.mostrada()) _mostrarErro(`Erro ao gerar ficha: ${texto}`);
  }
}

/** The sheet's preview screen. */
export async function abrirPreviewFicha(nav: Navegador, bytes: Uint8Array, numeroOs: number, url: string): Promise<void> {
  await nav.push(<MovelFichaPreviewPagina bytes={bytes} numero={numeroOs} url={url} />);
}

/**
 * Everything that differs between the two channels, so _enviarFicha holds a single flow. `flag`
 * names the client's permission field and `chave` the field of the answer that holds the
 * destination. `as const` keeps both as literal types, which lets `flag` index the client with
 * type checking; the accepted channel names come from the keys of this table.
 */
const CANAIS = {
  email: {
    flag: 'mensagens_email',
    recusa: 'Este cliente não autoriza envio por e-mail. Ajuste o cadastro para habilitar.',
    contato: (c: { email: string | null } | null) => (c?.email ? `E-mail: ${c.email}` : 'E-mail: (do cadastro)'),
    // Has no placeholder, unlike `contato`: the dialog may say "(do cadastro)", but the success
    // message needs the bare contact or an empty string.
    valorContato: (c: { email: string | null } | null) => c?.email ?? '',
    titulo: 'Enviar ficha por e-mail',
    cor: COR.azul,
    chave: 'email',
    antes: (id: number) => `📧 [PAGE] Enviar locação #${id} por e-mail`,
    sucesso: (d: string) => `Ficha enviada por e-mail para ${d}`,
    log: (id: number) => `✅ [PAGE] Ficha #${id} enviada por e-mail`,
    falhaLog: 'Erro ao enviar e-mail: ',
    mapear: _mensagemErroEmail,
    // A function and not a stored service, so that one is created for each sending and only once
    // the user has confirmed.
    enviar: (id: number) => new FichasService().enviarFichaEmail(id),
  },
  whatsapp: {
    flag: 'mensagens_whatsapp',
    recusa: 'Este cliente não autoriza envio por WhatsApp. Ajuste o cadastro para habilitar.',
    contato: (c: { celular: string | null } | null) => (c?.celular ? `Celular: ${c.celular}` : 'Celular: (do cadastro)'),
    valorContato: (c: { celular: string | null } | null) => c?.celular ?? '',
    titulo: 'Enviar ficha por WhatsApp',
    cor: COR.verde,
    chave: 'telefone',
    antes: (id: number) => `📱 [PAGE] Enviar locação #${id} por WhatsApp`,
    sucesso: (d: string) => `Ficha enviada por WhatsApp para ${d}`,
    log: (id: number) => `✅ [PAGE] Ficha #${id} enviada`,
    falhaLog: 'Erro ao enviar WhatsApp: ',
    mapear: _mensagemErroWhatsApp,
    enviar: (id: number) => new FichasService().enviarFichaWhatsApp(id),
  },
} as const;

/**
 * Checks the id and the permission, asks, sends, then reports, taking texts and calls from the
 * channel's entry in CANAIS. The checks come before the dialog so that the user is not asked to
 * confirm something that would be refused.
 */
async function _enviarFicha(estado: EstadoAtendimento, l: LocLocacoesModel, canal: keyof typeof CANAIS): Promise<void> {
  const k = CANAIS[canal];
  const id = l.idloclocacoes;
  if (id === null) return void _mostrarErro('Locação sem identificador. Não é possível enviar.');
  const c = estado.clienteAtual();
  // Only an explicit false refuses. A permission that is null or absent, or no current client at
  // all, goes on to the confirmation.
  if (c && c[k.flag] === false) return void _mostrarErro(k.recusa);
  const sim = await perguntar({
    titulo: k.titulo,
    texto: (
      <>
        <Typography>{`O.S. Nº ${id}`}</Typography>
        <Typography>{`Cliente: ${c?.razao_social || '-'}`}</Typography>
        <Typography sx={{ fontWeight: 700 }}>{k.contato(c)}</Typography>
      </>
    ),
    nao: 'Cancelar',
    sim: 'Enviar',
    corSim: k.cor,
    iconeSim: <SendIcon />,
  });
  if (!sim) return;
  console.log(k.antes(id));
  const fechar = mostrarProgresso();
  try {
    const dados = await k.enviar(id);
    // The sheet has been sent by now; leaving the screen only drops the success message, and the
    // indicator still has to be closed.
    if (!estado.mostrada()) return fechar();
    fechar();
    const destino = dados[k.chave];
    // The destination given by the server wins when it is a non-empty string. Otherwise the
    // client's registered contact is shown, so an answer without the `telefone` field falls back
    // to `celular`.
    _mostrarSucesso(k.sucesso(typeof destino === 'string' && destino !== '' ? destino : k.valorContato(c)));
    console.log(k.log(id));
  } catch (e) {
    fechar();
    const texto = textoDaFalha(e);
    // The log keeps the failure's own text, while the user sees the one the channel's `mapear`
    // makes of it.
    console.log(`❌ [PAGE] ${k.falhaLog}${texto}`);
    if (estado.mostrada()) _mostrarErro(k.mapear(texto));
  }
}

/**
 * Discards a rental still waiting to be sent, along with what depends on it. What may have reached
 * the server is asked first, because the answer picks the warning, decides whether a
 * synchronisation is started and words the final message.
 */
async function _descartarProvisoria(estado: EstadoAtendimento, l: LocLocacoesModel): Promise<void> {
  const id = l.idloclocacoes ?? 0;
  // The server may hold the creation already: it is then cancelled there, not just dropped here.
  const talvezNoServidor = await LocacoesOffline.provisoriaTalvezNoServidor(id).catch(() => false);
  const sim = await perguntar({
    titulo: 'Descartar locação',
    texto: talvezNoServidor
      ? 'Esta locação pode já ter sido recebida pelo servidor. Ao descartar, ela será confirmada com o servidor e cancelada em seguida; as fotos, o pagamento e os envios ligados a ela que ainda não saíram deixam de existir. Deseja continuar?'
      : 'Esta locação ainda não foi enviada ao servidor. Ao descartar, ela e as fotos, o pagamento e os envios ligados a ela deixam de existir. Deseja continuar?',
    nao: 'Voltar',
    sim: 'Descartar',
    corSim: COR.vermelho,
  });
  if (!sim) return;
  try {
    // The discard has to finish before the synchronisation starts and before the list is reloaded,
    // so that both work from the state it leaves behind.
    await LocacoesOffline.descartarProvisoria(id);
    // Started without waiting: the cancellation on the server happens in the background, which is
    // why the message below says it will be cancelled and not that it was.
    if (talvezNoServidor) void SyncEngine.instancia.sincronizar();
    await estado.recarregarLocacoes();
    if (estado.mostrada()) _mostrarSucesso(talvezNoServidor ? 'Locação descartada: será cancelada no servidor.' : 'Locação descartada.');
  } catch (e) {
    // Catches a failed discard as well as a failed reload; the user sees the error's text in both
    // cases, provided the screen is still shown.
    if (estado.mostrada()) _mostrarErro(semPrefixoExcecao(e));
  }
}
