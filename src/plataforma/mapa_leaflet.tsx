// The map view over leaflet: tiles from the setting, the markers drawn on one canvas (hue pins as one
// image per hue, PNG icons decoded from their bytes), a single popup with title and snippet opened on
// the tapped marker, and the camera moved with an animation.
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { MapContainer, TileLayer, useMap } from 'react-leaflet';
import type { IconeMarcador, MarcadorMapa, PropsVistaMapa } from './mapa_tipos';
import { marcadoresADesenhar, marcadorNoPonto, type CaixaContorno } from './mapa_marcadores';

/** An icon as the marker canvas draws it: its image (none while it is decoded), box and popup anchor. */
interface IconeDesenho extends CaixaContorno {
  fonte: CanvasImageSource | null;
  popup: [number, number];
  pronto: Promise<void>;
}

const CONTORNO_PINO = 'M14 0C6.3 0 0 6.3 0 14c0 10.5 14 26 14 26s14-15.5 14-26C28 6.3 21.7 0 14 0z';
const PINO = { largura: 28, altura: 40 };
const LADO_CONTAGEM = 40;

// Icons are drawn at the screen's own pixel density (up to three), so each copy is a plain copy of
// pixels, sharp on a phone.
const densidade = () => Math.min(3, Math.max(1, Math.ceil(window.devicePixelRatio || 1)));

function desenharPino(cor: string): HTMLCanvasElement {
  const escala = densidade();
  const tela = document.createElement('canvas');
  tela.width = PINO.largura * escala;
  tela.height = PINO.altura * escala;
  const g = tela.getContext('2d');
  if (!g) return tela;
  g.scale(escala, escala);
  const contorno = new Path2D(CONTORNO_PINO);
  g.fillStyle = cor;
  g.fill(contorno);
  g.strokeStyle = '#fff';
  g.lineWidth = 2;
  g.stroke(contorno);
  g.beginPath();
  g.arc(14, 14, 5, 0, 2 * Math.PI);
  g.fillStyle = '#fff';
  g.fill();
  return tela;
}

/** The pin's drawing in a colour, with its box and popup anchor. */
const desenhoPino = (cor: string) =>
  ({ fonte: desenharPino(cor), contorno: 'pino', largura: PINO.largura, altura: PINO.altura, ancora: [14, 40], popup: [0, -36] }) satisfies Omit<IconeDesenho, 'pronto'>;

const iconesMatiz = new Map<number, IconeDesenho>();

/** A pin in the hue's colour: one image per hue, shared by every marker of that hue. */
function pinDaMatiz(matiz: number): IconeDesenho {
  let icone = iconesMatiz.get(matiz);
  if (!icone) {
    icone = { ...desenhoPino(`hsl(${matiz}, 80%, 45%)`), pronto: Promise.resolve() };
    iconesMatiz.set(matiz, icone);
  }
  return icone;
}

async function decodificar(png: Uint8Array, lado: number): Promise<CanvasImageSource> {
  const blob = new Blob([png as BlobPart], { type: 'image/png' });
  if (typeof createImageBitmap === 'function') {
    try {
      return await createImageBitmap(blob, { resizeWidth: lado, resizeHeight: lado, resizeQuality: 'high' });
    } catch {
      // A browser without the resizing options decodes it as a plain image.
    }
  }
  const imagem = new Image();
  imagem.src = URL.createObjectURL(blob);
  await imagem.decode();
  return imagem;
}

const iconesPng = new Map<string, IconeDesenho>();

function iconeDe(i: IconeMarcador): IconeDesenho {
  if ('matiz' in i) return pinDaMatiz(i.matiz);
  let icone = iconesPng.get(i.chave);
  if (!icone) {
    const novo: IconeDesenho = { fonte: null, contorno: `png:${i.chave}`, largura: LADO_CONTAGEM, altura: LADO_CONTAGEM, ancora: [20, 20], popup: [0, -18], pronto: Promise.resolve() };
    novo.pronto = decodificar(i.png, LADO_CONTAGEM * densidade()).then(
      (fonte) => void (novo.fonte = fonte),
      (e: unknown) => {
        // The group still shows and still opens its list, as a dark grey pin.
        console.warn(`⚠️ [MAPA] Ícone do marcador não decodificado: ${e instanceof Error ? e.message : String(e)}`);
        Object.assign(novo, desenhoPino('#616161'));
      },
    );
    icone = novo;
    iconesPng.set(i.chave, icone);
  }
  return icone;
}

