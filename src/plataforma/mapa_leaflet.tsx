// The map view over leaflet: tiles from the setting, the markers on one layer built in one pass
// (hue pins as one SVG image per hue, PNG icons from their bytes), a single popup with title and
// snippet opened on the tapped marker, and the camera moved with an animation.
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { MapContainer, TileLayer, useMap } from 'react-leaflet';
import type { IconeMarcador, MarcadorMapa, PropsVistaMapa } from './mapa_tipos';

const iconesMatiz = new Map<number, L.Icon>();

const CONTORNO_PINO = 'M14 0C6.3 0 0 6.3 0 14c0 10.5 14 26 14 26s14-15.5 14-26C28 6.3 21.7 0 14 0z';
const PINO = { largura: 28, altura: 40 };
// Drawn at three pixels to the point, sharp on a phone's screen.
const ESCALA_PINO = 3;

/**
 * The pin as a bitmap: thousands of copies of a vector image are each drawn again at every paint,
 * a bitmap is only copied. The vector form is kept where there is no canvas.
 */
function imagemDoPino(cor: string): string {
  const tela = document.createElement('canvas');
  tela.width = PINO.largura * ESCALA_PINO;
  tela.height = PINO.altura * ESCALA_PINO;
  const g = typeof Path2D === 'function' ? tela.getContext('2d') : null;
  if (!g) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="28" height="40" viewBox="0 0 28 40"><path d="${CONTORNO_PINO}" fill="${cor}" stroke="#fff" stroke-width="2"/><circle cx="14" cy="14" r="5" fill="#fff"/></svg>`;
    return 'data:image/svg+xml,' + encodeURIComponent(svg);
  }
  g.scale(ESCALA_PINO, ESCALA_PINO);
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
  return tela.toDataURL('image/png');
}

/** A pin in the hue's colour: one image per hue, which the browser decodes once for every marker. */
function pinDaMatiz(matiz: number): L.Icon {
  let icone = iconesMatiz.get(matiz);
  if (!icone) {
    icone = L.icon({ iconUrl: imagemDoPino(`hsl(${matiz}, 80%, 45%)`), iconSize: [PINO.largura, PINO.altura], iconAnchor: [14, 40], popupAnchor: [0, -36] });
    iconesMatiz.set(matiz, icone);
  }
  return icone;
}

const iconesPng = new Map<string, L.Icon>();

function iconeDe(i: IconeMarcador): L.Icon {
  if ('matiz' in i) return pinDaMatiz(i.matiz);
  let icone = iconesPng.get(i.chave);
  if (!icone) {
    const url = URL.createObjectURL(new Blob([i.png as BlobPart], { type: 'image/png' }));
    icone = L.icon({ iconUrl: url, iconSize: [40, 40], iconAnchor: [20, 20], popupAnchor: [0, -18] });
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

// A plain offset from the pane's corner: leaflet's translate3d would make the compositor give each
// of thousands of markers a layer of its own (seconds of layering and painting on a phone), and even
// a 2D transform costs each one a node of its own at every frame. The pane above them carries the
// 3D transform of a pan.
const deslocamento = (p: L.Point) => `left:${p.x}px;top:${p.y}px`;

const ESCAPES: Record<string, string> = { '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' };
const atributo = (t: string) => t.replace(/[&"<>]/g, (c) => ESCAPES[c]);

// One CSS class per icon: its image, size and anchor are written once in a style sheet, so each
// marker's own markup is its class, title and offset. Thousands of copies of an image address in
// the markup took longer to parse than everything else on the map.
let folhaIcones: CSSStyleSheet | null = null;
const classesIcone = new Map<string, string>();

function classeDoIcone(icone: L.Icon): string {
  const url = icone.options.iconUrl;
  let classe = classesIcone.get(url);
  if (!classe) {
    if (!folhaIcones) {
      const estilo = document.createElement('style');
      document.head.appendChild(estilo);
      folhaIcones = estilo.sheet!;
    }
    classe = `marcador-${classesIcone.size}`;
    const [largura, altura] = icone.options.iconSize as [number, number];
    const [ax, ay] = icone.options.iconAnchor as [number, number];
    folhaIcones.insertRule(
      `.${classe}{width:${largura}px;height:${altura}px;margin-left:${-ax}px;margin-top:${-ay}px;` +
        `background:url(${JSON.stringify(url)}) 0 0/100% 100% no-repeat}`,
      folhaIcones.cssRules.length,
    );
    classesIcone.set(url, classe);
  }
  return classe;
}

/**
 * Every marker of the set on one layer, written into the marker pane in one pass (one element per
 * marker, with leaflet's marker classes, its icon's class, its title and its id as its label) and
 * placed again on every zoom. One handler serves every tap. Thousands of leaflet markers, each with
 * its own component, listeners and popup, took seconds on a phone.
 */
class CamadaMarcadores extends L.Layer {
  private _caixa: HTMLElement | null = null;
  private readonly _icones: L.Icon[];

  constructor(
    private readonly _marcadores: readonly MarcadorMapa[],
    private readonly _aoTocar: (m: MarcadorMapa, icone: L.Icon) => void,
  ) {
    super();
    this._icones = _marcadores.map((m) => iconeDe(m.icone));
  }

  override onAdd(mapa: L.Map): this {
    // Hidden while a zoom animates; placed again at every zoom step (a camera flight has many), as
    // leaflet's own markers are.
    const caixa = L.DomUtil.create('div', 'leaflet-zoom-hide', this.getPane('markerPane'));
    caixa.innerHTML = this._marcadores
      .map((m, i) => {
        const p = mapa.latLngToLayerPoint([m.posicao.lat, m.posicao.lng]);
        return (
          `<div class="leaflet-marker-icon leaflet-interactive ${classeDoIcone(this._icones[i])}" data-i="${i}" role="img"` +
          ` aria-label="${atributo(m.id)}" title="${atributo(m.titulo)}" style="${deslocamento(p)}"></div>`
        );
      })
      .join('');
    L.DomEvent.on(caixa, 'click', this._aoClicar, this);
    mapa.on('zoom viewreset', this._posicionar, this);
    this._caixa = caixa;
    return this;
  }

  override onRemove(mapa: L.Map): this {
    mapa.off('zoom viewreset', this._posicionar, this);
    if (this._caixa) {
      L.DomEvent.off(this._caixa, 'click', this._aoClicar, this);
      L.DomUtil.remove(this._caixa);
    }
    this._caixa = null;
    return this;
  }

  private _posicionar(): void {
    if (!this._caixa) return;
    const elementos = this._caixa.children;
    this._marcadores.forEach((m, i) => {
      const p = this._map.latLngToLayerPoint([m.posicao.lat, m.posicao.lng]);
      const estilo = (elementos[i] as HTMLElement).style;
      estilo.left = `${p.x}px`;
      estilo.top = `${p.y}px`;
    });
  }

  private _aoClicar(ev: Event): void {
    const alvo = (ev.target as Element | null)?.closest?.('[data-i]');
    // A drag that began on a marker is no tap.
    if (!alvo || (this._map.dragging as (L.Handler & { moved?(): boolean }) | undefined)?.moved?.()) return;
    // The map itself does not see the tap: it would close the popup at once.
    L.DomEvent.stopPropagation(ev);
    const i = Number(alvo.getAttribute('data-i'));
    this._aoTocar(this._marcadores[i], this._icones[i]);
  }
}

function Marcadores({ marcadores }: { marcadores: readonly MarcadorMapa[] }) {
  const mapa = useMap();
  // Written in the commit that brings them, not in a later frame after a paint without them.
  useLayoutEffect(() => {
    const popup = L.popup();
    const camada = new CamadaMarcadores(marcadores, (m, icone) => {
      popup.options.offset = L.point(icone.options.popupAnchor ?? [0, 0]);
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
