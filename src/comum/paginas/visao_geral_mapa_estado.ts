// The overview map's state and rules: the status chips, grouping rows by their coordinates, the
// markers' colours and icons, the camera that goes to the company once per chip, and the company's
// position (read from its customer record, geocoded and saved back when it has none).
import { useCallback, useEffect, useRef, useState } from 'react';
import { filtroInicialDoMapa, SITUACOES_MAPA } from '../models/visao_geral_filtro';
import type { VisaoGeralItemModel } from '../models/visao_geral_item_model';
import type { AdmClientesModel } from '../models/adm_clientes_model';
import { AdmClientesService } from '../services/adm_clientes_service';
import { GeocodificacaoService } from '../services/com_localizacao_service';
import { textoDaFalha } from '../services/com_excecoes';
import { sessaoGlobal } from '../utils/sessao_app';
import { useAindaMostrada } from '../utils/use_montada';
import { useVisaoGeralController } from './visao_geral_estado';
import { chaveIconeContagem, desenharIconeContagem } from '../../plataforma/icone_contagem';
import type { ControladorMapa, MarcadorMapa, Posicao } from '../../plataforma/mapa';

export type _FiltroMapa = 'entregues' | 'pendentes' | 'ambas';

/**
 * Each entry holds the key, the label and the statuses asked for. _aplicarFiltro looks a chip up
 * by its key without handling a miss, so a new _FiltroMapa value needs an entry here too.
 */
export const CHIPS_MAPA: readonly (readonly [_FiltroMapa, string, string[]])[] = [
  ['entregues', 'Entregues', ['ENTREGUE']],
  ['pendentes', 'Serviços pendentes', ['PENDENTE', 'PROGRAMADO']],
  ['ambas', 'Ambas', [...SITUACOES_MAPA]],
];

export const CENTRO_BRASIL = { alvo: { lat: -14.235, lng: -51.9253 }, zoom: 4, rumo: 0, inclinacao: 0 };

export const AVISO_EMPRESA = 'Endereço da empresa incompleto ou não localizado — complete-o em Clientes para o mapa centralizar automaticamente.';

/**
 * mista belongs to groups only; a single status never gives it.
 */
export const CORES_MAPA = { ENTREGUE: 0xff4caf50, PROGRAMADO: 0xff2196f3, outra: 0xffff9800, mista: 0xff616161 } as const;

/**
 * Pins take this hue and drawn count icons take the colour from _corPorSituacao. Both must split
 * the statuses alike, or a place would change its apparent status when a second row joins it.
 */
export function _huePorSituacao(s: string | null): number {
  return s === 'ENTREGUE' ? 120 : s === 'PROGRAMADO' ? 210 : 30;
}

export function _corPorSituacao(s: string | null): number {
  return s === 'ENTREGUE' ? CORES_MAPA.ENTREGUE : s === 'PROGRAMADO' ? CORES_MAPA.PROGRAMADO : CORES_MAPA.outra;
}

/** Five decimals; a value that rounds to zero from below is written "0.00000", not "-0.00000". */
function cincoCasas(v: number): string {
  // The comparison comes after rounding because only then does the stray sign show. Without it,
  // -0.000001 and 0.000001 would give different keys for one place.
  const t = v.toFixed(5);
  return t === '-0.00000' ? '0.00000' : t;
}

/**
 * Both coordinates must be present; agruparPorCoordenada filters with colocada first. Points
 * closer than the fifth decimal usually share a key, though two that fall on either side of a
 * rounding step do not.
 */
export function _chaveCoordenada(l: VisaoGeralItemModel): string {
  return `${cincoCasas(l.latitude!)}_${cincoCasas(l.longitude!)}`;
}

/**
 * Zero is a real coordinate for a row, unlike in falta, where a zero in the company's record means
 * it has none.
 */
export const colocada = (l: VisaoGeralItemModel) => l.latitude !== null && l.longitude !== null;

/** The placed rows grouped by key, groups in the order of their first rows. */
export function agruparPorCoordenada(linhas: readonly VisaoGeralItemModel[]): Map<string, VisaoGeralItemModel[]> {
  // A Map iterates in insertion order, which gives the groups their order. Rows inside a group
  // keep the list's order, so its first row is the earliest one.
  const grupos = new Map<string, VisaoGeralItemModel[]>();
  for (const l of linhas) {
    if (!colocada(l)) continue;
    const k = _chaveCoordenada(l);
    const g = grupos.get(k);
    if (g) g.push(l);
    else grupos.set(k, [l]);
  }
  return grupos;
}

/** One status gives its colour; several give dark grey (an absent one counts as one value). */
export function corDoGrupo(linhas: readonly VisaoGeralItemModel[]): number {
  // Needs at least one row. The groups from agruparPorCoordenada meet this, since each is created
  // with its first row.
  const s = linhas[0].situacao;
  return linhas.every((l) => l.situacao === s) ? _corPorSituacao(s) : CORES_MAPA.mista;
}

