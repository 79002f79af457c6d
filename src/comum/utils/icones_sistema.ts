// Icons of menu entries and system options. An option's `icone` is either an icon name or the
// decimal code point of the icon in the Material Icons font (what the icon picker stores).
import type { SvgIconComponent } from '@mui/icons-material';
import Dashboard from '@mui/icons-material/Dashboard';
import Assessment from '@mui/icons-material/Assessment';
import People from '@mui/icons-material/People';
import Person from '@mui/icons-material/Person';
import Settings from '@mui/icons-material/Settings';
import Home from '@mui/icons-material/Home';
import Business from '@mui/icons-material/Business';
import Apartment from '@mui/icons-material/Apartment';
import LocationOn from '@mui/icons-material/LocationOn';
import Route from '@mui/icons-material/Route';
import Directions from '@mui/icons-material/Directions';
import MapIcon from '@mui/icons-material/Map';
import Notifications from '@mui/icons-material/Notifications';
import Mail from '@mui/icons-material/Mail';
import Chat from '@mui/icons-material/Chat';
import Phone from '@mui/icons-material/Phone';
import Logout from '@mui/icons-material/Logout';
import AccountCircle from '@mui/icons-material/AccountCircle';
import Info from '@mui/icons-material/Info';
import Help from '@mui/icons-material/Help';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import PeopleAltOutlined from '@mui/icons-material/PeopleAltOutlined';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import PinDropOutlined from '@mui/icons-material/PinDropOutlined';
import AnalyticsOutlined from '@mui/icons-material/AnalyticsOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import AddBoxOutlined from '@mui/icons-material/AddBoxOutlined';
import EditNoteOutlined from '@mui/icons-material/EditNoteOutlined';
import DeleteSweepOutlined from '@mui/icons-material/DeleteSweepOutlined';
import ManageAccountsOutlined from '@mui/icons-material/ManageAccountsOutlined';
import ContentPasteSearch from '@mui/icons-material/ContentPasteSearch';
import VpnKeyOutlined from '@mui/icons-material/VpnKeyOutlined';
import BuildOutlined from '@mui/icons-material/BuildOutlined';
import CurrencyExchangeOutlined from '@mui/icons-material/CurrencyExchangeOutlined';
import CheckBox from '@mui/icons-material/CheckBox';
import Widgets from '@mui/icons-material/Widgets';
import WidgetsOutlined from '@mui/icons-material/WidgetsOutlined';
import InsertEmoticonOutlined from '@mui/icons-material/InsertEmoticonOutlined';
import SettingsApplications from '@mui/icons-material/SettingsApplications';
import FolderOpen from '@mui/icons-material/FolderOpen';
import Search from '@mui/icons-material/Search';
import InsertChartOutlined from '@mui/icons-material/InsertChartOutlined';
import LockReset from '@mui/icons-material/LockReset';
import WebAsset from '@mui/icons-material/WebAsset';
import { lerInteiro } from '../models/leitura_json';
import { CODEPOINTS_MATERIAL_ICONS } from './icones_sistema_codepoints';

export type Icone = SvgIconComponent;

/** The default fallback of menu icons (now_widgets shares the code point of widgets). */
export const ICONE_PADRAO_MENU: Icone = Widgets;
/** Fallbacks of the system-options list and form. */
export const ICONE_PADRAO_OPCOES_LISTA: Icone = WidgetsOutlined;
export const ICONE_PADRAO_OPCOES_FORM: Icone = InsertEmoticonOutlined;

// ---------------------------------------------------------------------------------------------
// Names and code points of the public Material Icons font, indexed once on first use.

let _porNome: Map<string, number> | null = null;
let _porCodePoint: Map<number, string> | null = null;

function carregarFonte(): void {
  if (_porNome) return;
  const porNome = new Map<string, number>();
  const porCodePoint = new Map<number, string>();
  for (const [nome, cp] of Object.entries(CODEPOINTS_MATERIAL_ICONS)) {
    porNome.set(nome, cp);
    // Several names may share a glyph; the first listed names it.
    if (!porCodePoint.has(cp)) porCodePoint.set(cp, nome);
  }
  _porNome = porNome;
  _porCodePoint = porCodePoint;
}

