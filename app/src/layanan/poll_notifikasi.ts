import { kunciTab } from '../platform/kunci_tab';
import { notifikasi } from '../platform/notifikasi';
import type { Preferensi } from '../platform/preferensi';
import { Api, J, type Peta } from './api';
import { KotakNotifikasi } from './kotak_notifikasi';
import { idNotifServer } from './id_notif';
import { dibatalkan, MENUJU, MENUNGGU_ADMIN, MENUNGGU_DRIVER, SAMPAI, SELESAI } from '../../../kontrak/order';

/**
 * The sound service and its sounds load with polling, not with the first
 * screen: only a signed-in phone announces anything. A failed load is tried
 * again at the next announcement.
 */
let suaraJanji: Promise<typeof import('./suara')> | null = null;
function modulSuara(): Promise<typeof import('./suara')> {
  suaraJanji ??= import('./suara').catch((e: unknown) => {
    suaraJanji = null;
    throw e;
  });
  return suaraJanji;
}

const SELANG_POLL_MS = 20_000;
/**
 * A pass that has run this long is given up by the next tick. Two backend
 * reads of 20 s each and a bounded permission prompt fit well inside it.
 */
export const BATAS_LINTASAN_MS = 60_000;
/** The permission prompt is not waited for longer; its answer is not used anyway. */
export const BATAS_IZIN_MS = 10_000;
/** The lists of ids already announced; each is stored under "poll_" + its word. */
type Dikenal = 'order_driver' | 'order_merchant' | 'notif_server';
const DIKENAL: readonly Dikenal[] = ['order_driver', 'order_merchant', 'notif_server'];
const AWALAN_POLL = 'poll_';
const KUNCI_STATUS_PELANGGAN = 'poll_status_pelanggan';
// Far above the 100 notices the backend lists at most, so an id still listed never drops out.
export const MAKS_DIKENAL = 500;

const ID_DRIVER = 1;
const ID_MERCHANT = 2;
const ID_PELANGGAN = 3;

/** Thrown inside a pass that polling no longer owns, so it stores and announces nothing more. */
class LintasanUsang extends Error {}

type CekHidup = () => void;

/** What an announcement needs, readied before its news is stored as known. */
interface SiapTampil {
  peran: string;
  SuaraNotif: (typeof import('./suara'))['SuaraNotif'];
  channelId: string;
}

let timer: ReturnType<typeof setInterval> | null = null;
/** Set from `mulai` to `berhenti`: gives up this tab's turn at polling, held or awaited. */
let lepasGiliran: (() => void) | null = null;
/** One tab of the app polls at a time; the others follow its records through the shared store. */
const KUNCI_POLL = 'ravik-poll';
let lintasanPertama = false;
// Bumped at every stop and account change; a pass of an older generation is stale.
let generasi = 0;
let lintasanJalan: Promise<void> | null = null;
let lintasanMulaiPada = 0;
// Whether the pass under way is a first one, so a first pass given up is run again as a first pass.
let lintasanJalanPertama = false;
let siapJanji: Promise<void> | null = null;

function tunggu(ms: number): Promise<void> {
  return new Promise((selesai) => setTimeout(selesai, ms));
}

function bacaStatus(p: Preferensi): Map<string, string> {
  const hasil = new Map<string, string>();
  try {
    const teks = p.getString(KUNCI_STATUS_PELANGGAN);
    if (teks === null) return hasil;
    const m = J.obj(JSON.parse(teks));
    for (const k of Object.keys(m)) hasil.set(k, J.s(m, k));
  } catch {
    // An undecodable memory reads as empty.
  }
  return hasil;
}

/** The ids open now come first, then the older ones, as many as the cap allows. */
function dikenalBaru(kini: Set<string>, dikenal: string[], pertama: boolean): string[] {
  const hasil = [...kini];
  if (!pertama) for (const id of dikenal) if (!kini.has(id)) hasil.push(id);
  return hasil.slice(0, Math.max(MAKS_DIKENAL, kini.size));
}

/** Known notices in the order first seen; past the cap the oldest go, never one listed now. */
function gabungDikenal(dikenal: string[], dilihat: Set<string>): string[] {
  const lama = new Set(dikenal);
  const hasil = [...dikenal, ...[...dilihat].filter((id) => !lama.has(id))];
  let lebih = hasil.length - MAKS_DIKENAL;
  if (lebih <= 0) return hasil;
  return hasil.filter((id) => {
    if (lebih > 0 && !dilihat.has(id)) {
      lebih--;
      return false;
    }
    return true;
  });
}

