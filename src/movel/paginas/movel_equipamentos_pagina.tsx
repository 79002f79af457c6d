/*
 * Shows the phone list of equipment kinds and drives what can be done to each of them. The hook
 * useEquipamentosEstado supplies the controller, a reload function and a body state that picks
 * between spinner, error, empty notice and list. Tapping a card marks it and opens a bottom sheet,
 * which loads the full record before drawing its tabs; closing the sheet clears the mark. The card
 * menu keeps its row in state and passes it on to edit, activate, history or delete. The toggle
 * and delete handlers check that the page is still shown once the controller has answered, before
 * they report the result.
 */
import { useState, type MouseEvent, type ReactNode } from 'react';
import {
  AppBar,
  Box,
  Button,
  Card,
  CardActionArea,
  Chip,
  CircularProgress,
  Divider,
  IconButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Tab,
  Tabs,
  Tooltip,
  Typography,
} from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/Edit';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import HistoryIcon from '@mui/icons-material/History';
import InboxIcon from '@mui/icons-material/Inbox';
import LabelIcon from '@mui/icons-material/Label';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import RefreshIcon from '@mui/icons-material/Refresh';
import ToggleOffIcon from '@mui/icons-material/ToggleOff';
import ToggleOnIcon from '@mui/icons-material/ToggleOn';
import ViewInArIcon from '@mui/icons-material/ViewInAr';
import { LocEquipamentosController } from '../../comum/controllers/loc_equipamentos_controller';
import type { LocEquipamentosModel } from '../../comum/models/loc_equipamentos_model';
import { useDetalhesEquipamento, useEquipamentosEstado } from '../../comum/paginas/equipamentos_estado';
import { HistoricoService } from '../../comum/services/historico_service';
import { useControlador } from '../../comum/utils/controladores_raiz';
import { sessaoGlobal } from '../../comum/utils/sessao_app';
import { useAindaMostrada } from '../../comum/utils/use_montada';
import { _formatarMensagemErroEquipamento } from '../../comum/utils/util_equipamentos';
import { mostrarBottomSheet, type Fechar } from '../../plataforma/dialogos';
import { mostrarMensagem } from '../../plataforma/mensagens';
import { useNavegador } from '../../plataforma/navegacao';
import { CabecalhoPadrao } from '../widget/cabecalho_padrao';
import { HistoricoViewer } from '../widget/historico_viewer';
import { _buildAbaNumeros } from '../widget/movel_equipamentos_numeros';
import { confirmarMovel, CORES_EQUIPAMENTOS, mensagemSucesso } from '../widget/movel_equipamentos_partes';
import { _buildAbaPrecos } from '../widget/movel_equipamentos_precos';
import { BarraAcoesLista, type FaixaBusca } from '../widget/movel_lista_partes';
import { MovelEquipamentosForm } from './movel_equipamentos_form';

/**
 * Kept at module level so that the list bar receives the same object on each render.
 */
const FAIXA_SIMPLES: FaixaBusca = { p: 1 };

/** True when the session's numbering type is set and is not "S". */
export function _mostraNumeracao(): boolean {
  // Null, an empty string and "S" all hide the numbering; any other text shows it. The comparison
  // is exact, so a lower-case "s" would count as numbered.
  const tipo = sessaoGlobal.tipoNumeracao;
  const mostra = tipo !== null && tipo !== '' && tipo !== 'S';
  console.log(`📱 [EQUIPAMENTOS] Mostrar numeração: ${mostra} (tipoNumeracao: ${tipo})`);
  return mostra;
}

