// The map view the overview map draws on: a camera, markers (a hue pin or a PNG icon, an info window,
// a tap), a ready callback handing over a controller that moves the camera. The browser draws it
// with leaflet (loaded with the screen that shows it); tests put the in-memory view in its place.
import { lazy, Suspense, type ComponentType } from 'react';
import { cargaModulo } from './carga_modulo';
import type { ControladorMapa, Camera, MarcadorMapa, PropsVistaMapa } from './mapa_tipos';

export type { Camera, ControladorMapa, IconeMarcador, MarcadorMapa, Posicao, PropsVistaMapa } from './mapa_tipos';

/** What the in-memory view shows the tests: the last markers and camera moves. */
export class MapaMemoria implements ControladorMapa {
  marcadores: readonly MarcadorMapa[] = [];
  movimentos: Camera[] = [];
  animarCamera(camera: Camera): void {
    this.movimentos.push(camera);
  }
}

/** The in-memory view: one button per marker (its tap), and the controller handed over at once. */
export function vistaMapaMemoria(mapa: MapaMemoria): ComponentType<PropsVistaMapa> {
  return function VistaMapaMemoria({ marcadores, aoFicarPronto }: PropsVistaMapa) {
    mapa.marcadores = marcadores;
    queueMicrotask(() => aoFicarPronto(mapa));
    return (
      <div data-testid="mapa">
        {marcadores.map((m) => (
          <button key={m.id} type="button" data-marcador={m.id} onClick={m.aoTocar}>
            {m.titulo}
          </button>
        ))}
      </div>
    );
  };
}

// One load, shared by the screen and by whoever asked for it ahead.
const leaflet = cargaModulo(() => import('./mapa_leaflet'));

const VistaLeaflet = lazy(() => leaflet.carregar());

function VistaNavegador(props: PropsVistaMapa) {
  return (
    <Suspense fallback={null}>
      <VistaLeaflet {...props} />
    </Suspense>
  );
}

let _vista: ComponentType<PropsVistaMapa> = VistaNavegador;

export function vistaMapa(): ComponentType<PropsVistaMapa> {
  return _vista;
}

/**
 * Starts loading the browser's map view now: a screen's opener asks for it beside the screen's own
 * code, so the screen does not wait for it only once it has drawn.
 */
export function preCarregarVistaMapa(): void {
  if (_vista === VistaNavegador) void leaflet.carregar().catch(() => undefined);
}

/** Tests: the in-memory view; null puts the browser's back. */
export function definirVistaMapa(v: ComponentType<PropsVistaMapa> | null): void {
  _vista = v ?? VistaNavegador;
}