function teksStatus(o: Peta, id: string, status: string): { judul: string; isi: string } | null {
  const layanan = J.s(o, 'layanan') || 'Pesanan';
  const driver = J.s(o, 'driver');
  if (status === MENUJU) {
    return {
      judul: 'Driver sedang OTW 🛵',
      isi: driver ? layanan + ' — ' + driver + ' lagi jalan ke titik jemput.' : layanan + ' — driver lagi jalan ke titik jemput.',
    };
  }
  if (status === SAMPAI) {
    return { judul: 'Driver sudah sampai 📍', isi: layanan + ' — driver udah di titik jemput, siap-siap ya.' };
  }
  if (status === SELESAI) {
    return { judul: 'Pesanan selesai ✅', isi: layanan + ' udah selesai. Makasih udah pakai Ravik!' };
  }
  if (dibatalkan(status)) {
    return { judul: 'Pesanan dibatalkan', isi: layanan + ' (' + id + ') dibatalkan.' };
  }
  return null;
}

async function cekDriver(pertama: boolean, hidup: CekHidup): Promise<void> {
  const order = J.arr(await Api.get('/api/order'));
  const p = await Api._p();
  const dikenal = PollNotifikasi._muatDikenal(p, 'order_driver');
  const lama = new Set(dikenal);
  const kini = new Set<string>();
  let baru = false;
  for (const item of order) {
    const o = J.obj(item);
    const status = J.s(o, 'status');
    const terbuka = status === MENUNGGU_DRIVER || (status === MENUNGGU_ADMIN && !J.ada(o, 'driver'));
    if (!terbuka) continue;
    const id = J.s(o, 'id');
    kini.add(id);
    if (!pertama && !lama.has(id)) baru = true;
  }
  const siap = baru ? await PollNotifikasi._siapTampil() : null;
  await PollNotifikasi._simpanDikenal(p, 'order_driver', dikenalBaru(kini, dikenal, pertama), hidup);
  if (siap) {
    await PollNotifikasi._tampil(ID_DRIVER, '🔔 ORDERAN MASUK BOS!', 'Ada order baru menunggu — buka aplikasi untuk AMBIL.', hidup, siap);
  }
}

async function cekMerchant(pertama: boolean, hidup: CekHidup): Promise<void> {
  const order = J.getArr(J.obj(await Api.get('/api/merchant/saya')), 'pesanan');
  const p = await Api._p();
  const dikenal = PollNotifikasi._muatDikenal(p, 'order_merchant');
  const lama = new Set(dikenal);
  const kini = new Set<string>();
  let baru = false;
  for (const item of order) {
    const o = J.obj(item);
    const id = J.s(o, 'id');
    const status = J.s(o, 'status');
    if (!id || status === SELESAI || dibatalkan(status)) continue;
    kini.add(id);
    if (!pertama && !lama.has(id)) baru = true;
  }
  const siap = baru ? await PollNotifikasi._siapTampil() : null;
  await PollNotifikasi._simpanDikenal(p, 'order_merchant', dikenalBaru(kini, dikenal, pertama), hidup);
  if (siap) {
    await PollNotifikasi._tampil(
      ID_MERCHANT,
      '🔔 PESANAN MASUK BOS!',
      'Ada pesanan baru di tokomu — buka aplikasi untuk melihatnya.',
      hidup,
      siap,
    );
  }
}

async function cekPelanggan(pertama: boolean, hidup: CekHidup): Promise<void> {
  const order = J.arr(await Api.get('/api/order'));
  const p = await Api._p();
  const lama = bacaStatus(p);
  const kini = new Map<string, string>();
  let kabar: { judul: string; isi: string } | null = null;
  for (const item of order) {
    const o = J.obj(item);
    const id = J.s(o, 'id');
    if (!id) continue;
    const status = J.s(o, 'status');
    kini.set(id, status);
    if (pertama || !lama.has(id) || lama.get(id) === status) continue;
    kabar = teksStatus(o, id, status) ?? kabar;
  }
  const siap = kabar ? await PollNotifikasi._siapTampil() : null;
  hidup();
  await p.setString(KUNCI_STATUS_PELANGGAN, JSON.stringify(Object.fromEntries(kini)));
  if (kabar && siap) await PollNotifikasi._tampil(ID_PELANGGAN, kabar.judul, kabar.isi, hidup, siap);
}