/** The phone register of equipment kinds: search, cards with their menu, and the details sheet. */
export function MovelEquipamentosPagina() {
  const { controller, carregar, corpo } = useEquipamentosEstado();
  const navegador = useNavegador();
  const mostrada = useAindaMostrada();
  // The marked row is compared with the cards by id, not by object, so the mark still fits after a
  // reload that builds new model objects.
  const [destacado, setDestacado] = useState<LocEquipamentosModel | null>(null);
  // Anchor element and row travel in one object, so the menu can't be open without knowing which
  // row it acts on; null means closed.
  const [menu, setMenu] = useState<{ ancora: HTMLElement; eq: LocEquipamentosModel } | null>(null);

  console.log(`📱 [EQUIPAMENTOS] Consumer builder chamado (carregando: ${controller.carregando}, erro: ${controller.erro}, total: ${controller.equipamentos.length})`);

  // Without eq the form receives undefined instead of a record to edit. The promise from push is
  // handed back so that the edit path can wait for the form to close.
  const abrirForm = (eq?: LocEquipamentosModel) => navegador.push(<MovelEquipamentosForm equipamento={eq} />);

  const _desselecionar = () => {
    console.log('📱 [EQUIPAMENTOS] Deselecionar equipamento');
    // This runs after the sheet has closed, by which time the page itself may be gone, so the
    // state is only touched while it is still shown.
    if (mostrada()) setDestacado(null);
  };

  const _abrirPainelDetalhes = async (eq: LocEquipamentosModel) => {
    // Waiting for the sheet keeps the card marked for as long as the details are open; the mark is
    // cleared however the sheet was closed.
    await mostrarBottomSheet((fechar) => <PainelDetalhes equipamento={eq} fechar={fechar} />, { alturaLivre: true });
    _desselecionar();
  };

  const _selecionarEquipamento = (eq: LocEquipamentosModel) => {
    console.log(`📱 [EQUIPAMENTOS] Equipamento selecionado: ${eq.descricao}`);
    // The mark is set before the sheet opens, so the card already looks selected behind it. The
    // sheet's promise is deliberately not awaited, as nothing here depends on its end.
    setDestacado(eq);
    console.log('📱 [EQUIPAMENTOS] Carregando detalhes completos do equipamento...');
    void _abrirPainelDetalhes(eq);
  };

  const _toggleAtivo = async (eq: LocEquipamentosModel) => {
    // The flipped flag goes into a copy, and the messages below rely on eq still holding the old
    // value: if eq.ativo was true, the row has just been switched off and the text is "Equipamento
    // inativado".
    const ok = await controller.atualizar(eq.idlocequipamentos ?? 0, eq.copyWith({ ativo: !eq.ativo }));
    // The user may leave the page during the request; the result is then dropped without a
    // message.
    if (!mostrada()) return;
    if (ok) mensagemSucesso(eq.ativo ? 'Equipamento inativado' : 'Equipamento ativado');
    else mostrarMensagem({ texto: `❌ ${_formatarMensagemErroEquipamento(controller.erro, 'Erro ao atualizar equipamento')}`, cor: CORES_EQUIPAMENTOS.vermelho });
  };

  const _abrirHistorico = (eq: LocEquipamentosModel) => {
    const id = eq.idlocequipamentos;
    // History is looked up by record id, so a row without one stops here with a notice. The check
    // also narrows id to a number for the loader below.
    if (id === null) {
      mostrarMensagem({ texto: 'Registro sem ID — não é possível consultar o histórico.', duracaoMs: 4000 });
      return;
    }
    // The query is passed as a function, so it is not started here: the viewer decides when to
    // call it.
    void HistoricoViewer.mostrar(navegador, { titulo: eq.descricao, loader: () => new HistoricoService().buscar('loc_equipamentos', id) });
  };

  const _confirmarDeletar = async (eq: LocEquipamentosModel) => {
    // Nothing is sent unless the user confirms; a falsy answer ends the deletion here.
    if (!(await confirmarMovel('Excluir Equipamento?', `Deseja excluir ${eq.descricao}?`, 'Excluir'))) return;
    const ok = await controller.deletar(eq.idlocequipamentos ?? 0);
    if (!mostrada()) return;
    if (ok) {
      mensagemSucesso('✅ Equipamento excluído com sucesso', 2000);
      // Drops the mark so that it doesn't go on pointing at a record that no longer exists. After
      // a failure the mark is left as it was.
      setDestacado(null);
    } else {
      mostrarMensagem({ texto: `❌ ${_formatarMensagemErroEquipamento(controller.erro, 'Erro ao excluir equipamento')}`, cor: CORES_EQUIPAMENTOS.vermelho });
    }
  };

  const escolherNoMenu = (valor: 'editar' | 'toggle_ativo' | 'historico' | 'deletar') => {
    // menu is this render's value, so eq stays usable after setMenu(null). Closing first takes the
    // menu away before a form, a dialog or the history opens over the page.
    const eq = menu?.eq;
    setMenu(null);
    // The items can still be tapped while the menu fades out; by then the state is null and the
    // second tap does nothing.
    if (!eq) return;
    // The list is reloaded once the form closes, whatever the form returned, so an edited row
    // shows its new values.
    if (valor === 'editar') void abrirForm(eq).then(() => carregar());
    else if (valor === 'toggle_ativo') void _toggleAtivo(eq);
    else if (valor === 'historico') _abrirHistorico(eq);
    else void _confirmarDeletar(eq);
  };

  // Exactly one body is chosen from corpo; the header and the menu below are drawn in all four
  // cases.
  let conteudo;
  if (corpo === 'carregando') {
    conteudo = (
      <Centro>
        <CircularProgress />
        <Typography>Carregando equipamentos...</Typography>
      </Centro>
    );
  } else if (corpo === 'erro') {
    // pre-line keeps line breaks in the error text, and the button runs the same reload as the
    // refresh action of the list.
    conteudo = (
      <Centro>
        <ErrorOutlineIcon sx={{ fontSize: 48, color: CORES_EQUIPAMENTOS.vermelho }} />
        <Typography align="center" sx={{ whiteSpace: 'pre-line' }}>{`❌ ${_formatarMensagemErroEquipamento(controller.erro, '')}`}</Typography>
        <Button variant="contained" startIcon={<RefreshIcon />} onClick={carregar}>
          Tentar Novamente
        </Button>
      </Centro>
    );
  } else if (corpo === 'vazio') {
    conteudo = (
      <Centro>
        <InboxIcon sx={{ fontSize: 48, color: CORES_EQUIPAMENTOS.cinza }} />
        <Typography>Nenhum equipamento cadastrado</Typography>
        <Button variant="contained" startIcon={<AddIcon />} onClick={() => void abrirForm()}>
          Adicionar Equipamento
        </Button>
      </Centro>
    );
  } else {
    // Only the inner Box scrolls, which keeps the search bar in view. Cards come from the filtered
    // list and use the description as key when a row has no id.
    conteudo = (
      <>
        <Divider />
        <BarraAcoesLista
          dica="Buscar equipamento..."
          busca={controller.busca}
          aoBuscar={(t) => controller.setBusca(t)}
          aoNovo={() => void abrirForm()}
          aoAtualizar={carregar}
          faixa={FAIXA_SIMPLES}
        />
        <Box sx={{ flex: 1, overflowY: 'auto', px: 1, pb: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {controller.equipamentosFiltrados.map((eq) => (
            <CartaoEquipamento
              key={eq.idlocequipamentos ?? eq.descricao}
              equipamento={eq}
              destacado={destacado !== null && destacado.idlocequipamentos === eq.idlocequipamentos}
              aoTocar={() => _selecionarEquipamento(eq)}
              aoAbrirMenu={(ev) => setMenu({ ancora: ev.currentTarget, eq })}
            />
          ))}
        </Box>
      </>
    );
  }

  // One Menu serves all the cards: its anchor and the toggle entry both follow the menu state, so
  // an active row offers "Inativar" and an inactive one "Ativar".
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={0} sx={{ minHeight: 85, justifyContent: 'center' }}>
        <CabecalhoPadrao titulo="Equipamentos" />
      </AppBar>
      {conteudo}
      <Menu anchorEl={menu?.ancora ?? null} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem onClick={() => escolherNoMenu('editar')}>
          <ListItemIcon>
            <EditIcon fontSize="small" />
          </ListItemIcon>
          <ListItemText>Alterar</ListItemText>
        </MenuItem>
        <MenuItem onClick={() => escolherNoMenu('toggle_ativo')}>
          <ListItemIcon>{menu?.eq.ativo ? <ToggleOffIcon fontSize="small" /> : <ToggleOnIcon fontSize="small" />}</ListItemIcon>
          <ListItemText>{menu?.eq.ativo ? 'Inativar' : 'Ativar'}</ListItemText>
        </MenuItem>
        <MenuItem onClick={() => escolherNoMenu('historico')}>
          <ListItemIcon>
            <HistoryIcon fontSize="small" />
          </ListItemIcon>
          <ListItemText>Histórico</ListItemText>
        </MenuItem>
        <MenuItem onClick={() => escolherNoMenu('deletar')} sx={{ color: CORES_EQUIPAMENTOS.vermelho }}>
          <ListItemIcon>
            <DeleteOutlineIcon fontSize="small" sx={{ color: CORES_EQUIPAMENTOS.vermelho }} />
          </ListItemIcon>
          <ListItemText>Excluir</ListItemText>
        </MenuItem>
      </Menu>
    </Box>
  );
}

/**
 * Takes up the height left under the header and centres its children in it; this relies on the
 * parent being a flex column.
 */
function Centro({ children }: { children: ReactNode }) {
  return <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 3 }}>{children}</Box>;
}

