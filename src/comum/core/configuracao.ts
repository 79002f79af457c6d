// Build-time settings (Vite variables) with defaults for a local run. The object is mutable so
// that tests can point the application at a stand-in server on a free port.
function semBarraFinal(url: string): string {
  return url.replace(/\/+$/, '');
}

const env: ImportMetaEnv = (import.meta as unknown as { env?: ImportMetaEnv }).env ?? ({} as ImportMetaEnv);

export const configuracao = {
  apiUrl: semBarraFinal(env.VITE_API_URL || 'http://127.0.0.1:8787'),
  ajudaUrl: semBarraFinal(env.VITE_AJUDA_URL || 'https://ajuda.tarvik.com.br'),
  viaCepUrl: semBarraFinal(env.VITE_VIACEP_URL || 'https://viacep.com.br/ws'),
  geocodingUrl: semBarraFinal(env.VITE_GEOCODING_URL || 'https://maps.googleapis.com/maps/api/geocode/json'),
  geocodingKey: env.VITE_GEOCODING_KEY || '',
  // Sent with each geocoding request only when set (a key restricted to the Android app needs them).
  geocodingAndroidPackage: env.VITE_GEOCODING_ANDROID_PACKAGE || '',
  geocodingAndroidCert: env.VITE_GEOCODING_ANDROID_CERT || '',
  nominatimUrl: semBarraFinal(env.VITE_NOMINATIM_URL || 'https://nominatim.openstreetmap.org'),
  mapaTilesUrl: env.VITE_MAPA_TILES_URL || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
};

export type Configuracao = typeof configuracao;
