/*
 * Draws the phone's side menu from its props: the menu's loading state and the set of expanded ids
 * belong to the parent, and taps go back to it through callbacks, so nothing is fetched or
 * navigated to here. A ready menu passes through the module filter, then each top-level entry
 * becomes a heading, a plain row or an expandable row with up to two levels beneath it. Company,
 * user and module come from the shared session, read while drawing. The only local state is the
 * logo link that failed to load.
 */
import { Fragment, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  Drawer,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  ListSubheader,
  Typography,
} from '@mui/material';
import BusinessIcon from '@mui/icons-material/Business';
import ErrorOutlineOutlinedIcon from '@mui/icons-material/ErrorOutlineOutlined';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import TuneIcon from '@mui/icons-material/Tune';
import RocketLaunchIcon from '@mui/icons-material/RocketLaunch';
import LogoutIcon from '@mui/icons-material/Logout';
import type { ItemMenu } from '../../comum/services/menu_service';
import { obterIconeSistema } from '../../comum/utils/icones_sistema';
import { UtilModulo } from '../../comum/utils/util_modulo';
import type { EstadoMenu } from '../../comum/paginas/dashboard_estado';
import { sessaoGlobal } from '../../comum/utils/sessao_app';
import { CoresDashboard } from './mov_dashboard_cartoes';

// The phone layout's main menu: the server menu (cut for the basic module at each drawing) and
// the fixed entries.

export type { EstadoMenu };

export interface PropsMovelDrawer {
  aberto: boolean;
  onFechar: () => void;
  menu: EstadoMenu;
  /**
   * Ids of the open entries, for groups and sub-entries alike. The drawer only reads it;
   * onAlternar must lead the parent to pass a new set for a row to open or close.
   */
  expandidos: ReadonlySet<number>;
  onAlternar: (id: number) => void;
  onTentarNovamente: () => void;
  /** A tapped item with its destination key (empty: nothing to open). */
  onItem: (destino: string) => void;
  onUpgrade: () => void;
  onPreferencias: () => void;
  onImplantacao: () => void;
  onSair: () => void;
}

const LARGURA = 304;

/**
 * Menu fields arrive untyped, so numbers and booleans are turned into text and anything else gives
 * null, which lets callers apply their own fallback with ??. An empty string is kept as it is.
 */
function texto(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return null;
}

/**
 * An id that is not a number becomes 0, so the result can always be looked up in expandidos.
 */
function idDe(item: ItemMenu): number {
  const v = item['idadmprodutosopcoes'];
  return typeof v === 'number' ? v : 0;
}

/**
 * A missing or malformed child list counts as empty, which makes the entry a plain row.
 */
function filhosDe(item: ItemMenu): ItemMenu[] {
  return Array.isArray(item.filhos) ? item.filhos : [];
}

/** Whether any descendant, at any depth, is meant for the phone. */
export function _temFilhosMovel(item: ItemMenu): boolean {
  // Walks the tree with its own stack instead of recursion; the copy keeps pop from removing
  // children from the menu itself.
  const pendentes = [...filhosDe(item)];
  const vistos = new Set<ItemMenu>();
  while (pendentes.length > 0) {
    const f = pendentes.pop()!;
    // Skipping entries already seen guarantees an end even if an entry were reachable from itself.
    if (vistos.has(f)) continue;
    vistos.add(f);
    if (f['movel'] === true) return true;
    pendentes.push(...filhosDe(f));
  }
  return false;
}

function Icone({ item, pequeno }: { item: ItemMenu; pequeno?: boolean }) {
  const I = obterIconeSistema(texto(item['icone']));
  return <I fontSize={pequeno ? 'small' : 'medium'} />;
}

function Seta({ aberto }: { aberto: boolean }) {
  return aberto ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />;
}

/**
 * Indent added per level, in theme spacing units: with the base of 2, levels 0, 1 and 2 start at
 * 2, 4.5 and 7.
 */
const RECUO = 2.5;

