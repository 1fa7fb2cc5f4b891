/**
 * Settings of the build, from VITE_* variables. Each has a default that works
 * when the app is served by its own backend, so a plain build needs none.
 */
const env: Record<string, string | undefined> = import.meta.env;

function asal(): string {
  return globalThis.location?.origin ?? 'http://localhost:8080';
}

/** A number with its country code (62…) in the local form (0…). */
function nomorLokal(wa: string): string {
  return wa.startsWith('62') ? '0' + wa.slice(2) : wa;
}

function tanpaGarisAkhir(url: string): string {
  return url.replace(/\/+$/, '');
}

export const setelan = {
  /** The backend's base URL, without a trailing slash. */
  get baseUrl(): string {
    return tanpaGarisAkhir(env.VITE_BASE_URL || asal());
  },
  /** Nominatim-style geocoder; by default our backend's pass-through. */
  get geocoderUrl(): string {
    return tanpaGarisAkhir(env.VITE_GEOCODER_URL || `${this.baseUrl}/api/geo/nominatim`);
  },
  /** OSRM-style road router; by default our backend's pass-through. */
  get routerUrl(): string {
    return tanpaGarisAkhir(env.VITE_ROUTER_URL || `${this.baseUrl}/api/geo/osrm`);
  },
  /** Map tiles as a URL template; by default our backend's pass-through, which holds the tile key. */
  get tileUrl(): string {
    return env.VITE_TILE_URL || `${this.baseUrl}/api/peta/{z}/{x}/{y}`;
  },
  userAgent: env.VITE_USER_AGENT || 'Ravik/0.1 (web)',
  /** Host of the directions link handed to an outside maps app. */
  arahHost: env.VITE_ARAH_HOST || 'https://www.google.com/maps/dir/',
  /** The WhatsApp click-to-chat address, without a number. */
  waHost: env.VITE_WA_HOST || 'https://wa.me/',
  /** The service's web page, where a shared invitation link leads; by default where this app is served. */
  get webRavik(): string {
    return tanpaGarisAkhir(env.VITE_WEB_URL || asal());
  },
  /** The administrator's WhatsApp number, digits with the country code. */
  waAdmin: env.VITE_WA_ADMIN || '6281200000000',
  /** The mark the map tile service asks to be shown with its maps. */
  atribusiPeta: env.VITE_ATRIBUSI_PETA || '© TomTom',
  /** The service area on the login screen: sub-district, regency and province, separated by commas. */
  namaWilayah: env.VITE_NAMA_WILAYAH || 'Cilograng, Kab. Lebak, Banten',
  /**
   * The administrator's transfer accounts, in the order the top-up and deposit
   * screens list them; DANA and Allo Bank are the administrator's phone number.
   */
  get rekeningAdmin(): ReadonlyArray<readonly [string, string]> {
    const hp = nomorLokal(this.waAdmin);
    return [
      ['SeaBank', env.VITE_REKENING_SEABANK || '901234567890'],
      ['DANA', hp],
      ['Allo Bank', hp],
      ['Superbank', env.VITE_REKENING_SUPERBANK || '1000123456789'],
    ];
  },
};
