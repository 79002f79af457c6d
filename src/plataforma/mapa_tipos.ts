// What the map view takes and gives: shared by the view's front (`mapa.tsx`) and its leaflet
// drawing, which the front loads on demand.

export interface Posicao {
  lat: number;
  lng: number;
}

export interface Camera {
  alvo: Posicao;
  zoom: number;
  rumo: number;
  inclinacao: number;
}

export type IconeMarcador = { matiz: number } | { png: Uint8Array; chave: string };

export interface MarcadorMapa {
  id: string;
  posicao: Posicao;
  icone: IconeMarcador;
  titulo: string;
  trecho: string;
  aoTocar: () => void;
}

export interface ControladorMapa {
  animarCamera(camera: Camera): void;
}

export interface PropsVistaMapa {
  cameraInicial: Camera;
  marcadores: readonly MarcadorMapa[];
  /** The tile address with {z}, {x} and {y}. */
  urlTiles: string;
  aoFicarPronto: (c: ControladorMapa) => void;
}