/**
 * There is no thousands separator: 1234.5 becomes "1234.50" and then "R$ 1234,50".
 */
export function _formatarValor(v: number | null): string {
  return v === null ? '—' : `R$ ${v.toFixed(2).replace('.', ',')}`;
}

/**
 * An empty equipment name also falls back to the type, hence || there: name "", type "TROCA" and
 * no status read "TROCA • ".
 */
const trechoDe = (l: VisaoGeralItemModel) => `${l.equipamento_nome || l.tipo || ''} • ${l.situacao ?? ''}`;

export interface AberturasMapa {
  detalhes(l: VisaoGeralItemModel): void;
  listaAgrupada(linhas: VisaoGeralItemModel[]): void;
}

const log = (t: string) => console.log(t);

/** Geocodes the company's address; none when it is too incomplete, not found, or the request fails. */
export async function _geocodificarEnderecoAssinante(c: AdmClientesModel, geo = new GeocodificacaoService()): Promise<Posicao | null> {
  const rua = c.logradouro ?? '';
  const cidade = c.cidade ?? '';
  const uf = c.estado ?? '';
  // The state must be a two-letter code: "São Paulo" stops here before any request is made.
  if (rua === '' || cidade === '' || uf.length !== 2) {
    log('⚠️ [MAPA] Endereço do Assinante incompleto demais pra geocodificar automaticamente');
    return null;
  }
  // Without a key nothing is asked: the company notice shows.
  if (GeocodificacaoService.semChave()) return null;
  // A missing or empty number is sent as 1, and a missing district leaves an empty part: "Rua A,
  // 1, , Santos, SP, Brasil".
  const texto = `${rua}, ${c.numero || '1'}, ${c.bairro ?? ''}, ${cidade}, ${uf}, Brasil`;
  try {
    const r = await geo.geocodificar(texto);
    if (r.status !== 'OK') {
      log(`⚠️ [MAPA] Geocoding do Assinante retornou "${r.status}" para: ${texto}`);
      return null;
    }
    return r.local;
  } catch (e) {
    log(`⚠️ [MAPA] Erro ao geocodificar endereço do Assinante: ${textoDaFalha(e)}`);
    return null;
  }
}

const falta = (v: number | null) => v === null || v === 0;

/** The company's position: its record's, or geocoded and saved back; the notice when none. */
export async function _carregarEnderecoAssinante(mostrada: () => boolean): Promise<{ posicao: Posicao | null; aviso: boolean } | null> {
  // A null result tells the page to change nothing: no tenant id, page closed, or record not read.
  // A record that was read but has no usable position gives the notice instead.
  const id = sessaoGlobal.idadmclienteresp;
  if (!id) {
    log('⚠️ [MAPA] idadmclienteresp indisponível na sessão — mapa fica no fallback (centro do Brasil)');
    return null;
  }
  try {
    const servico = new AdmClientesService();
    const c = await servico.buscarPorId(id);
    // Checked before geocoding, so a page closed during the read costs no geocoding request and
    // writes nothing.
    if (!mostrada()) return null;
    let lat = c.latitude;
    let lng = c.longitude;
    if (falta(lat) || falta(lng)) {
      const p = await _geocodificarEnderecoAssinante(c);
      if (p) {
        lat = p.lat;
        lng = p.lng;
        // This inner try keeps a refused save away from the outer catch, which would return null
        // and lose a position already found.
        try {
          await servico.atualizar(id, c.copyWith({ latitude: lat, longitude: lng }));
          log(`✅ [MAPA] Coordenada do Assinante geocodificada e salva automaticamente (${lat}, ${lng})`);
        } catch (e) {
          log(`⚠️ [MAPA] Geocodificou mas não conseguiu salvar no cadastro do Assinante: ${textoDaFalha(e)}`);
        }
      }
    }
    if (!mostrada()) return null;
    if (!falta(lat) && !falta(lng)) return { posicao: { lat: lat!, lng: lng! }, aviso: false };
    log(`⚠️ [MAPA] Endereço do Assinante (id ${id}) sem coordenada, mesmo após tentar geocodificar agora`);
    return { posicao: null, aviso: true };
  } catch (e) {
    log(`❌ [MAPA] Erro ao buscar endereço do Assinante: ${textoDaFalha(e)}`);
    return null;
  }
}

/**
 * Joins two flows. Each list the controller loads becomes markers, and the company's position
 * moves the camera. Values that callbacks must read fresh, without causing a render, live in refs.
 */
