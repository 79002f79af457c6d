/*
 * Turns the state of the menu read into a spinner, an error text or a navigation list. For a ready
 * menu the items pass through the module filter, and `_buildMenuItem` makes each one a section or
 * a leaf; a section calls it again for its children, so the tree can have any depth. `aoEscolher`
 * travels down unchanged until a clicked leaf checks its key, resolves the screen and hands it
 * over. Each section keeps its own open state, and nothing here remembers which leaf was chosen.
 */
import { memo, useState, type ReactNode } from 'react';
import {
  Box,
  CircularProgress,
  Collapse,
  Divider,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import TuneIcon from '@mui/icons-material/Tune';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import type { ItemMenu } from '../../comum/services/menu_service';
import { getIconePorTipo } from '../../comum/utils/icones_sistema';
import { MenuRouterResolver } from '../../comum/utils/menu_router_resolver';
import { UtilModulo } from '../../comum/utils/util_modulo';
import type { EstadoMenu } from '../../comum/paginas/dashboard_estado';
import { AZUL_PAINEL } from './web_painel_barra';

// The panel's side menu: every entry of the (cut) server tree, whatever its active and phone flags.

export const LARGURA_MENU_PAINEL = 250;
const TEAL = '#009688';
const LARANJA = '#FF9800';
const CINZA_ICONE = '#757575';

/** Called with the screen chosen and its title. */
export type AoEscolherTela = (tela: ReactNode, titulo: string) => void;

/**
 * Item fields are read as unknown values; anything but a string, such as 7 or a missing field,
 * becomes an empty text instead of reaching the screen.
 */
function texto(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** The key of a leaf that opens something: present, not blank, not the text "null". */
export function destinoValido(destino: unknown): string | null {
  if (typeof destino !== 'string') return null;
  // The trimmed copy serves only the two checks: " null " gives null, while " Motoristas" is
  // returned with its space. The comparison is case-sensitive, so "NULL" passes as a key.
  const limpo = destino.trim();
  return limpo === '' || limpo === 'null' ? null : destino;
}

/**
 * Expects `filhos` already checked as a non-empty array, which `_buildMenuItem` does before
 * choosing this component.
 */
function SecaoMenu({ item, filhos, aoEscolher }: { item: ItemMenu; filhos: ItemMenu[]; aoEscolher: AoEscolherTela }) {
  // Remembered while the list stays on screen; a list drawn anew starts expanded.
  const [aberta, setAberta] = useState(true);
  const tipo = texto(item['tipo']);
  // Decides the look alone: a "Título" has an icon and weight 600, a "Sistema" has no icon and
  // weight 700. Both open and close alike.
  const titulo = tipo === 'Título';
  const Icone = getIconePorTipo(tipo);
  return (
    <>
      <ListItemButton onClick={() => setAberta((a) => !a)} aria-expanded={aberta} sx={{ py: 0.75 }}>
        {titulo && (
          <ListItemIcon sx={{ minWidth: 36 }}>
            <Icone sx={{ color: AZUL_PAINEL }} fontSize="small" />
          </ListItemIcon>
        )}
        <ListItemText
          primary={texto(item['descricao'])}
          slotProps={{ primary: { sx: { fontWeight: titulo ? 600 : 700, fontSize: 14 } } }}
        />
        {aberta ? <ExpandLessIcon fontSize="small" /> : <ExpandMoreIcon fontSize="small" />}
      </ListItemButton>
      <Collapse in={aberta} unmountOnExit>
        <List disablePadding>{filhos.map((filho, i) => _buildMenuItem(filho, aoEscolher, i))}</List>
      </Collapse>
    </>
  );
}

/**
 * Ignores any children the item has. An entry without a valid key looks the same as the others and
 * can be clicked, with no effect.
 */
function FolhaMenu({ item, aoEscolher }: { item: ItemMenu; aoEscolher: AoEscolherTela }) {
  const Icone = getIconePorTipo(texto(item['tipo']));
  const descricao = texto(item['descricao']);
  // The screen is resolved at the click, not while drawing, so the resolver is asked only for the
  // entry chosen.
  const escolher = () => {
    const destino = destinoValido(item['destino']);
    if (destino !== null) aoEscolher(MenuRouterResolver.resolver(destino), descricao);
  };
  return (
    <ListItemButton dense onClick={escolher} sx={{ pl: '40px', py: 0.25 }}>
      <ListItemIcon sx={{ minWidth: 30 }}>
        <Icone sx={{ color: CINZA_ICONE, fontSize: 18 }} />
      </ListItemIcon>
      <ListItemText primary={descricao} slotProps={{ primary: { sx: { fontSize: 13 } } }} />
    </ListItemButton>
  );
}

/**
 * The side-menu entry of one menu item: a section ("Título" or "Sistema" with children, expanded
 * at first) holding its children's entries, or a leaf that hands its screen to `aoEscolher`.
 */
export function _buildMenuItem(item: ItemMenu, aoEscolher: AoEscolherTela, indice = 0): ReactNode {
  // A missing or malformed child list counts as empty, which makes the item a leaf instead of
  // breaking the drawing.
  const filhos = Array.isArray(item.filhos) ? item.filhos : [];
  const tipo = texto(item['tipo']);
  // The position keeps siblings apart when ids repeat or are missing: id 500 in third place gives
  // "500-2", and two items without an id in the first places give "x-0" and "x-1". A section that
  // changes position gets a new key, and so starts expanded again.
  const chave = `${String(item['idadmprodutosopcoes'] ?? 'x')}-${indice}`;
  if ((tipo === 'Título' || tipo === 'Sistema') && filhos.length > 0) {
    return <SecaoMenu key={chave} item={item} filhos={filhos} aoEscolher={aoEscolher} />;
  }
  return <FolhaMenu key={chave} item={item} aoEscolher={aoEscolher} />;
}

/**
 * `memo` compares these by reference: a callback created anew on each parent render makes the
 * whole list draw again, and an item array changed in place inside the same `menu` object is not
 * noticed.
 */
export interface PropsWebPainelMenu {
  menu: EstadoMenu;
  basico: boolean;
  aoEscolher: AoEscolherTela;
  onPreferencias: () => void;
  onUpgrade: () => void;
}

/** The list inside the side menu, drawn from the state of the menu read (again only when a prop changes). */
export const WebPainelMenu = memo(function WebPainelMenu({ menu, basico, aoEscolher, onPreferencias, onUpgrade }: PropsWebPainelMenu) {
  // This return and the next come before the list, so the fixed entries of the basic module don't
  // appear while the menu is being read or after it failed. They also narrow `menu` to the state
  // that has `itens`.
  if (menu.estado === 'carregando') {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Carregando o menu" />
      </Box>
    );
  }
  if (menu.estado === 'erro') {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
        <Typography sx={{ textAlign: 'center' }}>Erro ao carregar menu</Typography>
      </Box>
    );
  }
  // The filter runs at each drawing, and the index given to `_buildMenuItem` is the position after
  // the cut. `basico` has no part in the cut; it only appends the divider and the two fixed
  // entries, even when no item is left.
  return (
    <List component="nav" aria-label="Menu principal" sx={{ height: '100%', overflowY: 'auto', py: 0.5 }}>
      {UtilModulo.filtrarMenu(menu.itens).map((item, i) => _buildMenuItem(item, aoEscolher, i))}
      {basico && (
        <>
          <Divider sx={{ my: 1 }} />
          <ListItemButton onClick={onPreferencias}>
            <ListItemIcon sx={{ minWidth: 36 }}>
              <TuneIcon sx={{ color: TEAL }} />
            </ListItemIcon>
            <ListItemText primary="Preferências" secondary="Numeração e logotipo" />
          </ListItemButton>
          <ListItemButton onClick={onUpgrade}>
            <ListItemIcon sx={{ minWidth: 36 }}>
              <WorkspacePremiumIcon sx={{ color: LARANJA }} />
            </ListItemIcon>
            <ListItemText primary="Fazer upgrade para o Completo" secondary="Módulo atual: Básico" />
          </ListItemButton>
        </>
      )}
    </List>
  );
});
