/**
 * Local notifications through the service worker's registration. Android
 * browsers refuse `new Notification`, so a page-made notification is only the
 * fallback of a browser that has no worker. A notification's `tag` is its id,
 * so a newer one with the same id replaces the one on screen.
 *
 * Browsers have no notification channels and a web notification carries no
 * sound of its own; the app keeps its channel table here and plays the
 * channel's sound itself when it raises a notification.
 */

/** What a channel sounds like: a sound that ships with the app, an own file, or the platform's default. */
export type SuaraChannel = { jenis: 'bawaan' } | { jenis: 'aset'; id: string } | { jenis: 'berkas'; path: string };

export interface Channel {
  id: string;
  nama: string;
  keterangan: string;
  suara: SuaraChannel;
}

export interface PermintaanNotifikasi {
  id: number;
  judul: string;
  isi: string;
  channelId: string;
}

export type IzinNotifikasi = 'diizinkan' | 'ditolak' | 'belum' | 'tidak-didukung';

/** `ditolak` and `tidak-didukung` are the user's or the browser's choice; `gagal` is a real fault. */
export type HasilTampil = { ok: true } | { ok: false; alasan: 'ditolak' | 'tidak-didukung' | 'gagal' };

export interface Notifikasi {
  /** Asks for the permission when it was never asked; never throws. */
  mintaIzin(): Promise<IzinNotifikasi>;
  /** Records a channel; a channel of the same id is replaced. */
  buatChannel(ch: Channel): Promise<void>;
  channel(id: string): Channel | undefined;
  tampil(n: PermintaanNotifikasi): Promise<HasilTampil>;
}

const IKON = '/ikon-192.png';
// `navigator.serviceWorker.ready` never settles on a page without a worker.
const TUNGGU_WORKER_MS = 3000;

// `renotify` is missing from TypeScript's DOM library; it makes a replacing notification alert again.
interface OpsiNotifikasi extends NotificationOptions {
  renotify?: boolean;
}

function izinSekarang(): IzinNotifikasi {
  if (typeof Notification === 'undefined') return 'tidak-didukung';
  const p = Notification.permission;
  return p === 'granted' ? 'diizinkan' : p === 'denied' ? 'ditolak' : 'belum';
}

async function registrasiAktif(): Promise<ServiceWorkerRegistration | null> {
  const sw = globalThis.navigator?.serviceWorker;
  if (!sw) return null;
  const ada = await sw.getRegistration();
  if (!ada) return null;
  return Promise.race([sw.ready, new Promise<null>((ok) => setTimeout(() => ok(null), TUNGGU_WORKER_MS))]);
}

export class NotifikasiBrowser implements Notifikasi {
  private readonly daftarChannel = new Map<string, Channel>();

  async mintaIzin(): Promise<IzinNotifikasi> {
    const kini = izinSekarang();
    if (kini !== 'belum') return kini;
    try {
      await Notification.requestPermission();
    } catch {
      // Old browsers only take a callback; the answer is read below either way.
    }
    return izinSekarang();
  }

  async buatChannel(ch: Channel): Promise<void> {
    this.daftarChannel.set(ch.id, ch);
  }

  channel(id: string): Channel | undefined {
    return this.daftarChannel.get(id);
  }

  async tampil(n: PermintaanNotifikasi): Promise<HasilTampil> {
    const izin = izinSekarang();
    if (izin === 'tidak-didukung') return { ok: false, alasan: 'tidak-didukung' };
    if (izin !== 'diizinkan') return { ok: false, alasan: 'ditolak' };
    const opsi: OpsiNotifikasi = {
      body: n.isi,
      tag: String(n.id),
      renotify: true,
      icon: IKON,
      badge: IKON,
      silent: false,
      data: {},
    };
    try {
      const reg = await registrasiAktif();
      if (reg) await reg.showNotification(n.judul, opsi);
      else new Notification(n.judul, opsi);
      return { ok: true };
    } catch {
      return { ok: false, alasan: 'gagal' };
    }
  }
}

/** Registers the app's service worker; false where the browser has none or refuses it. */
export async function daftarkanServiceWorker(): Promise<boolean> {
  const sw = globalThis.navigator?.serviceWorker;
  if (!sw) return false;
  try {
    await sw.register('/sw.js', { scope: '/' });
    return true;
  } catch {
    return false;
  }
}

let aktif: Notifikasi | null = null;

/** The one notification facility of the app, shared by the poller and the sounds. */
export function notifikasi(): Notifikasi {
  aktif ??= new NotifikasiBrowser();
  return aktif;
}

/** Swaps the notification facility (tests put the fake in). */
export function pasangNotifikasi(baru: Notifikasi): void {
  aktif = baru;
}