/** The code point of a font icon name ("dashboard" → 59505), or null. */
export function codePointDoIcone(nome: string): number | null {
  carregarFonte();
  return _porNome!.get(nome) ?? null;
}

/** The font's name for a code point, or null. */
export function nomeDoCodePoint(codePoint: number): string | null {
  carregarFonte();
  return _porCodePoint!.get(codePoint) ?? null;
}

// ---------------------------------------------------------------------------------------------

const ICONES_POR_NOME = new Map<string, Icone>(Object.entries({
  dashboard: Dashboard,
  assessment: Assessment,
  people: People,
  person: Person,
  settings: Settings,
  home: Home,
  business: Business,
  apartment: Apartment,
  location_on: LocationOn,
  route: Route,
  directions: Directions,
  map: MapIcon,
  notifications: Notifications,
  mail: Mail,
  chat: Chat,
  phone: Phone,
  logout: Logout,
  account_circle: AccountCircle,
  info: Info,
  help: Help,
}));

export interface IconeSelecionavel {
  /** The font's name of the glyph. */
  nome: string;
  codePoint: number;
  Icone: Icone;
}

/**
 * The icons an option may carry by code point, in the picker's order. The numbers are data the
 * server stores (what earlier clients wrote), so they are fixed here, not read from the font.
 */
const ICONES_FIXOS: ReadonlyArray<readonly [nomeFonte: string, codePoint: number, Icone]> = [
  ['dashboard', 61345, DashboardOutlined],
  ['settings', 62318, SettingsOutlined],
  ['people_alt', 62058, PeopleAltOutlined],
  ['assignment', 61080, AssignmentOutlined],
  ['local_shipping', 61838, LocalShippingOutlined],
  ['inventory_2', 61748, Inventory2Outlined],
  ['map', 61870, MapOutlined],
  ['pin_drop', 62121, PinDropOutlined],
  ['analytics', 61044, AnalyticsOutlined],
  ['lock_outline', 58289, LockOutlined],
  ['add_box', 60988, AddBoxOutlined],
  ['edit_note', 984560, EditNoteOutlined],
  ['delete_sweep', 61355, DeleteSweepOutlined],
  ['manage_accounts', 61868, ManageAccountsOutlined],
  ['content_paste_search', 984279, ContentPasteSearch],
  ['vpn_key', 62634, VpnKeyOutlined],
  ['build', 61190, BuildOutlined],
  ['currency_exchange', 984534, CurrencyExchangeOutlined],
  ['check_box', 57687, CheckBox],
];

let _selecionaveis: IconeSelecionavel[] | null = null;
let _iconesPorCodePoint: Map<number, Icone> | null = null;

/** The icons of the code-point table, in order: what the system-options picker offers. */
export function iconesSelecionaveis(): readonly IconeSelecionavel[] {
  if (!_selecionaveis) {
    _selecionaveis = ICONES_FIXOS.map(([nome, codePoint, Icone]) => ({ nome, codePoint, Icone }));
  }
  return _selecionaveis;
}

function iconesPorCodePoint(): Map<number, Icone> {
  if (!_iconesPorCodePoint) _iconesPorCodePoint = new Map(iconesSelecionaveis().map((i) => [i.codePoint, i.Icone]));
  return _iconesPorCodePoint;
}

/** The icon of an option's `icone`: a code point of the fixed table, or one of the fixed names. */
export function obterIconeSistema(icone: string | null | undefined, { fallback = ICONE_PADRAO_MENU }: { fallback?: Icone } = {}): Icone {
  if (typeof icone !== 'string' || icone === '') return fallback;
  const codePoint = lerInteiro(icone);
  if (codePoint !== null) return iconesPorCodePoint().get(codePoint) ?? fallback;
  return ICONES_POR_NOME.get(icone.toLowerCase()) ?? fallback;
}

const ICONES_POR_TIPO = new Map<string, Icone>(Object.entries({
  Sistema: SettingsApplications,
  Título: FolderOpen,
  Cadastro: AddBoxOutlined,
  Consulta: Search,
  Relatório: InsertChartOutlined,
  Senha: LockReset,
}));

/** The wide-screen side menu's icon for an entry type, compared exactly. */
export function getIconePorTipo(tipo: string | null | undefined): Icone {
  return (typeof tipo === 'string' ? ICONES_POR_TIPO.get(tipo) : undefined) ?? WebAsset;
}
