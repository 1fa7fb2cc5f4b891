import { resolve } from 'node:path';
import { BIAYA_ADMIN, DEPOSIT_MIN, DISKON_QRIS, KOMISI_PERSEN, REFERRAL_PERSEN, TARIK_MIN, TOPUP_MIN } from '../../kontrak/uang';
import { bacaAturanTarif, type AturanBagi, type AturanTarif } from './domain/order/aturan';

/** Every setting of the backend, read from the environment once at start. */
export interface Setelan {
  port: number;
  host: string;
  /** Folder for the SQLite file, uploaded pictures and the mail outbox. */
  dataDir: string;
  /** A PostgreSQL address; empty means the embedded SQLite file. */
  databaseUrl: string;
  /** Folder of the built app served at "/"; empty serves no app. */
  appDir: string;
  /** Outside origins the built app loads from (a build whose geocoder, router or tiles are elsewhere). */
  appSumberLuar: string[];
  adminWa: string;
  adminSandi: string;
  smtpUrl: string;
  mailFrom: string;
  /** The administrator's QRIS picture served at /qris.jpg. */
  qrisFile: string;
  tlsCert: string;
  tlsKey: string;
  /** A session ends after this many days without use. */
  sesiHari: number;
  /** Largest stored picture in bytes. */
  gambarMaks: number;
  geocoderUpstream: string;
  routerUpstream: string;
  geoUserAgent: string;
  /** The map tile service's base address. */
  petaUpstream: string;
  /** The tile service's key; empty answers a placeholder tile. Never sent to a phone nor logged. */
  petaKunci: string;
  petaUserAgent: string;
  /** Size cap of the tile cache in bytes. */
  petaCacheMaks: number;
  /** Age limit of a cached tile in days. */
  petaCacheHari: number;
  /** Tiles one client may pull per minute. */
  petaPerMenit: number;
  /** Trust X-Forwarded-For from a reverse proxy in front (per-client limits then see the phone's address). */
  trustProxy: boolean;
  /** Log level of the server (silent in tests). */
  logLevel: string;
  /** Time a client has to send its request headers. */
  batasKepalaMs: number;
  /** Time a client has to send its whole request, a photo upload on a slow network included. */
  batasPermintaanMs: number;
  /** How long an idle kept-alive connection stays open. */
  batasDiamMs: number;
  /** Open connections one client address may hold when no proxy is in front; 0 turns the cap off. */
  koneksiPerAlamat: number;
  /**
   * Limits per client address. A village's phones often share one carrier
   * address, so these are sized for about a thousand phones behind it; the
   * limits per number, account, device and mailbox are what holds a guesser.
   */
  perAlamat: BatasPerAlamat;
  /** Code mails sent in an hour in all: each goes through the operator's mail account. */
  kodeMaksJam: number;
  /** One log line per request; off unless asked for (errors and slow requests are logged regardless). */
  logPermintaan: boolean;
  /** Fares, discounts and the service area. */
  tarif: AturanTarif;
  /** The money rules: fee, minimums, maximum, commission and referral rates. */
  uang: AturanUang;
  /** The hand-out of orders to drivers. */
  bagi: AturanBagi;
  /**
   * Changes announced to the other processes (PostgreSQL). Off only in the
   * multi-process test that shows what goes wrong without them.
   */
  umumanUbah: boolean;
}

/**
 * The money rules the domain reads. All but `uangMaks` are the fixed rules of
 * `kontrak/uang.ts`, whose numbers the app's texts name; tests may build an app
 * with other rules to show that the domain reads them from here.
 */
export interface AturanUang {
  /** The administrator's fee on every top-up, deposit and withdrawal. */
  biayaAdmin: number;
  /** Smallest customer top-up and driver deposit. */
  topupMin: number;
  /** Smallest driver, merchant and bonus withdrawal. */
  tarikMin: number;
  /** The coin balance a driver needs for duty and offers, and keeps after a withdrawal. */
  depositMin: number;
  /** Largest single request or cash top-up. */
  uangMaks: number;
  /** The platform's share of a fare, in percent. */
  komisiPersen: number;
  /** The inviter's share of a friend's finished fare, in percent. */
  referralPersen: number;
}

export interface BatasPerAlamat {
  /** Logins and password resets in 15 minutes. */
  masuk: number;
  /** Sign-ups of the three roles in 15 minutes. */
  daftar: number;
  /** E-mail code and reset-code requests in an hour. */
  kode: number;
  /** Geocoder and router requests in a minute. */
  geo: number;
}

export const ATURAN_UANG_BAWAAN: Readonly<AturanUang> = Object.freeze({
  biayaAdmin: BIAYA_ADMIN,
  topupMin: TOPUP_MIN,
  tarikMin: TARIK_MIN,
  depositMin: DEPOSIT_MIN,
  uangMaks: 10_000_000,
  komisiPersen: KOMISI_PERSEN,
  referralPersen: REFERRAL_PERSEN,
});

