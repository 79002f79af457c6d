/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />
declare const __VERSAO_APP__: string;

/**
 * Merges with the interface that vite/client declares. Each address or key here is optional, so
 * code reading one must handle undefined when the build leaves it unset.
 */
interface ImportMetaEnv {
  readonly VITE_API_URL?: string;
  readonly VITE_AJUDA_URL?: string;
  readonly VITE_VIACEP_URL?: string;
  readonly VITE_GEOCODING_URL?: string;
  readonly VITE_GEOCODING_KEY?: string;
  readonly VITE_GEOCODING_ANDROID_PACKAGE?: string;
  readonly VITE_GEOCODING_ANDROID_CERT?: string;
  readonly VITE_NOMINATIM_URL?: string;
  readonly VITE_MAPA_TILES_URL?: string;
}
