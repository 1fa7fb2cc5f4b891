import { brankas } from '../platform/brankas';
import { GalatPerangkat } from '../platform/galat';
import { kirimHttp } from '../platform/http';
import { bukaPreferensi, type Preferensi } from '../platform/preferensi';
import { setelan } from './setelan';
import type { BadanJumlah } from '../../../kontrak/badan/pelanggan';
import type { Rekening } from '../../../kontrak/skema';

/** A decoded JSON object as the readers hand it out. */
export type Peta = Record<string, unknown>;

/** The one error of backend and outside-service calls: one sentence for the user. */
export class ApiGalat extends Error {
  readonly pesan: string;
  constructor(pesan: string) {
    super(pesan);
    this.name = 'ApiGalat';
    this.pesan = pesan;
  }
  override toString(): string {
    return this.pesan;
  }
}

export const PESAN_KONEKSI = 'Tidak bisa terhubung ke server. Periksa internet kamu ya.';
export const PESAN_QRIS = 'Pembayaran QRIS belum LUNAS — tunggu admin dulu ya.';
/** What a failure that is no request's or device's own sentence shows: a fault of the app, never its raw text. */
export const PESAN_GALAT_APLIKASI = 'Maaf, ada yang tidak beres di aplikasi — coba lagi ya.';

/**
 * The one reader of an error for the screen (toasts and load-failure lines):
 * an `ApiGalat` gives its sentence unchanged, a device layer's `GalatPerangkat`
 * its message; anything else (a programming error such as a TypeError) gives
 * the fixed sentence and goes to the console, so "TypeError: …" never reaches a user.
 */
export function pesanGalat(e: unknown): string {
  if (e instanceof ApiGalat) return e.pesan;
  if (e instanceof GalatPerangkat) return e.message;
  console.error(e);
  return PESAN_GALAT_APLIKASI;
}

/** Secure storage needs Web Crypto and IndexedDB, which a browser gives only to pages served over https. */
export const PESAN_BRANKAS = 'Penyimpanan aman HP tidak bisa dipakai — buka aplikasi lewat alamat https-nya ya.';

const BATAS_GET_MS = 20_000;
const BATAS_POST_MS = 25_000;
const BATAS_LUAR_MS = 15_000;

function adalahPeta(v: unknown): v is Peta {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function ambil(m: Peta, kunci: string): unknown {
  return Object.prototype.hasOwnProperty.call(m, kunci) ? m[kunci] : undefined;
}

const ANGKA_DESIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const BATAS_I64 = 2n ** 63n;

/** Tolerant readers of decoded JSON: a missing or mistyped field gives a default, never an error. */
export const J = {
  obj(v: unknown): Peta {
    const hasil: Peta = {};
    if (!adalahPeta(v)) return hasil;
    for (const k of Object.keys(v)) {
      // defineProperty, not assignment: a "__proto__" key must stay a plain field.
      Object.defineProperty(hasil, k, { value: v[k], enumerable: true, writable: true, configurable: true });
    }
    return hasil;
  },
  get(m: Peta, kunci: string): Peta {
    return J.obj(ambil(m, kunci));
  },
  arr(v: unknown): unknown[] {
    return Array.isArray(v) ? v : [];
  },
  getArr(m: Peta, kunci: string): unknown[] {
    return J.arr(ambil(m, kunci));
  },
  s(m: Peta, kunci: string, bawaan = ''): string {
    const v = ambil(m, kunci);
    if (v === undefined || v === null) return bawaan;
    if (typeof v === 'string') return v;
    if (typeof v === 'boolean') return v ? 'true' : 'false';
    if (typeof v === 'number') return teksAngka(v);
    return bawaan;
  },
  l(m: Peta, kunci: string): number {
    const v = ambil(m, kunci);
    if (typeof v === 'number') {
      if (!Number.isFinite(v)) return 0;
      const r = Math.sign(v) * Math.round(Math.abs(v));
      return r === 0 ? 0 : r;
    }
    if (typeof v === 'string') {
      const sisa = v.replace(/[^0-9-]/g, '');
      if (!/^-?\d+$/.test(sisa)) return 0;
      const b = BigInt(sisa);
      if (b >= BATAS_I64 || b < -BATAS_I64) return 0;
      return Number(b);
    }
    return 0;
  },
  d(m: Peta, kunci: string): number {
    const v = ambil(m, kunci);
    if (typeof v === 'number') return v;
    if (typeof v === 'string') {
      const t = v.trim();
      return ANGKA_DESIMAL.test(t) ? Number(t) : 0;
    }
    return 0;
  },
  benar(m: Peta, kunci: string): boolean {
    return ambil(m, kunci) === true;
  },
  ada(m: Peta, kunci: string): boolean {
    const v = ambil(m, kunci);
    if (v === undefined || v === null) return false;
    if (typeof v === 'string') return v.length > 0;
    if (typeof v === 'boolean') return v;
    return true;
  },
};

function teksAngka(v: number): string {
  if (Number.isInteger(v) && Math.abs(v) < 1e21) return BigInt(v).toString();
  return String(v);
}

/** Puts an id into a URL path safely; the backend's ids never need it, a stray one does. */
export function seg(id: string): string {
  return encodeURIComponent(id);
}

const KUNCI_SESI = ['wa', 'nama', 'peran'] as const;
/**
 * Written last whenever this tab stores or removes a session, so other tabs
 * read the session again once all of it, the sealed token too, is in place.
 */
export const KUNCI_SESI_DIUBAH = 'sesi_diubah';

type PendengarSesi = (waLama: string, waBaru: string) => void | Promise<void>;

let toko: Preferensi | null = null;
let tokoJanji: Promise<Preferensi> | null = null;
let tokenMemori = '';
const pendengarSesi: PendengarSesi[] = [];
const pendengarSesiLuar: PendengarSesi[] = [];
// The number of the session this tab last loaded or stored, to tell another tab's change of account.
let waSesi = '';

function pilihCharset(contentType: string): string {
  const ct = contentType.toLowerCase();
  const m = /charset\s*=\s*"?([^";\s]+)/.exec(ct);
  if (m) return m[1];
  if (ct.split(';')[0].trim() === 'application/json') return 'utf-8';
  return 'latin1';
}