/**
 * Settings that were money rules once. A start that still sets one to another
 * value is refused, so an operator never believes in a fee the app does not show.
 */
const ATURAN_TETAP: Readonly<Record<string, number>> = {
  BIAYA_ADMIN,
  TOPUP_MIN,
  TARIK_MIN,
  DEPOSIT_MIN,
  KOMISI_PERSEN,
  REFERRAL_PERSEN,
  DISKON_QRIS,
};

export class GalatSetelan extends Error {}

function angka(env: NodeJS.ProcessEnv, nama: string, bawaan: number, min: number, max: number): number {
  const teks = env[nama];
  if (teks === undefined || teks === '') return bawaan;
  const n = Number(teks);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new GalatSetelan(`Setelan ${nama}="${teks}" tidak valid: harus bilangan bulat ${min}–${max}.`);
  }
  return n;
}

function pilihan(env: NodeJS.ProcessEnv, nama: string, bawaan: boolean): boolean {
  const teks = env[nama];
  if (teks === undefined || teks === '') return bawaan;
  if (teks === '1' || teks === 'true') return true;
  if (teks === '0' || teks === 'false') return false;
  throw new GalatSetelan(`Setelan ${nama}="${teks}" tidak valid: harus 1/true atau 0/false.`);
}

function alamat(env: NodeJS.ProcessEnv, nama: string, bawaan: string): string {
  const v = env[nama] || bawaan;
  if (!/^https?:\/\/[^\s/]+/.test(v)) throw new GalatSetelan(`Setelan ${nama}="${v}" harus alamat http(s).`);
  return v.replace(/\/+$/, '');
}

function aturanTarif(env: NodeJS.ProcessEnv): AturanTarif {
  try {
    return bacaAturanTarif(env);
  } catch (e) {
    throw new GalatSetelan((e as Error).message);
  }
}

function bacaAturanUang(env: NodeJS.ProcessEnv): AturanUang {
  for (const [nama, tetap] of Object.entries(ATURAN_TETAP)) {
    const teks = env[nama];
    if (teks !== undefined && teks !== '' && Number(teks) !== tetap) {
      throw new GalatSetelan(
        `Setelan ${nama}="${teks}" tidak dipakai lagi: nilainya tetap ${tetap}, sama dengan teks aplikasi. Hapus setelan ini.`,
      );
    }
  }
  const b = ATURAN_UANG_BAWAAN;
  return { ...b, uangMaks: angka(env, 'UANG_MAKS', b.uangMaks, Math.max(b.topupMin, b.tarikMin), 1_000_000_000) };
}

/** Origins separated by blanks, each scheme and host only, so nothing else enters the page's policy. */
function sumberLuar(teks: string): string[] {
  const daftar = teks.split(/\s+/).filter(Boolean);
  for (const s of daftar) {
    if (!/^https?:\/\/[a-z0-9.-]+(:\d{1,5})?$/i.test(s))
      throw new GalatSetelan(`Setelan APP_SUMBER_LUAR: "${s}" bukan asal http(s) seperti https://peta.contoh.id.`);
  }
  return daftar;
}

/**
 * Timeouts fit for slow phones: headers arrive in one or two packets even on
 * 2G, a sign-up with three photos may take a minute and more to upload.
 */
function batasWaktu(env: NodeJS.ProcessEnv): Pick<Setelan, 'batasKepalaMs' | 'batasPermintaanMs' | 'batasDiamMs'> {
  const batasKepalaMs = angka(env, 'BATAS_KEPALA_MS', 20_000, 100, 600_000);
  const batasPermintaanMs = angka(env, 'BATAS_PERMINTAAN_MS', 120_000, 100, 3_600_000);
  if (batasKepalaMs > batasPermintaanMs) throw new GalatSetelan('Setelan BATAS_KEPALA_MS tidak boleh lebih dari BATAS_PERMINTAAN_MS.');
  return { batasKepalaMs, batasPermintaanMs, batasDiamMs: angka(env, 'BATAS_DIAM_MS', 10_000, 100, 600_000) };
}