/**
 * One row of the list. The menu button sits beside the CardActionArea, not inside it, so opening
 * the menu doesn't also select the card. While the card is marked, a check icon takes the button's
 * place and the menu can't be opened from it.
 */
function CartaoEquipamento({
  equipamento: eq,
  destacado,
  aoTocar,
  aoAbrirMenu,
}: {
  equipamento: LocEquipamentosModel;
  destacado: boolean;
  aoTocar: () => void;
  /**
   * The page reads currentTarget from this event, which is the button itself even when the tap
   * lands on the icon, and anchors the menu there.
   */
  aoAbrirMenu: (ev: MouseEvent<HTMLElement>) => void;
}) {
  // An undefined data attribute is left out by React, so a row without an id carries no
  // data-equipamento. flexShrink 0 stops cards from being squeezed when the list is longer than
  // the screen.
  return (
    <Card
      data-equipamento={eq.idlocequipamentos ?? undefined}
      elevation={destacado ? 6 : 1}
      sx={{ display: 'flex', alignItems: 'center', bgcolor: destacado ? CORES_EQUIPAMENTOS.azulClaro : '#FFFFFF', flexShrink: 0 }}
    >
      <CardActionArea onClick={aoTocar} sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start', gap: 1.5, p: 1.5, flex: 1, minWidth: 0 }}>
        <ViewInArIcon sx={{ color: eq.ativo ? CORES_EQUIPAMENTOS.verde : CORES_EQUIPAMENTOS.cinza }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={destacado ? { fontWeight: 700, color: CORES_EQUIPAMENTOS.azul } : { fontWeight: 500 }}>{eq.descricao}</Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
            <Typography variant="caption" sx={{ color: CORES_EQUIPAMENTOS.cinza }}>
              {`Qtde: ${eq.qtde}`}
            </Typography>
            <Typography variant="caption" sx={{ color: CORES_EQUIPAMENTOS.cinza }}>
              {`Permanência: ${eq.diaspermanencia} dias`}
            </Typography>
            {eq.ativo ? null : <Chip label="Inativo" size="small" sx={{ bgcolor: CORES_EQUIPAMENTOS.vermelho, color: '#FFFFFF', height: 18, fontSize: 11 }} />}
          </Box>
        </Box>
      </CardActionArea>
      <Box sx={{ pr: 1 }}>
        {destacado ? (
          <CheckCircleIcon aria-label="Selecionado" sx={{ color: CORES_EQUIPAMENTOS.azul, m: 1 }} />
        ) : (
          <IconButton aria-label={`Menu de ${eq.descricao}`} onClick={aoAbrirMenu}>
            <MoreVertIcon />
          </IconButton>
        )}
      </Box>
    </Card>
  );
}

/** The details sheet: waits for the tapped equipment, then its tabs. */
function PainelDetalhes({ equipamento, fechar }: { equipamento: LocEquipamentosModel; fechar: Fechar<unknown> }) {
  const controller = useControlador(LocEquipamentosController);
  const mostrada = useAindaMostrada();
  // Loading starts from the id of the tapped row; pronto and carga report how far it has come.
  const { pronto, carga } = useDetalhesEquipamento(controller, equipamento.idlocequipamentos);
  let corpo;
  // Both conditions are needed, since the tabs work on the controller's loaded record and not on
  // the list row. JSX treats a name with a leading underscore as a component, so the hooks inside
  // keep their own state.
  if (pronto && controller.selecionado) corpo = <_buildConteudoDetalhes controller={controller} equipamento={controller.selecionado} mostrada={mostrada} />;
  else if (carga.erro && !carga.carregando) {
    // The error appears only when no load is running, so pressing "Tentar Novamente" brings the
    // spinner back while the new attempt is under way.
    corpo = (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 3 }}>
        <ErrorOutlineIcon sx={{ fontSize: 40, color: CORES_EQUIPAMENTOS.vermelho }} />
        <Typography align="center" sx={{ whiteSpace: 'pre-line' }}>{`❌ ${carga.erro}`}</Typography>
        <Button variant="contained" startIcon={<RefreshIcon />} onClick={() => void carga.recarregar()}>
          Tentar Novamente
        </Button>
      </Box>
    );
  } else {
    // Also the fallback when loading reports ready but the controller holds no selected record and
    // there is no error.
    corpo = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Carregando detalhes" />
      </Box>
    );
  }
  // The title comes from the tapped row, so it is readable at once while the body is still
  // loading. The sheet takes 70% of the screen height and leaves scrolling to its content.
  return (
    <Box data-testid="painel-detalhes" sx={{ height: '70vh', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF', borderTopLeftRadius: 28, borderTopRightRadius: 28 }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#C4C8CE' }} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
        <ViewInArIcon color="primary" />
        <Typography noWrap sx={{ flex: 1, fontWeight: 700 }}>
          {equipamento.descricao}
        </Typography>
        <Tooltip title="Fechar">
          <IconButton aria-label="Fechar" onClick={() => fechar()} sx={{ color: CORES_EQUIPAMENTOS.vermelho }}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Divider />
      {corpo}
    </Box>
  );
}

