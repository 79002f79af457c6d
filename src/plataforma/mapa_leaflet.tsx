// The map view over leaflet: tiles from the setting, hue pins as one SVG icon per hue, PNG icons
// from their bytes, a popup with title and snippet, and the camera moved with an animation.
import { useEffect, useMemo, useRef } from 'react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { MapContainer, Marker, Popup, TileLayer, useMap } from 'react-leaflet';
import type { IconeMarcador, PropsVistaMapa } from './mapa';

const iconesMatiz = new Map<number, L.DivIcon>();

/** A pin in the hue's colour, drawn once per hue. */
function pinDaMatiz(matiz: number): L.DivIcon {
  let icone = iconesMatiz.get(matiz);
  if (!icone) {
    const cor = `hsl(${matiz}, 80%, 45%)`;
    icone = L.divIcon({
      className: '',
      iconSize: [28, 40],
      iconAnchor: [14, 40],
      popupAnchor: [0, -36],
      html: `<svg xmlns="http://www.w3.org/2000/svg" width="28" height="40" viewBox="0 0 28 40"><path d="M14 0C6.3 0 0 6.3 0 14c0 10.5 14 26 14 26s14-15.5 14-26C28 6.3 21.7 0 14 0z" fill="${cor}" stroke="#fff" stroke-width="2"/><circle cx="14" cy="14" r="5" fill="#fff"/></svg>`,
    });
    iconesMatiz.set(matiz, icone);
  }
  return icone;
}

const iconesPng = new Map<string, L.Icon>();

function iconeDe(i: IconeMarcador): L.Icon | L.DivIcon {
  if ('matiz' in i) return pinDaMatiz(i.matiz);
  let icone = iconesPng.get(i.chave);
  if (!icone) {
    const url = URL.createObjectURL(new Blob([i.png as BlobPart], { type: 'image/png' }));
    icone = L.icon({ iconUrl: url, iconSize: [40, 40], iconAnchor: [20, 20], popupAnchor: [0, -18] });
    iconesPng.set(i.chave, icone);
  }
  return icone;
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

export default function VistaMapaLeaflet({ cameraInicial, marcadores, urlTiles, aoFicarPronto }: PropsVistaMapa) {
  const centro = useMemo(() => [cameraInicial.alvo.lat, cameraInicial.alvo.lng] as [number, number], [cameraInicial]);
  return (
    <MapContainer center={centro} zoom={cameraInicial.zoom} style={{ height: '100%', width: '100%' }} data-testid="mapa">
      <TileLayer url={urlTiles} />
      <Pronto aoFicarPronto={aoFicarPronto} />
      {marcadores.map((m) => (
        <Marker key={m.id} position={[m.posicao.lat, m.posicao.lng]} icon={iconeDe(m.icone)} eventHandlers={{ click: m.aoTocar }} title={m.titulo} alt={m.id}>
          <Popup>
            <strong>{m.titulo}</strong>
            <br />
            {m.trecho}
          </Popup>
        </Marker>
      ))}
    </MapContainer>
  );
}