/** Reads and checks the settings; a bad one stops the start with a clear sentence. */
export function bacaSetelan(env: NodeJS.ProcessEnv = process.env): Setelan {
  const dataDir = resolve(env.DATA_DIR || './data');
  const databaseUrl = env.DATABASE_URL || '';
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new GalatSetelan('Setelan DATABASE_URL harus diawali postgres:// atau postgresql://.');
  }
  const tlsCert = env.TLS_CERT || '';
  const tlsKey = env.TLS_KEY || '';
  if (Boolean(tlsCert) !== Boolean(tlsKey)) throw new GalatSetelan('Setelan TLS_CERT dan TLS_KEY harus diisi berdua.');
  const adminWa = env.ADMIN_WA || '';
  const adminSandi = env.ADMIN_SANDI || '';
  if (Boolean(adminWa) !== Boolean(adminSandi)) throw new GalatSetelan('Setelan ADMIN_WA dan ADMIN_SANDI harus diisi berdua.');
  if (adminSandi && adminSandi.length < 8) throw new GalatSetelan('Setelan ADMIN_SANDI minimal 8 karakter.');
  const smtpUrl = env.SMTP_URL || '';
  if (smtpUrl && !/^smtps?:\/\//.test(smtpUrl)) throw new GalatSetelan('Setelan SMTP_URL harus diawali smtp:// atau smtps://.');
  const petaKunci = env.TILE_KEY || '';
  // The sentence leaves the value out: a key must not reach the log, not even a wrong one.
  if (petaKunci && !/^[A-Za-z0-9]{32}$/.test(petaKunci)) throw new GalatSetelan('Setelan TILE_KEY harus 32 huruf dan angka.');
  return {
    port: angka(env, 'PORT', 8080, 0, 65535),
    host: env.HOST || '0.0.0.0',
    dataDir,
    databaseUrl,
    appDir: env.APP_DIR === undefined ? resolve('dist/app') : env.APP_DIR && resolve(env.APP_DIR),
    appSumberLuar: sumberLuar(env.APP_SUMBER_LUAR ?? ''),
    adminWa,
    adminSandi,
    smtpUrl,
    mailFrom: env.MAIL_FROM || 'Ravik <no-reply@ravik.local>',
    qrisFile: env.QRIS_FILE ? resolve(env.QRIS_FILE) : resolve(dataDir, 'qris.jpg'),
    tlsCert,
    tlsKey,
    sesiHari: angka(env, 'SESI_HARI', 30, 1, 365),
    gambarMaks: angka(env, 'GAMBAR_MAKS', 600_000, 10_000, 10_000_000),
    geocoderUpstream: alamat(env, 'GEOCODER_UPSTREAM', 'https://nominatim.openstreetmap.org'),
    routerUpstream: alamat(env, 'ROUTER_UPSTREAM', 'https://router.project-osrm.org'),
    geoUserAgent: env.GEO_USER_AGENT || 'Ravik/0.1 (layanan desa)',
    petaUpstream: alamat(env, 'TILE_UPSTREAM', 'https://api.tomtom.com'),
    petaKunci,
    petaUserAgent: env.TILE_USER_AGENT || 'Leaflet (id.ravik.app)',
    petaCacheMaks: angka(env, 'TILE_CACHE_MB', 500, 1, 100_000) * 1024 * 1024,
    petaCacheHari: angka(env, 'TILE_CACHE_HARI', 30, 1, 365),
    petaPerMenit: angka(env, 'TILE_PER_MENIT', 3000, 10, 1_000_000),
    trustProxy: env.TRUST_PROXY === '1' || env.TRUST_PROXY === 'true',
    logLevel: env.LOG_LEVEL || 'info',
    ...batasWaktu(env),
    // A phone that polls and tracks keeps one or two connections open.
    koneksiPerAlamat: angka(env, 'KONEKSI_PER_ALAMAT', 2000, 0, 100_000),
    perAlamat: {
      masuk: angka(env, 'MASUK_PER_ALAMAT', 1000, 1, 1_000_000),
      daftar: angka(env, 'DAFTAR_PER_ALAMAT', 200, 1, 1_000_000),
      kode: angka(env, 'KODE_PER_ALAMAT', 300, 1, 1_000_000),
      geo: angka(env, 'GEO_PER_MENIT', 600, 1, 1_000_000),
    },
    kodeMaksJam: angka(env, 'KODE_MAKS_JAM', 500, 1, 1_000_000),
    logPermintaan: pilihan(env, 'LOG_PERMINTAAN', false),
    tarif: aturanTarif(env),
    uang: bacaAturanUang(env),
    bagi: {
      tawaranMs: angka(env, 'TAWARAN_DETIK', 60, 10, 3600) * 1000,
      posisiSegarMs: angka(env, 'POSISI_SEGAR_DETIK', 180, 30, 86_400) * 1000,
      sapuMs: angka(env, 'SAPU_MS', 5000, 0, 600_000),
      jalanMaks: angka(env, 'ORDER_JALAN_MAKS', 3, 1, 100),
      perMenit: angka(env, 'ORDER_PER_MENIT', 5, 1, 1000),
    },
    umumanUbah: pilihan(env, 'UMUMAN_UBAH', true),
  };
}