/**
 * Draws the tab strip and the open tab of the loaded record. Both tabs get the same controller and
 * the mostrada check, so their own asynchronous work can tell whether the sheet is still shown.
 */
function _buildConteudoDetalhes({ controller, equipamento, mostrada }: { controller: LocEquipamentosController; equipamento: LocEquipamentosModel; mostrada: () => boolean }) {
  // The function itself is passed, not its result, so React calls it only for the initial state;
  // the set of tabs then stays fixed while the sheet is open.
  const [numeracao] = useState(_mostraNumeracao);
  const [aba, setAba] = useState(0);
  // Contents are functions so that only the open tab is built. With numbering off the list holds
  // "Preços" alone, which then sits at index 0 instead of 1.
  const abas = [
    ...(numeracao ? [{ rotulo: 'Números', icone: <LabelIcon />, conteudo: () => _buildAbaNumeros({ equipamento, controller, mostrada }) }] : []),
    { rotulo: 'Preços', icone: <AttachMoneyIcon />, conteudo: () => _buildAbaPrecos({ equipamento, controller, mostrada }) },
  ];
  // Keeps the index within the list: with a single tab, an aba of 1 becomes Math.min(1, 0) = 0.
  // The Tabs value below applies the same limit, so strip and content agree.
  const atual = abas[Math.min(aba, abas.length - 1)];
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5' }}>
      <Tabs value={Math.min(aba, abas.length - 1)} onChange={(_e, v: number) => setAba(v)} variant="fullWidth" sx={{ bgcolor: '#FFFFFF' }}>
        {abas.map((a) => (
          <Tab key={a.rotulo} label={a.rotulo} icon={a.icone} iconPosition="start" />
        ))}
      </Tabs>
      {atual.conteudo()}
    </Box>
  );
}
