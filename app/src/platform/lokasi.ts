/**
 * The phone's position over the Geolocation and Permissions APIs. Browsers
 * have no "last known position" call, so this layer keeps the newest fix it
 * has seen and also asks the browser for a cached one.
 */

/** A position with the time it was measured (ms since the epoch, the phone's clock). */
export interface Fix {
  lat: number;
  lng: number;
  waktu: number;
}

/** 'ditolak' may still be asked for; 'ditolakPermanen' may not. */
export type StatusIzin = 'diizinkan' | 'ditolak' | 'ditolakPermanen';

export interface PermintaanFix {
  akurasiTinggi: boolean;
  batasMs: number;
}

export interface Lokasi {
  izin(): Promise<StatusIzin>;
  /** Asks the user once. */
  mintaIzin(): Promise<StatusIzin>;
  terakhir(): Promise<Fix | null>;
  layananAktif(): Promise<boolean>;
  /** A fresh fix; rejects on failure, and stops the platform's request when `batal` aborts. */
  ambil(permintaan: PermintaanFix, batal: AbortSignal): Promise<Fix>;
}

// A permission prompt the user neither grants nor refuses would otherwise leave the caller waiting forever.
const BATAS_TANYA_MS = 30_000;
// A cached position is answered at once; this only guards browsers that are slow to say there is none.
const BATAS_CACHE_MS = 1_000;
const IZIN_DITOLAK = 1;

function galatPosisi(e: unknown): e is GeolocationPositionError {
  return typeof e === 'object' && e !== null && 'code' in e && typeof e.code === 'number';
}

function keFix(p: GeolocationPosition): Fix {
  return { lat: p.coords.latitude, lng: p.coords.longitude, waktu: p.timestamp };
}

/** One position through watchPosition, which, unlike getCurrentPosition, can be cancelled. */
function satuPosisi(geo: Geolocation, opsi: PositionOptions, batasMs: number, batal?: AbortSignal): Promise<GeolocationPosition> {
  return new Promise((ok, gagal) => {
    let id: number | null = null;
    const berhenti = () => {
      clearTimeout(pewaktu);
      batal?.removeEventListener('abort', saatBatal);
      if (id !== null) geo.clearWatch(id);
      id = null;
    };
    const saatBatal = () => {
      berhenti();
      gagal(new Error('Dibatalkan'));
    };
    const pewaktu = setTimeout(() => {
      berhenti();
      gagal(new Error('Waktu habis'));
    }, batasMs);
    if (batal?.aborted) return saatBatal();
    batal?.addEventListener('abort', saatBatal);
    id = geo.watchPosition(
      (p) => {
        berhenti();
        ok(p);
      },
      (e) => {
        berhenti();
        gagal(e);
      },
      opsi,
    );
  });
}

export class LokasiBrowser implements Lokasi {
  private cache: Fix | null = null;

  private get geo(): Geolocation | undefined {
    return globalThis.navigator?.geolocation;
  }

  private catat(f: Fix): Fix {
    if (!this.cache || f.waktu >= this.cache.waktu) this.cache = f;
    return f;
  }

  async izin(): Promise<StatusIzin> {
    const s = await this.keadaanIzin();
    if (s === 'granted') return 'diizinkan';
    // Without the Permissions API only asking tells.
    return s === 'denied' ? 'ditolakPermanen' : 'ditolak';
  }

  private async keadaanIzin(): Promise<PermissionState | null> {
    try {
      return (await globalThis.navigator.permissions.query({ name: 'geolocation' })).state;
    } catch {
      return null;
    }
  }

  async mintaIzin(): Promise<StatusIzin> {
    const geo = this.geo;
    if (!geo) return 'ditolakPermanen';
    try {
      // Any answer, even a cached one, means the user allowed it; keep it as the last fix.
      this.catat(keFix(await satuPosisi(geo, { maximumAge: Infinity, timeout: BATAS_TANYA_MS }, BATAS_TANYA_MS)));
      return 'diizinkan';
    } catch (e) {
      // Our own time limit: the user has not answered, so nothing was granted.
      if (!galatPosisi(e)) return 'ditolak';
      if (e.code !== IZIN_DITOLAK) return 'diizinkan';
      // A dismissed prompt, or Firefox's refusal without "remember", leaves the
      // permission askable; only a refusal the browser keeps is for good.
      return (await this.keadaanIzin()) === 'prompt' ? 'ditolak' : 'ditolakPermanen';
    }
  }

  async terakhir(): Promise<Fix | null> {
    const geo = this.geo;
    if (geo) {
      try {
        // timeout 0: the browser answers only from its cache, without measuring.
        this.catat(keFix(await satuPosisi(geo, { maximumAge: Infinity, timeout: 0 }, BATAS_CACHE_MS)));
      } catch {
        // Nothing cached by the browser; ours may still hold one.
      }
    }
    return this.cache;
  }

  async layananAktif(): Promise<boolean> {
    return !!this.geo;
  }

  async ambil(p: PermintaanFix, batal: AbortSignal): Promise<Fix> {
    const geo = this.geo;
    if (!geo) throw new Error('Lokasi tidak tersedia');
    const opsi = { enableHighAccuracy: p.akurasiTinggi, timeout: p.batasMs, maximumAge: 0 };
    return this.catat(keFix(await satuPosisi(geo, opsi, p.batasMs, batal)));
  }
}

let aktif: Lokasi | null = null;

/** The location layer of the platform in use. */
export function lokasi(): Lokasi {
  aktif ??= new LokasiBrowser();
  return aktif;
}

/** Swaps the location layer (tests put the fake in). */
export function pasangLokasi(baru: Lokasi): void {
  aktif = baru;
}