/** A call of the secure storage; whatever fails in it reaches the user as one sentence that says what to do. */
async function lewatBrankas<T>(kerja: () => Promise<T>): Promise<T> {
  try {
    return await kerja();
  } catch {
    throw new ApiGalat(PESAN_BRANKAS);
  }
}

function bacaPref(p: Preferensi, kunci: string): string | null {
  try {
    return p.getString(kunci);
  } catch {
    return null;
  }
}

/** The REST client: the only way the app talks to its backend. */
export const Api = {
  /** Opens the preference store once and keeps it. */
  _p(): Promise<Preferensi> {
    if (toko) return Promise.resolve(toko);
    tokoJanji ??= bukaPreferensi().then(
      (p) => {
        toko = p;
        p.dengarLuar((kunci) => {
          if (kunci === KUNCI_SESI_DIUBAH) void Api._ikutiSesiLuar();
        });
        return p;
      },
      (e: unknown) => {
        tokoJanji = null;
        throw e;
      },
    );
    return tokoJanji;
  },

  /** Opens the store and loads the token; an old token in the preference store moves to secure storage. */
  async muatSesi(): Promise<void> {
    const p = await Api._p();
    const aman = await lewatBrankas(() => brankas().baca('token'));
    const lama = bacaPref(p, 'token');
    waSesi = Api.wa;
    if (aman) {
      tokenMemori = aman;
      // A copy left in the plain store next to the sealed one must not stay readable.
      if (lama !== null) await p.remove('token');
      return;
    }
    if (lama) {
      await lewatBrankas(() => brankas().tulis('token', lama));
      await p.remove('token');
      tokenMemori = lama;
    }
  },

  _baca(kunci: string): string {
    if (kunci === 'token') return tokenMemori;
    if (!toko) return '';
    try {
      return toko.getString(kunci) ?? '';
    } catch {
      return '';
    }
  },

  get token() {
    return Api._baca('token');
  },
  get wa() {
    return Api._baca('wa');
  },
  get nama() {
    return Api._baca('nama');
  },
  get peran() {
    return Api._baca('peran');
  },
  get sudahMasuk() {
    return Api.token !== '';
  },

  /** Called with the old and the new account's number before a session is stored or removed. */
  dengarSesi(fn: PendengarSesi): void {
    pendengarSesi.push(fn);
  },

  /** Called with the old and the new account's number after another tab stored or removed the session; the answer stops it. */
  dengarSesiLuar(fn: PendengarSesi): () => void {
    pendengarSesiLuar.push(fn);
    return () => {
      const i = pendengarSesiLuar.indexOf(fn);
      if (i >= 0) pendengarSesiLuar.splice(i, 1);
    };
  },

  /** Another tab stored or removed the session: the token is read again, then the listeners hear of it. */
  async _ikutiSesiLuar(): Promise<void> {
    let aman: string | null;
    try {
      aman = await brankas().baca('token');
    } catch {
      aman = null;
    }
    tokenMemori = aman ?? '';
    const lama = waSesi;
    waSesi = Api.wa;
    for (const fn of [...pendengarSesiLuar]) await fn(lama, waSesi);
  },

  async _tandaiSesiDiubah(p: Preferensi): Promise<void> {
    try {
      await p.setString(KUNCI_SESI_DIUBAH, String(Date.now()));
    } catch {
      // Other tabs then follow at their next start.
    }
  },

  /**
   * Stores the session of a login or registration answer. The role and name go
   * first and the token last, so a failed write never leaves a token with the
   * previous account's role; when the token cannot be written, the role and
   * name go back to what belongs with the token still stored.
   */
  async simpanSesi(data: Peta): Promise<void> {
    const p = await Api._p();
    const waBaru = J.s(data, 'wa');
    for (const fn of pendengarSesi) await fn(Api.wa, waBaru);
    const sebelum = KUNCI_SESI.map((k) => [k, bacaPref(p, k)] as const);
    try {
      for (const k of KUNCI_SESI) await p.setString(k, J.s(data, k));
      const token = J.s(data, 'token');
      await lewatBrankas(() => brankas().tulis('token', token));
      tokenMemori = token;
      waSesi = waBaru;
    } catch (e) {
      for (const [k, v] of sebelum) {
        try {
          if (v === null) await p.remove(k);
          else await p.setString(k, v);
        } catch {
          // A store that refuses even this keeps what it has; the token in memory is unchanged.
        }
      }
      throw e;
    }
    await Api._tandaiSesiDiubah(p);
  },

  /** Removes the session: token first, then the number, name and role. */
  async keluar(): Promise<void> {
    const p = await Api._p();
    for (const fn of pendengarSesi) await fn(Api.wa, '');
    await lewatBrankas(() => brankas().hapus('token'));
    tokenMemori = '';
    waSesi = '';
    for (const k of KUNCI_SESI) await p.remove(k);
    await Api._tandaiSesiDiubah(p);
  },

  get(path: string): Promise<unknown> {
    return Api._panggil('GET', path);
  },

  post(path: string, body?: Peta): Promise<unknown> {
    return Api._panggil('POST', path, body);
  },

  async _panggil(metode: string, path: string, body?: Peta): Promise<unknown> {
    let jawab: Peta;
    let status: number;
    try {
      const headers: Record<string, string> = { Accept: 'application/json' };
      if (Api.token) headers.Authorization = `Bearer ${Api.token}`;
      const get = metode === 'GET';
      if (!get) headers['Content-Type'] = 'application/json; charset=utf-8';
      const res = await kirimHttp({
        method: get ? 'GET' : 'POST',
        url: setelan.baseUrl + path,
        headers,
        body: get ? undefined : JSON.stringify(body ?? {}),
        batasMs: get ? BATAS_GET_MS : BATAS_POST_MS,
      });
      status = res.status;
      const teks = new TextDecoder(pilihCharset(res.contentType)).decode(res.bytes);
      jawab = J.obj(JSON.parse(teks));
    } catch {
      throw new ApiGalat(PESAN_KONEKSI);
    }
    if (ambil(jawab, 'ok') === true) return ambil(jawab, 'data') ?? null;
    const pesan = J.s(jawab, 'pesan');
    if (pesan) throw new ApiGalat(pesan);
    throw new ApiGalat(status === 423 ? PESAN_QRIS : PESAN_KONEKSI);
  },

  /** Makes a server picture path absolute; "" stays "", full addresses stay. */
  urlGambar(path: string): string {
    if (path === '') return '';
    if (path.startsWith('http')) return path;
    return setelan.baseUrl + path;
  },

  /** A plain GET of an outside service; any status but 200 is "HTTP <status>". */
  async unduhTeks(url: string): Promise<string> {
    const res = await kirimHttp({
      method: 'GET',
      url,
      headers: { 'User-Agent': setelan.userAgent, Accept: 'application/json' },
      batasMs: BATAS_LUAR_MS,
    });
    if (res.status !== 200) throw new ApiGalat(`HTTP ${res.status}`);
    return new TextDecoder().decode(res.bytes);
  },

  referral(): Promise<unknown> {
    return Api.get('/api/pelanggan/referral');
  },
  referralRekening(bank: string, nomor: string, nama: string): Promise<unknown> {
    return Api.post('/api/pelanggan/referral/rekening', { bank, nomor, nama } satisfies Rekening);
  },
  referralTarik(jumlah: number): Promise<unknown> {
    return Api.post('/api/pelanggan/referral/tarik', { jumlah } satisfies BadanJumlah);
  },
  referralPindah(jumlah: number): Promise<unknown> {
    return Api.post('/api/pelanggan/referral/pindah', { jumlah } satisfies BadanJumlah);
  },
};

/** Forgets the opened store and the token in memory (tests start each case afresh). */
export function _setelUlangApi(): void {
  toko = null;
  tokoJanji = null;
  tokenMemori = '';
  waSesi = '';
}