export function MovelDrawer(p: PropsMovelDrawer) {
  // A missing destination still calls onItem, with the empty string, so the parent decides what
  // such a tap does.
  const tocarItem = (item: ItemMenu) => p.onItem(texto(item['destino']) ?? '');

  // A row that opens something. padrao is the label for an entry without a description, and chave
  // must be unique among the rows drawn beside it.
  const linhaItem = (item: ItemMenu, nivel: 0 | 1 | 2, padrao: string, chave: string) => (
    <ListItemButton key={chave} onClick={() => tocarItem(item)} sx={{ pl: 2 + nivel * RECUO }}>
      <ListItemIcon sx={{ minWidth: nivel ? 36 : 44 }}>
        <Icone item={item} pequeno={nivel > 0} />
      </ListItemIcon>
      <ListItemText primary={texto(item['descricao']) ?? padrao} slotProps={{ primary: { sx: { fontSize: nivel ? 14 : 15 } } }} />
    </ListItemButton>
  );

  // A row that only toggles: its own destino is never sent, even when it has one. Levels stop at 1
  // because grandchildren are always drawn as plain rows.
  const linhaExpansivel = (item: ItemMenu, nivel: 0 | 1, chave: string) => {
    const aberto = p.expandidos.has(idDe(item));
    return (
      <ListItemButton key={chave} onClick={() => p.onAlternar(idDe(item))} aria-expanded={aberto} sx={{ pl: 2 + nivel * RECUO }}>
        <ListItemIcon sx={{ minWidth: nivel ? 36 : 44 }}>
          <Icone item={item} pequeno={nivel > 0} />
        </ListItemIcon>
        <ListItemText primary={texto(item['descricao']) ?? 'Menu'} slotProps={{ primary: { sx: { fontSize: nivel ? 14 : 15 } } }} />
        <Seta aberto={aberto} />
      </ListItemButton>
    );
  };

  // Returns a flat list, since one child can give no row, one row, or its own row plus those of
  // its grandchildren. Keys follow the position: the first grandchild of the second child of the
  // third entry is '2.1.0'.
  const filhosAbertos = (pai: ItemMenu, chave: string): ReactNode[] =>
    filhosDe(pai).flatMap((filho, i) => {
      // Stricter than the top level: a child needs the phone flag itself, and descendants that
      // have it don't bring it in.
      if (filho['movel'] !== true) return [];
      const k = `${chave}.${i}`;
      const netos = filhosDe(filho);
      if (netos.length === 0) return [linhaItem(filho, 1, 'Item', k)];
      const linhas = [linhaExpansivel(filho, 1, k)];
      // A sub-entry's rows need both ids in the set, its own and its parent's, because this
      // function runs only for an open parent. Closing the parent alone therefore keeps the
      // sub-entry's state for the next opening.
      if (p.expandidos.has(idDe(filho))) {
        netos.forEach((neto, j) => {
          if (neto['movel'] === true) linhas.push(linhaItem(neto, 2, 'Item', `${k}.${j}`));
        });
      }
      return linhas;
    });

  // Decides how one top-level entry is drawn. The order matters: the visibility tests come first,
  // and the title test comes before the one for children, so a title with children stays a
  // heading.
  const entradaTopo = (item: ItemMenu, i: number): ReactNode => {
    if (item['ativo'] !== true) return null;
    // A group not marked for the phone is still drawn when some descendant is, even if that
    // descendant lies too deep for any row to show it.
    if (item['movel'] !== true && !_temFilhosMovel(item)) return null;
    const chave = String(i);
    if (item['tipo'] === 'Título') {
      return (
        <ListSubheader
          key={chave}
          disableSticky
          sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 1.5, color: '#757575', lineHeight: '32px', mt: 1, textTransform: 'uppercase' }}
        >
          {texto(item['descricao']) ?? ''}
        </ListSubheader>
      );
    }
    // Any child counts here, including those not for the phone, so a group may be expandable and
    // show nothing when opened.
    if (filhosDe(item).length > 0) {
      return (
        <Fragment key={chave}>
          {linhaExpansivel(item, 0, `${chave}-g`)}
          {p.expandidos.has(idDe(item)) && filhosAbertos(item, chave)}
        </Fragment>
      );
    }
    return linhaItem(item, 0, 'Sem descrição', chave);
  };

  // One of three bodies is chosen by the menu's state. The header and the fixed entries, 'Sair'
  // among them, belong to the ready state only.
  let conteudo: ReactNode;
  if (p.menu.estado === 'carregando') {
    conteudo = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Carregando o menu" />
      </Box>
    );
  } else if (p.menu.estado === 'erro') {
    conteudo = (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 3, textAlign: 'center' }}>
        <ErrorOutlineOutlinedIcon sx={{ color: CoresDashboard.vermelho, fontSize: 40 }} />
        <Typography>Não foi possível carregar o menu.</Typography>
        <Typography variant="caption" sx={{ color: '#757575', wordBreak: 'break-word' }}>
          {p.menu.erro}
        </Typography>
        <Button variant="outlined" onClick={p.onTentarNovamente}>
          Tentar novamente
        </Button>
      </Box>
    );
  } else {
    // Read at each drawing rather than kept in state, so a module change shows the next time the
    // drawer is drawn.
    const basico = sessaoGlobal.ehBasico;
    conteudo = (
      <Box sx={{ overflowY: 'auto', flex: 1 }}>
        <CabecalhoDrawer />
        <List component="nav" aria-label="Menu principal" disablePadding>
          {UtilModulo.filtrarMenu(p.menu.itens).map(entradaTopo)}
        </List>
        <Divider />
        <List disablePadding>
          {basico && (
            <ListItemButton onClick={p.onUpgrade}>
              <ListItemIcon sx={{ minWidth: 44 }}>
                <WorkspacePremiumIcon sx={{ color: CoresDashboard.laranja }} />
              </ListItemIcon>
              <ListItemText primary="Fazer upgrade para o Completo" secondary="Módulo atual: Básico" />
            </ListItemButton>
          )}
          {basico && (
            <ListItemButton onClick={p.onPreferencias}>
              <ListItemIcon sx={{ minWidth: 44 }}>
                <TuneIcon sx={{ color: CoresDashboard.teal }} />
              </ListItemIcon>
              <ListItemText primary="Preferências" secondary="Numeração e logotipo" />
            </ListItemButton>
          )}
          <ListItemButton onClick={p.onImplantacao}>
            <ListItemIcon sx={{ minWidth: 44 }}>
              <RocketLaunchIcon />
            </ListItemIcon>
            <ListItemText primary="Assistente de Implantação" />
          </ListItemButton>
          <ListItemButton onClick={p.onSair}>
            <ListItemIcon sx={{ minWidth: 44 }}>
              <LogoutIcon sx={{ color: CoresDashboard.vermelho }} />
            </ListItemIcon>
            <ListItemText primary="Sair" slotProps={{ primary: { sx: { color: CoresDashboard.vermelho } } }} />
          </ListItemButton>
        </List>
      </Box>
    );
  }

  return (
    <Drawer
      anchor="left"
      open={p.aberto}
      onClose={p.onFechar}
      // Inside the page, so it stays within the navigator's area like the rest of the screen.
      disablePortal
      slotProps={{ paper: { sx: { width: LARGURA, maxWidth: '85%', display: 'flex', flexDirection: 'column' }, 'aria-label': 'Menu' } }}
    >
      {conteudo}
    </Drawer>
  );
}