function conteudoPopup(m: MarcadorMapa): HTMLElement {
  const caixa = document.createElement('div');
  const titulo = document.createElement('strong');
  titulo.textContent = m.titulo;
  caixa.append(titulo, document.createElement('br'), document.createTextNode(m.trecho));
  return caixa;
}

function Pronto({ aoFicarPronto }: { aoFicarPronto: PropsVistaMapa['aoFicarPronto'] }) {
  const mapa = useMap();
  const avisado = useRef(false);
  useEffect(() => {
    if (avisado.current) return;
    avisado.current = true;
    aoFicarPronto({ animarCamera: (c) => mapa.flyTo([c.alvo.lat, c.alvo.lng], c.zoom) });
  }, [mapa, aoFicarPronto]);
  return null;
}

// How far past each edge of the view the canvas reaches, as a share of the view: a short drag shows
// markers already drawn, a longer one draws again.
const FOLGA = 0.25;

/**
 * Every marker of the set drawn on one canvas in the marker pane, drawn again at every zoom step (a
 * camera flight has many) and when a drag leaves the drawn area. One handler on the map finds the
 * tapped marker. Thousands of marker elements each cost the browser a layer of its own at every
 * paint, over half a second on a phone; copying thousands of small images onto one canvas costs a
 * few dozen milliseconds. The canvas says in `data-marcadores` how many of its markers it holds
 * drawn (an icon still being decoded is not).
 */
class CamadaMarcadores extends L.Layer {
  private _tela: HTMLCanvasElement | null = null;
  private _origem = L.point(0, 0);
  private _dims = L.point(0, 0);
  private readonly _icones: IconeDesenho[];
  // Each marker's point at zoom 0 and its anchor on the canvas, as x, y pairs.
  private readonly _projetados: Float64Array;
  private readonly _pos: Float64Array;
  // The icons as last drawn (none where the image was not in yet): what a tap can hit.
  private _desenhaveis: (IconeDesenho | null)[] = [];
  private _sobre = -1;

  constructor(
    private readonly _marcadores: readonly MarcadorMapa[],
    private readonly _aoTocar: (m: MarcadorMapa, icone: IconeDesenho) => void,
  ) {
    super();
    this._icones = _marcadores.map((m) => iconeDe(m.icone));
    this._projetados = new Float64Array(2 * _marcadores.length);
    this._pos = new Float64Array(2 * _marcadores.length);
  }

  override onAdd(mapa: L.Map): this {
    // Hidden while a zoom animates, as leaflet's own markers are; drawn again at its end.
    this._tela = L.DomUtil.create('canvas', 'leaflet-zoom-hide camada-marcadores', this.getPane('markerPane'));
    this._marcadores.forEach((m, i) => {
      const p = mapa.project([m.posicao.lat, m.posicao.lng], 0);
      this._projetados[2 * i] = p.x;
      this._projetados[2 * i + 1] = p.y;
    });
    mapa.on('zoom viewreset resize moveend', this._desenhar, this);
    mapa.on('move', this._aoMover, this);
    mapa.on('click', this._aoClicar, this);
    mapa.on('mousemove', this._aoPassar, this);
    this._desenhar();
    const pendentes = [...new Set(this._icones.filter((i) => !i.fonte))];
    if (pendentes.length > 0) void Promise.all(pendentes.map((i) => i.pronto)).then(() => this._desenhar());
    return this;
  }

  override onRemove(mapa: L.Map): this {
    mapa.off('zoom viewreset resize moveend', this._desenhar, this);
    mapa.off('move', this._aoMover, this);
    mapa.off('click', this._aoClicar, this);
    mapa.off('mousemove', this._aoPassar, this);
    if (this._tela) L.DomUtil.remove(this._tela);
    this._tela = null;
    return this;
  }