export function useMapaEstado(aberturas: AberturasMapa) {
  const [filtroInicial] = useState(filtroInicialDoMapa);
  const controller = useVisaoGeralController(filtroInicial);
  const mostrada = useAindaMostrada();
  const abrir = useRef(aberturas);
  // Markers stay in state across renders, so their tap handlers go through this ref to reach the
  // current callbacks instead of those from the render that built them.
  abrir.current = aberturas;
  const [filtroSelecionado, setFiltro] = useState<_FiltroMapa>('ambas');
  const [marcadores, setMarcadores] = useState<MarcadorMapa[]>([]);
  const [avisoEmpresa, setAvisoEmpresa] = useState(false);
  const mapa = useRef<ControladorMapa | null>(null);
  const posicao = useRef<Posicao | null>(null);
  const centralizado = useRef(false);
  const ultimaLista = useRef<VisaoGeralItemModel[] | null>(null);
  const reconstrucao = useRef(0);

  // The map and the position arrive in either order, so both arrivals call this and the later one
  // moves the camera. The flag then blocks further moves until a chip is chosen.
  const _centralizarNoAssinante = useCallback(() => {
    if (!mapa.current || !posicao.current || centralizado.current) return;
    centralizado.current = true;
    mapa.current.animarCamera({ alvo: posicao.current, zoom: 14, rumo: 0, inclinacao: 0 });
  }, []);

  const _iconeContagem = async (contagem: number, cor: number): Promise<{ png: Uint8Array; chave: string }> => ({
    png: await desenharIconeContagem(contagem, cor),
    chave: chaveIconeContagem(contagem, cor),
  });

  /** Rebuilds are numbered: only the latest one's markers are applied. */
  const _reconstruirMarcadores = async (linhas: readonly VisaoGeralItemModel[]) => {
    // The number is taken before any icon is awaited. If rebuild 1 is still drawing when rebuild 2
    // starts, the ref holds 2 and the markers of 1 are dropped at the end.
    const numero = ++reconstrucao.current;
    const novos: MarcadorMapa[] = [];
    for (const [chave, grupo] of agruparPorCoordenada(linhas)) {
      const [primeira] = grupo;
      const posicao = { lat: primeira.latitude!, lng: primeira.longitude! };
      if (grupo.length === 1) {
        // The popup's text is only wanted when one is tapped.
        novos.push({ id: `loc-${primeira.idloclocacoes ?? ''}`, posicao, icone: { matiz: _huePorSituacao(primeira.situacao) }, titulo: primeira.clienteDisplay, get trecho() { return trechoDe(primeira); }, aoTocar: () => abrir.current.detalhes(primeira) });
      } else {
        let icone: MarcadorMapa['icone'];
        try {
          icone = await _iconeContagem(grupo.length, corDoGrupo(grupo));
        } catch (e) {
          // Without a drawn count the group still shows, as a pin that opens its list.
          console.warn(`⚠️ [MAPA] Ícone de contagem não desenhado: ${textoDaFalha(e)}`);
          // The fallback hue follows the first row only, even when the group's statuses differ.
          icone = { matiz: _huePorSituacao(primeira.situacao) };
        }
        novos.push({ id: `grupo-${chave}`, posicao, icone, titulo: `${grupo.length} itens neste endereço`, get trecho() { return primeira.enderecoResumo; }, aoTocar: () => abrir.current.listaAgrupada(grupo) });
      }
    }
    if (numero === reconstrucao.current && mostrada()) setMarcadores(novos);
  };

  // Each finished load gives a new list: the markers follow it once.
  if (!controller.carregando && controller.itens !== ultimaLista.current) {
    // Remembered before the rebuild is queued, so another render with the same list does not queue
    // it again. Lists are compared by identity, not by content.
    ultimaLista.current = controller.itens;
    const itens = controller.itens;
    // Queued because a list with no groups to draw awaits nothing and would otherwise set state in
    // the middle of the render.
    queueMicrotask(() => void _reconstruirMarcadores(itens));
  }

  useEffect(() => {
    void (async () => {
      const r = await _carregarEnderecoAssinante(mostrada);
      if (!r || !mostrada()) return;
      posicao.current = r.posicao;
      setAvisoEmpresa(r.aviso);
      _centralizarNoAssinante();
    })();
  }, [mostrada, _centralizarNoAssinante]);

  const _aplicarFiltro = async (chip: _FiltroMapa) => {
    if (chip === filtroSelecionado) return;
    setFiltro(chip);
    controller.filtro.situacao = 'TODOS';
    // Copied so that the controller's filter never holds the array inside CHIPS_MAPA.
    controller.filtro.situacoes = [...CHIPS_MAPA.find(([c]) => c === chip)![2]];
    // Cleared before the load so that the camera can return to the company for the new chip, even
    // if the user has moved the map since.
    centralizado.current = false;
    await controller.carregar();
    if (mostrada()) _centralizarNoAssinante();
  };

  // Counts rows, not markers: ten rows, eight of them placed at five addresses, give 8 here and 2
  // in semPosicao.
  const colocadas = controller.itens.filter(colocada).length;
  return {
    controller,
    filtroSelecionado,
    _aplicarFiltro,
    marcadores,
    colocadas,
    semPosicao: controller.itens.length - colocadas,
    avisoEmpresa,
    aoFicarPronto: (c: ControladorMapa) => {
      mapa.current = c;
      _centralizarNoAssinante();
    },
  };
}