/** Asks the backend every 20 s what is new for the signed-in role and announces it. */
export const PollNotifikasi = {
  /** Polling is on for this session: in this tab, or waiting while another tab of the app polls. */
  get berjalan(): boolean {
    return lepasGiliran !== null;
  },

  /**
   * Starts polling once this tab has its turn: at once when no other tab of
   * the app polls, else when that tab stops or closes.
   */
  mulai(): void {
    if (lepasGiliran) return;
    lintasanPertama = true;
    void KotakNotifikasi.muat();
    // The sounds are warmed up for the roles that get notices; the console raises none.
    if (Api.peran !== 'admin') void modulSuara().catch(() => {});
    const giliran = { lepas: () => {} };
    const milik = () => giliran.lepas();
    lepasGiliran = milik;
    giliran.lepas = kunciTab().minta(KUNCI_POLL, (setelahMenunggu) => void PollNotifikasi._mulaiGiliran(milik, setelahMenunggu));
  },

  /**
   * This tab's turn has come. After another tab's turn, the records it kept
   * stand, so the next pass announces what is new since; only with no records
   * at all is it a first pass.
   */
  async _mulaiGiliran(milik: () => void, setelahMenunggu: boolean): Promise<void> {
    if (setelahMenunggu) {
      try {
        const ada = new Set((await Api._p()).keys());
        lintasanPertama = ![...DIKENAL.map((d) => AWALAN_POLL + d), KUNCI_STATUS_PELANGGAN].some((k) => ada.has(k));
      } catch {
        lintasanPertama = true;
      }
      if (lepasGiliran !== milik) return;
    }
    void PollNotifikasi._cek();
    timer = setInterval(() => void PollNotifikasi._cek(), SELANG_POLL_MS);
  },

  /** Stops polling and gives up this tab's turn; a pass still under way stores and announces nothing more. */
  berhenti(): void {
    if (timer) clearInterval(timer);
    timer = null;
    lepasGiliran?.();
    lepasGiliran = null;
    generasi++;
    lintasanJalan = null;
  },

  /**
   * One pass; a call while a pass of the same session runs joins it instead of
   * starting another. A pass that has hung past the bound is given up: it turns
   * stale, so it stores and announces nothing should it ever wake, and a fresh
   * pass starts.
   */
  _cek(): Promise<void> {
    if (lintasanJalan) {
      if (Date.now() - lintasanMulaiPada < BATAS_LINTASAN_MS) return lintasanJalan;
      generasi++;
      if (lintasanJalanPertama) lintasanPertama = true;
      lintasanJalan = null;
    }
    lintasanMulaiPada = Date.now();
    lintasanJalanPertama = false;
    const gen = generasi;
    const jalan = PollNotifikasi._lintas(gen).finally(() => {
      if (lintasanJalan === jalan) lintasanJalan = null;
    });
    lintasanJalan = jalan;
    return jalan;
  },

  async _lintas(gen: number): Promise<void> {
    if (!Api.token) return;
    const pertama = lintasanPertama;
    lintasanPertama = false;
    lintasanJalanPertama = pertama;
    const hidup: CekHidup = () => {
      if (gen !== generasi) throw new LintasanUsang();
    };
    try {
      const peran = Api.peran;
      if (peran === 'driver') await cekDriver(pertama, hidup);
      else if (peran === 'pelanggan') await cekPelanggan(pertama, hidup);
      else if (peran === 'merchant') await cekMerchant(pertama, hidup);
      await PollNotifikasi._cekNotifServer(pertama, hidup);
    } catch {
      // Backend down, a stale pass or a notification that failed: the next tick tries again.
    }
  },

  /**
   * Announces unread server notices oldest first. Each notice is stored as
   * known before it is announced, so a pass that fails midway never announces
   * the same notice twice; what the announcement needs is readied before the
   * first of them is stored, so a set-up that fails leaves them all unknown
   * for the next pass.
   */
  async _cekNotifServer(pertama: boolean, hidup: CekHidup = () => {}): Promise<void> {
    const peran = Api.peran;
    if (peran !== 'merchant' && peran !== 'pelanggan') return;
    const daftar = J.getArr(J.obj(await Api.get('/api/notifikasi')), 'daftar');
    const p = await Api._p();
    const dikenal = PollNotifikasi._muatDikenal(p, 'notif_server');
    const lama = new Set(dikenal);
    const dilihat = new Set<string>();
    let siap: SiapTampil | null = null;
    for (let i = daftar.length - 1; i >= 0; i--) {
      const n = J.obj(daftar[i]);
      const id = J.s(n, 'id');
      if (!id || dilihat.has(id)) continue;
      dilihat.add(id);
      if (pertama || lama.has(id) || J.benar(n, 'dibaca')) continue;
      siap ??= await PollNotifikasi._siapTampil();
      await PollNotifikasi._simpanDikenal(p, 'notif_server', gabungDikenal(dikenal, dilihat), hidup);
      await PollNotifikasi._tampil(idNotifServer(id), J.s(n, 'judul'), J.s(n, 'isi'), hidup, siap);
    }
    if (pertama || dilihat.size > 0) {
      await PollNotifikasi._simpanDikenal(p, 'notif_server', gabungDikenal(dikenal, dilihat), hidup);
    }
  },

  /** The ids stored under "poll_" + the list's word; an absent or unreadable list is empty. */
  _muatDikenal(p: Preferensi, nama: Dikenal): string[] {
    try {
      return p.getStringList(AWALAN_POLL + nama) ?? [];
    } catch {
      return [];
    }
  },

  /** Stores a list of ids under "poll_" + its word; a stale pass stores nothing. */
  async _simpanDikenal(p: Preferensi, nama: Dikenal, daftar: string[], hidup: CekHidup): Promise<void> {
    hidup();
    await p.setStringList(AWALAN_POLL + nama, daftar);
  },

  /**
   * Readies what an announcement needs (the notification set-up, the inbox, the
   * sound module and the role's channel) and announces nothing. Callers run it
   * before they store news as known: should it fail, the news is still new to
   * the next pass instead of lost.
   */
  async _siapTampil(): Promise<SiapTampil> {
    await PollNotifikasi._init();
    await KotakNotifikasi.muat();
    const peran = Api.peran;
    const { SuaraNotif } = await modulSuara();
    const rincian = await SuaraNotif.rincianUntuk(peran);
    return { peran, SuaraNotif, channelId: rincian.channel.id };
  },

  /** Announces one piece of news: the inbox, a system notification and the role's sound. */
  async _tampil(id: number, judul: string, isi: string, hidup: CekHidup = () => {}, siap?: SiapTampil): Promise<void> {
    const { peran, SuaraNotif, channelId } = siap ?? (await PollNotifikasi._siapTampil());
    hidup();
    await KotakNotifikasi.tambah(judul, isi);
    hidup();
    const hasil = await notifikasi().tampil({ id, judul, isi, channelId });
    // A refused permission is the user's choice: the inbox and the sound still tell them.
    if (!hasil.ok && hasil.alasan === 'gagal') throw new Error('Notifikasi gagal ditampilkan');
    hidup();
    // Not waited for: a sound that never starts must not hold the pass.
    void SuaraNotif.putarUntukPeran(peran);
  },

  /** Sets the notification facility up once; a caller meanwhile waits for the same set-up. */
  _init(): Promise<void> {
    siapJanji ??= (async () => {
      const n = notifikasi();
      // A prompt the user never answers must not hold every pass after it.
      const izin = n.mintaIzin();
      izin.catch(() => {});
      await Promise.race([izin, tunggu(BATAS_IZIN_MS)]);
      await n.buatChannel({
        id: 'order_masuk',
        nama: 'Order Masuk',
        keterangan: 'Notifikasi order/pesanan baru Ravik',
        suara: { jenis: 'bawaan' },
      });
    })();
    siapJanji.catch(() => {
      siapJanji = null;
    });
    return siapJanji;
  },

  /** Another account: stale passes end, the next pass is a first one, and the memory is gone. */
  async _lupakanAkun(): Promise<void> {
    generasi++;
    lintasanJalan = null;
    lintasanPertama = true;
    try {
      const p = await Api._p();
      for (const k of [...DIKENAL.map((d) => AWALAN_POLL + d), KUNCI_STATUS_PELANGGAN]) await p.remove(k);
    } catch {
      // A first pass follows, which records afresh and announces nothing of it.
    }
    await KotakNotifikasi._kosongkan();
  },
};

/** Stops polling and forgets its state (tests start each case afresh). */
export function _setelUlangPoll(): void {
  PollNotifikasi.berhenti();
  lintasanPertama = false;
  siapJanji = null;
}

// The poll memory and the inbox belong to the signed-in account.
Api.dengarSesi(async (waLama, waBaru) => {
  if (waBaru !== waLama) await PollNotifikasi._lupakanAkun();
});

// Another tab signed in or out. That tab cleaned the shared store itself; this tab only forgets what
// it holds in memory, and polls (or waits its turn) while a session is there.
Api.dengarSesiLuar((waLama, waBaru) => {
  if (!Api.sudahMasuk) {
    PollNotifikasi.berhenti();
    return;
  }
  if (waBaru !== waLama) {
    generasi++;
    lintasanJalan = null;
    lintasanPertama = true;
  }
  PollNotifikasi.mulai();
});