  private _desenhar(): void {
    const tela = this._tela;
    if (!tela || !this._map) return;
    const mapa = this._map;
    const tamanho = mapa.getSize();
    const folga = tamanho.multiplyBy(FOLGA).round();
    const dims = tamanho.add(folga.multiplyBy(2));
    const origem = mapa.containerPointToLayerPoint(folga.multiplyBy(-1)).round();
    const dpr = window.devicePixelRatio || 1;
    if (!dims.equals(this._dims) || tela.width !== Math.round(dims.x * dpr)) {
      tela.width = Math.round(dims.x * dpr);
      tela.height = Math.round(dims.y * dpr);
      tela.style.width = `${dims.x}px`;
      tela.style.height = `${dims.y}px`;
    }
    this._dims = dims;
    this._origem = origem;
    L.DomUtil.setPosition(tela, origem);
    const g = tela.getContext('2d');
    if (!g) return;
    g.setTransform(dpr, 0, 0, dpr, 0, 0);
    g.clearRect(0, 0, dims.x, dims.y);
    const escala = mapa.getZoomScale(mapa.getZoom(), 0);
    const po = mapa.getPixelOrigin();
    const dx = -po.x - origem.x;
    const dy = -po.y - origem.y;
    // Whole pixels, as leaflet places its markers: each copy is a plain copy.
    for (let i = 0; i < this._icones.length; i++) {
      this._pos[2 * i] = Math.round(this._projetados[2 * i] * escala + dx);
      this._pos[2 * i + 1] = Math.round(this._projetados[2 * i + 1] * escala + dy);
    }
    this._desenhaveis = this._icones.map((i) => (i.fonte ? i : null));
    for (const i of marcadoresADesenhar(this._pos, this._desenhaveis, dims.x, dims.y)) {
      const icone = this._icones[i];
      g.drawImage(icone.fonte!, this._pos[2 * i] - icone.ancora[0], this._pos[2 * i + 1] - icone.ancora[1], icone.largura, icone.altura);
    }
    tela.dataset.marcadores = String(this._desenhaveis.filter((i) => i !== null).length);
  }

  /** A drag is carried by the pane; only once the view reaches past the drawn area is it drawn again. */
  private _aoMover(): void {
    if (!this._map) return;
    const canto = this._map.containerPointToLayerPoint([0, 0]);
    const fim = canto.add(this._map.getSize());
    const o = this._origem;
    if (canto.x < o.x || canto.y < o.y || fim.x > o.x + this._dims.x || fim.y > o.y + this._dims.y) this._desenhar();
  }

  private _indiceEm(p: L.Point): number {
    return marcadorNoPonto(this._pos, this._desenhaveis, p.x - this._origem.x, p.y - this._origem.y);
  }

  // Leaflet fires no click after a drag, and closes the open popup just before this one opens.
  private _aoClicar(ev: L.LeafletMouseEvent): void {
    const i = this._indiceEm(ev.layerPoint);
    if (i >= 0) this._aoTocar(this._marcadores[i], this._icones[i]);
  }

  /** With a mouse, the pointer and the marker's title over a marker, as an element would give. */
  private _aoPassar(ev: L.LeafletMouseEvent): void {
    const i = this._indiceEm(ev.layerPoint);
    if (i === this._sobre || !this._tela) return;
    this._sobre = i;
    this._tela.style.cursor = i >= 0 ? 'pointer' : '';
    this._tela.title = i >= 0 ? this._marcadores[i].titulo : '';
  }
}

function Marcadores({ marcadores }: { marcadores: readonly MarcadorMapa[] }) {
  const mapa = useMap();
  // Written in the commit that brings them, not in a later frame after a paint without them.
  useLayoutEffect(() => {
    // No canvas until there is something to draw: a phone-sized one costs tens of milliseconds.
    if (marcadores.length === 0) return;
    const popup = L.popup();
    const camada = new CamadaMarcadores(marcadores, (m, icone) => {
      popup.options.offset = L.point(icone.popup);
      popup.setLatLng([m.posicao.lat, m.posicao.lng]).setContent(conteudoPopup(m)).openOn(mapa);
      m.aoTocar();
    });
    camada.addTo(mapa);
    return () => {
      camada.remove();
      popup.remove();
    };
  }, [mapa, marcadores]);
  return null;
}

export default function VistaMapaLeaflet({ cameraInicial, marcadores, urlTiles, aoFicarPronto }: PropsVistaMapa) {
  const centro = useMemo(() => [cameraInicial.alvo.lat, cameraInicial.alvo.lng] as [number, number], [cameraInicial]);
  return (
    <MapContainer center={centro} zoom={cameraInicial.zoom} style={{ height: '100%', width: '100%' }} data-testid="mapa">
      <TileLayer url={urlTiles} />
      <Pronto aoFicarPronto={aoFicarPronto} />
      <Marcadores marcadores={marcadores} />
    </MapContainer>
  );
}