function CabecalhoDrawer() {
  // A missing link and an empty one are treated alike: both show the building icon.
  const link = sessaoGlobal.logotipoLink ?? '';
  return (
    <Box sx={{ bgcolor: CoresDashboard.azulEscuro, color: '#FFFFFF', p: 2, pt: 3 }}>
      <Box
        sx={{
          width: 56,
          height: 56,
          borderRadius: 2,
          bgcolor: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          mb: 1.5,
        }}
      >
        {link ? <LogoDrawer link={link} /> : <BusinessIcon sx={{ color: CoresDashboard.azulEscuro }} />}
      </Box>
      <Typography
        sx={{ fontWeight: 700, color: '#FFFFFF', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
      >
        {sessaoGlobal.razaoSocial ?? 'Empresa'}
      </Typography>
      <Typography variant="body2" noWrap sx={{ color: 'rgba(255,255,255,0.85)' }}>
        {sessaoGlobal.nomeUsuario ?? 'Usuário'}
      </Typography>
    </Box>
  );
}

function LogoDrawer({ link }: { link: string }) {
  // Keeps the link that failed rather than a plain flag, so a different link is tried afresh while
  // the failed one stays replaced by the icon.
  const [falhou, setFalhou] = useState<string | null>(null);
  if (falhou === link) return <BusinessIcon sx={{ color: CoresDashboard.azulEscuro }} />;
  // A plain image request: the bearer token never leaves for a logo address.
  return (
    <img
      src={link}
      alt="Logotipo da empresa"
      style={{ width: '100%', height: '100%', objectFit: 'contain' }}
      onError={() => setFalhou(link)}
    />
  );
}
