/*
 * Runs the notification poller, the inbox and the notice ids against an in-memory backend and fake
 * platform facilities, with the clock under the tests' control. A test signs in with a role, lets
 * the first pass record what already exists, changes the backend's answers and then moves the
 * clock to the next pass. Results are read from the fake notification list, the inbox, the stored
 * preferences and the log of requests. Session, poller and inbox keep module-level state, so each
 * test resets them first, and polling must stop before the real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pasangPemutarAudio } from '../platform/audio';
import { PemutarAudioPalsu } from '../platform/audio.fake';
import { pasangBerkasAudio } from '../platform/berkas_audio';
import { BerkasAudioPalsu } from '../platform/berkas_audio.fake';
import { pasangBrankas } from '../platform/brankas';
import { BrankasPalsu } from '../platform/brankas.fake';
import { pasangHttp, type PermintaanHttp } from '../platform/http';
import { pasangKunciTab } from '../platform/kunci_tab';
import { KunciTabPalsu } from '../platform/kunci_tab.fake';
import { pasangNotifikasi } from '../platform/notifikasi';
import { NotifikasiPalsu } from '../platform/notifikasi.fake';
import { pasangPreferensi } from '../platform/preferensi';
import { PreferensiPalsu } from '../platform/preferensi.fake';
import { Api, _setelUlangApi } from './api';
import { BATAS_IZIN_MS, BATAS_LINTASAN_MS, MAKS_DIKENAL, PollNotifikasi, _setelUlangPoll } from './poll_notifikasi';
import { KotakNotifikasi, _setelUlangKotak } from './kotak_notifikasi';
import { hashTeks, idNotifServer } from './id_notif';

/**
 * Mirrors the poller's own interval, which is not exported. The two must stay equal, as tests work
 * out from it which tick starts, joins or gives up a pass.
 */
const POLL_MS = 20_000;

/** A fake backend whose answers the test changes between passes. */
class Backend {
  order: unknown[] = [];
  toko: unknown = { pesanan: [] };
  notif: unknown[] = [];
  /**
   * Paths listed here are answered with a refusal until the test clears them.
   */
  gagal = new Set<string>();
  /**
   * A request is logged before it waits on the hold, so a test can count requests that are still
   * unanswered.
   */
  permintaan: string[] = [];
  /** While set, every request waits for it. */
  tahan: Promise<void> | null = null;

  /**
   * An arrow property keeps its `this`, which matters because the function is handed over on its
   * own as `be.http`.
   */
  http = async (p: PermintaanHttp) => {
    const path = new URL(p.url).pathname;
    this.permintaan.push(`${p.method} ${path}`);
    // The hold is read once per request: clearing the field later does not free a request already
    // waiting, only resolving its promise does. The answer is picked after the wait, so a held
    // request sees data the test changed meanwhile.
    if (this.tahan) await this.tahan;
    const data =
      path === '/api/order'
        ? this.order
        : path === '/api/merchant/saya'
          ? this.toko
          : path === '/api/notifikasi'
            ? { daftar: this.notif }
            : null;
    // A refusal travels in the body with status 200, and an unknown path is refused in the same
    // way.
    const jawab = this.gagal.has(path) || data === null ? { ok: false, pesan: 'Server sibuk.' } : { ok: true, data };
    return { status: 200, contentType: 'application/json', bytes: new TextEncoder().encode(JSON.stringify(jawab)) };
  };
}

let be: Backend;
let prefs: PreferensiPalsu;
let notif: NotifikasiPalsu;
let audio: PemutarAudioPalsu;
let kunci: KunciTabPalsu;
let brankasUji: BrankasPalsu;

/**
 * Builds fresh stores on each call, so no token or poll memory carries over from an earlier
 * sign-in. Both stores must be in place before the session is loaded from them. Entries in `awal`
 * are spread last and can override the defaults, besides seeding poll memory.
 */
async function masukSebagai(peran: string, awal: Record<string, string | string[]> = {}) {
  prefs = new PreferensiPalsu({ wa: '0811', nama: 'Uji', peran, ...awal });
  pasangPreferensi(async () => prefs);
  brankasUji = new BrankasPalsu();
  brankasUji.isi.set('token', 'tok');
  pasangBrankas(brankasUji);
  await Api.muatSesi();
}

/** Lets the timer fire once and waits for the pass it started. */
async function tik() {
  vi.advanceTimersByTime(POLL_MS);
  // While the timer's pass is still running, this call joins it rather than starting another,
  // which gives the test a promise to await.
  await PollNotifikasi._cek();
}

async function mulaiDanTunggu() {
  PollNotifikasi.mulai();
  // `mulai` returns nothing to wait for, so the first pass is awaited by joining it here.
  await PollNotifikasi._cek();
}

const judul = () => notif.tampilan.map((n) => n.judul);
const order = (id: string, status: string, lain: Record<string, unknown> = {}) => ({ id, status, ...lain });
/**
 * The body is derived from the title, so a notice titled "Halo" is expected to show "isi Halo".
 */
const notice = (id: string, judul: string, dibaca = false) => ({ id, judul, isi: `isi ${judul}`, dibaca });

beforeEach(() => {
  // The fake clock has to be in place before polling starts, because both the interval and the age
  // of a pass are taken from it.
  vi.useFakeTimers();
  _setelUlangApi();
  // Besides stopping the timer, this drops the remembered notification set-up. If that were kept,
  // a later test's fake would never be asked for permission or given its channel.
  _setelUlangPoll();
  _setelUlangKotak();
  be = new Backend();
  pasangHttp(be.http);
  notif = new NotifikasiPalsu();
  pasangNotifikasi(notif);
  audio = new PemutarAudioPalsu();
  pasangPemutarAudio(audio);
  pasangBerkasAudio(new BerkasAudioPalsu());
  kunci = new KunciTabPalsu();
  pasangKunciTab(kunci);
});

afterEach(() => {
  // The interval was created on the fake clock, so it is cleared while that clock is still
  // installed.
  _setelUlangPoll();
  vi.useRealTimers();
});

describe('PollNotifikasi: starting and the first pass', () => {
  it('a second mulai starts no second pass and no second timer', async () => {
    await masukSebagai('driver');
    PollNotifikasi.mulai();
    PollNotifikasi.mulai();
    await PollNotifikasi._cek();
    // The second `mulai` returns early because a turn is already held or awaited. A duplicate
    // timer would show below as a third request after one tick.
    expect(be.permintaan).toEqual(['GET /api/order']);
    await tik();
    expect(be.permintaan).toEqual(['GET /api/order', 'GET /api/order']);
  });

  it.each([
    ['driver', () => (be.order = [order('o1', 'MENUNGGU DRIVER')])],
    ['merchant', () => (be.toko = { pesanan: [order('m1', 'BARU')] })],
    ['pelanggan', () => (be.order = [order('c1', 'SELESAI')])],
  ])('the first pass of a %s announces nothing it finds', async (peran, isi) => {
    isi();
    be.notif = [notice('n1', 'Halo')];
    // For the customer, the stored BARU against the listed SELESAI would count as a change on any
    // later pass. Just the first-pass flag keeps it quiet here.
    await masukSebagai(peran, { poll_status_pelanggan: '{"c1":"BARU"}' });
    await mulaiDanTunggu();
    expect(notif.tampilan).toEqual([]);
    expect(KotakNotifikasi.belumDibaca.nilai).toBe(0);
  });

  it('a pass without a token does nothing and keeps the first-pass flag', async () => {
    be.order = [order('o1', 'MENUNGGU DRIVER')];
    await masukSebagai('driver');
    // Forgetting the session leaves no token, so the pass returns before it uses up the first-pass
    // flag.
    _setelUlangApi();
    pasangPreferensi(async () => prefs);
    PollNotifikasi.mulai();
    await PollNotifikasi._cek();
    expect(be.permintaan).toEqual([]);
    // The token arrives while the timer is already running. The next tick is therefore still a
    // first pass: it records o1 and stays silent.
    pasangBrankas(Object.assign(new BrankasPalsu(), { isi: new Map([['token', 'tok']]) }));
    await Api.muatSesi();
    await tik();
    expect(notif.tampilan).toEqual([]);
    expect(prefs.getStringList('poll_order_driver')).toEqual(['o1']);
  });

  it('the administrator polls nothing while the timer still runs', async () => {
    await masukSebagai('admin');
    await mulaiDanTunggu();
    await tik();
    // No role check matches the administrator and the notice check returns before its request, so
    // each pass ends without touching the backend.
    expect(be.permintaan).toEqual([]);
    expect(PollNotifikasi.berjalan).toBe(true);
  });
});

describe('PollNotifikasi: the role checks', () => {
  it('a driver hears once of orders that arrive after sign-in, never of one that has a driver', async () => {
    be.order = [order('o1', 'MENUNGGU DRIVER'), order('o2', 'MENUNGGU ADMIN')];
    await masukSebagai('driver');
    await mulaiDanTunggu();
    // An order waiting for the administrator counts as open as long as it has no driver, hence o2
    // is recorded too.
    expect(prefs.getStringList('poll_order_driver')).toEqual(['o1', 'o2']);

    // With a driver assigned, o3 is skipped before it can be recorded or raise the flag for news.
    be.order.push(order('o3', 'MENUNGGU ADMIN', { driver: 'Budi' }));
    await tik();
    expect(notif.tampilan).toEqual([]);

    // Two open orders arrive in one pass, yet the check keeps a flag and not a count, so one
    // notification with the fixed id 1 covers both.
    be.order.push(order('o4', 'MENUNGGU DRIVER'), order('o5', 'MENUNGGU ADMIN', { driver: null }));
    await tik();
    expect(notif.tampilan).toEqual([
      {
        id: 1,
        judul: '🔔 ORDERAN MASUK BOS!',
        isi: 'Ada order baru menunggu — buka aplikasi untuk AMBIL.',
        channelId: 'notif_driver_ravik_default_v2',
      },
    ]);
    expect(audio.diputar).toHaveLength(1);

    // Both new ids were stored by the previous pass, so the same list is no longer news.
    await tik();
    expect(notif.tampilan).toHaveLength(1);
  });

  it('a driver is not told again of an order that left the open list and came back', async () => {
    be.order = [order('o1', 'MENUNGGU DRIVER')];
    await masukSebagai('driver');
    await mulaiDanTunggu();
    // An empty list does not wipe the memory: after the first pass, older ids are appended behind
    // the open ones, so o1 stays known.
    be.order = [];
    await tik();
    be.order = [order('o1', 'MENUNGGU DRIVER')];
    await tik();
    expect(notif.tampilan).toEqual([]);
  });

  it('a merchant hears of a new shop order, never of finished or cancelled ones', async () => {
    be.toko = { pesanan: [order('m1', 'BARU')] };
    await masukSebagai('merchant');
    await mulaiDanTunggu();
    // Of these four, m2 is finished, m3 is cancelled and the last has no id, which leaves just m1,
    // already known.
    be.toko = {
      pesanan: [order('m1', 'BARU'), order('m2', 'SELESAI'), order('m3', 'DIBATALKAN OLEH ADMIN'), order('', 'BARU')],
    };
    await tik();
    expect(notif.tampilan).toEqual([]);
    // Any status other than finished or cancelled counts, so m4 is news although it is already
    // being processed. Its place in the list does not matter.
    be.toko = { pesanan: [order('m4', 'DIPROSES'), order('m1', 'BARU')] };
    await tik();
    expect(notif.tampilan.map((n) => [n.id, n.judul, n.isi])).toEqual([
      [2, '🔔 PESANAN MASUK BOS!', 'Ada pesanan baru di tokomu — buka aplikasi untuk melihatnya.'],
    ]);
  });

  it.each([
    ['DRIVER MENUJU LOKASI', { driver: 'D1', layanan: 'Ojek' }, 'Driver sedang OTW 🛵', 'Ojek — D1 lagi jalan ke titik jemput.'],
    ['DRIVER MENUJU LOKASI', { layanan: 'Ojek' }, 'Driver sedang OTW 🛵', 'Ojek — driver lagi jalan ke titik jemput.'],
    ['SAMPAI DI LOKASI JEMPUT', { layanan: 'Paket' }, 'Driver sudah sampai 📍', 'Paket — driver udah di titik jemput, siap-siap ya.'],
    ['SELESAI', {}, 'Pesanan selesai ✅', 'Pesanan udah selesai. Makasih udah pakai Ravik!'],
    ['DIBATALKAN OLEH ADMIN', { layanan: 'Makanan' }, 'Pesanan dibatalkan', 'Makanan (c1) dibatalkan.'],
  ])('a customer order moving to %s is announced with its texts', async (status, lain, j, isi) => {
    // The order has to be recorded with an earlier status first, since an order seen for the first
    // time is never announced to a customer.
    be.order = [order('c1', 'MENUNGGU DRIVER')];
    await masukSebagai('pelanggan');
    await mulaiDanTunggu();
    // Without `layanan` the text falls back to "Pesanan", and without `driver` it uses the generic
    // wording; the table covers both cases.
    be.order = [order('c1', status, lain)];
    await tik();
    expect(notif.tampilan.map((n) => [n.id, n.judul, n.isi, n.channelId])).toEqual([[3, j, isi, 'notif_pelanggan_sapa_ravik_v2']]);
  });

  it('a customer hears nothing of a new order or of TERJADWAL, and of the later of two changes', async () => {
    be.order = [order('c1', 'MENUNGGU DRIVER'), order('c2', 'MENUNGGU DRIVER'), order('gone', 'BARU')];
    await masukSebagai('pelanggan');
    await mulaiDanTunggu();

    // c1 does change, but its new status has no text. c3 has a text, but no earlier status to
    // compare with. Neither yields an announcement.
    be.order = [order('c1', 'TERJADWAL'), order('c2', 'MENUNGGU DRIVER'), order('c3', 'SELESAI')];
    await tik();
    expect(notif.tampilan).toEqual([]);
    // The status map is replaced as a whole on each pass, unlike the id lists: "gone" drops out
    // and c3 enters silently, ready for its next change.
    expect(JSON.parse(prefs.getString('poll_status_pelanggan') ?? '')).toEqual({
      c1: 'TERJADWAL',
      c2: 'MENUNGGU DRIVER',
      c3: 'SELESAI',
    });

    // Both orders change to a status with a text, and the one later in the list replaces the
    // earlier, so c1's completion is recorded but not announced.
    be.order = [order('c1', 'SELESAI', { layanan: 'Ojek' }), order('c2', 'DIBATALKAN', { layanan: 'Paket' })];
    await tik();
    expect(judul()).toEqual(['Pesanan dibatalkan']);
  });

  it('server notices are announced oldest first with stable ids, read and known ones never', async () => {
    be.notif = [notice('lama', 'Lama')];
    await masukSebagai('pelanggan');
    await mulaiDanTunggu();
    // The list is walked from its end: lama is known, n1 is announced, n2 is already read, n3 is
    // announced. The backend's newest-first order thus turns into oldest first.
    be.notif = [notice('n3', 'Ketiga'), notice('n2', 'Kedua', true), notice('n1', 'Pertama'), notice('lama', 'Lama')];
    await tik();
    expect(notif.tampilan.map((n) => [n.id, n.judul, n.isi])).toEqual([
      [idNotifServer('n1'), 'Pertama', 'isi Pertama'],
      [idNotifServer('n3'), 'Ketiga', 'isi Ketiga'],
    ]);
    // The read notice n2 is stored as well, and new ids are appended in the order they were
    // walked.
    expect(prefs.getStringList('poll_notif_server')).toEqual(['lama', 'n1', 'n2', 'n3']);

    be.notif = [notice('n1', 'Pertama')];
    await tik();
    expect(notif.tampilan).toHaveLength(2);
  });

  it('a driver is shown no server notices', async () => {
    await masukSebagai('driver');
    await mulaiDanTunggu();
    await tik();
    expect(be.permintaan).not.toContain('GET /api/notifikasi');
  });

  it('a failed order check skips the notices of that pass', async () => {
    await masukSebagai('merchant');
    await mulaiDanTunggu();
    // The refused order request throws before the notice check is reached, and the pass swallows
    // the error. The first-pass flag was spent earlier, so n1 still counts as news once the
    // backend recovers.
    be.gagal.add('/api/merchant/saya');
    be.notif = [notice('n1', 'Halo')];
    await tik();
    expect(be.permintaan.at(-1)).toBe('GET /api/merchant/saya');
    be.gagal.clear();
    await tik();
    expect(judul()).toEqual(['Halo']);
  });
});

describe('PollNotifikasi: failures and stopping', () => {
  it('a pass that fails midway never announces the same notice twice', async () => {
    await masukSebagai('merchant');
    await mulaiDanTunggu();
    be.notif = [notice('c', 'C'), notice('b', 'B'), notice('a', 'A')];
    // A is shown, then B fails and ends the pass before C is reached. By then A and B are stored
    // as known and C is not, so the next pass announces C alone.
    notif.saatTampil = (n) => {
      if (n.judul === 'B') notif.hasil = { ok: false, alasan: 'gagal' };
    };
    await tik();
    expect(judul()).toEqual(['A']);
    notif.saatTampil = null;
    notif.hasil = { ok: true };
    await tik();
    expect(judul()).toEqual(['A', 'C']);
    // B is in the inbox although its notification failed, because the inbox entry is written
    // before the system notification is tried.
    expect((await KotakNotifikasi.semua()).map((e) => e.judul)).toEqual(['C', 'B', 'A']);
  });

  it('a driver announcement that fails is not repeated at the next pass', async () => {
    await masukSebagai('driver');
    await mulaiDanTunggu();
    be.order = [order('o1', 'MENUNGGU DRIVER')];
    // The failure comes after o1 was stored as known, so the next pass no longer sees it as new.
    notif.hasil = { ok: false, alasan: 'gagal' };
    await tik();
    notif.hasil = { ok: true };
    await tik();
    expect(notif.tampilan).toEqual([]);
  });

  it.each([
    ['merchant', () => (be.notif = [notice('a', 'A')]), 'A'],
    ['driver', () => (be.order = [order('o1', 'MENUNGGU DRIVER')]), '🔔 ORDERAN MASUK BOS!'],
  ])('a %s announcement whose set-up fails stays new: the next pass announces it, once', async (peran, isiBackend, harap) => {
    await masukSebagai(peran);
    await mulaiDanTunggu();
    isiBackend();
    let rusak = true;
    // The original method is bound to the fake so that it keeps working once the property is
    // replaced.
    const asli = notif.buatChannel.bind(notif);
    // A failure here happens before the news is stored as known. The remembered set-up promise is
    // also dropped on failure, so the next pass runs the set-up again instead of receiving the
    // same rejection.
    notif.buatChannel = async (ch) => {
      if (rusak) throw new Error('channel');
      return asli(ch);
    };
    await tik();
    expect(judul()).toEqual([]);
    expect(await KotakNotifikasi.semua()).toEqual([]);
    rusak = false;
    await tik();
    // This extra tick shows that the news was stored as known once its announcement went through.
    await tik();
    expect(judul()).toEqual([harap]);
    expect((await KotakNotifikasi.semua()).map((e) => e.judul)).toEqual([harap]);
  });

  it('a refused permission still fills the inbox and plays the sound', async () => {
    await masukSebagai('pelanggan');
    await mulaiDanTunggu();
    // Only the reason "gagal" makes an announcement throw; "ditolak" lets the pass carry on to the
    // sound and the next notice.
    notif.hasil = { ok: false, alasan: 'ditolak' };
    be.notif = [notice('b', 'B'), notice('a', 'A')];
    await tik();
    expect((await KotakNotifikasi.semua()).map((e) => e.judul)).toEqual(['B', 'A']);
    expect(audio.diputar).toHaveLength(2);
  });

  it('a pass still waiting on the backend when polling stops stores and announces nothing', async () => {
    be.order = [order('c1', 'MENUNGGU DRIVER')];
    await masukSebagai('pelanggan');
    await mulaiDanTunggu();
    const sebelum = prefs.mentah();
    // The assertion holds because a promise runs its executor at once, so `lepas` is set before
    // anything calls it.
    let lepas!: () => void;
    be.tahan = new Promise((ok) => (lepas = ok));
    be.order = [order('c1', 'SELESAI')];
    be.notif = [notice('n1', 'Halo')];
    vi.advanceTimersByTime(POLL_MS);
    const lintasan = PollNotifikasi._cek();
    // Stopping raises the generation while the request is held. When the answer arrives, the check
    // before the status map is written throws, which also ends the pass before the notices.
    PollNotifikasi.berhenti();
    lepas();
    // The stale pass still resolves normally, since its error is caught inside the pass.
    await lintasan;
    expect(notif.tampilan).toEqual([]);
    expect(KotakNotifikasi.belumDibaca.nilai).toBe(0);
    expect(prefs.mentah()).toEqual(sebelum);
  });

  it('a stale pass leaves the new session alone: its first pass records and announces nothing', async () => {
    await masukSebagai('pelanggan');
    await mulaiDanTunggu();
    let lepas!: () => void;
    be.tahan = new Promise((ok) => (lepas = ok));
    be.notif = [notice('n1', 'Halo')];
    vi.advanceTimersByTime(POLL_MS);
    const usang = PollNotifikasi._cek();
    PollNotifikasi.berhenti();
    // Starting again sets the first-pass flag, so the new pass must record n1 silently. The old
    // pass was not a first one and would have announced n1 had it gone on.
    PollNotifikasi.mulai();
    const baru = PollNotifikasi._cek();
    // Stopping forgot the running pass, so this call started its own instead of joining; both now
    // wait on the same hold.
    expect(baru).not.toBe(usang);
    lepas();
    await Promise.all([usang, baru]);
    expect(notif.tampilan).toEqual([]);
    expect(prefs.getStringList('poll_notif_server')).toEqual(['n1']);
  });

  it('a tick while a pass runs starts no second pass', async () => {
    await masukSebagai('driver');
    await mulaiDanTunggu();
    let lepas!: () => void;
    be.tahan = new Promise((ok) => (lepas = ok));
    vi.advanceTimersByTime(POLL_MS);
    vi.advanceTimersByTime(POLL_MS);
    vi.advanceTimersByTime(POLL_MS);
    // The first request belongs to the sign-in pass, the second to the held one. That pass is 20 s
    // and then 40 s old at the next two ticks, below the 60 s bound, so both ticks join it.
    expect(be.permintaan).toEqual(['GET /api/order', 'GET /api/order']);
    lepas();
    be.tahan = null;
    await PollNotifikasi._cek();
    await tik();
    expect(be.permintaan).toHaveLength(3);
  });

  it('the known notices are capped, keeping every notice listed now', async () => {
    // Fills the memory exactly to its cap, with x0 as the oldest id and so the first candidate to
    // be dropped.
    const lama = Array.from({ length: MAKS_DIKENAL }, (_, i) => `x${i}`);
    await masukSebagai('pelanggan', { poll_notif_server: lama });
    be.notif = [notice('x0', 'Lama')];
    await mulaiDanTunggu();
    // Adding "baru" makes 501 ids, one too many. x0 is the oldest but still listed, so it is
    // passed over and x1 goes instead.
    be.notif = [notice('baru', 'Baru'), notice('x0', 'Lama')];
    await tik();
    const dikenal = prefs.getStringList('poll_notif_server') ?? [];
    expect(dikenal).toHaveLength(MAKS_DIKENAL);
    expect(dikenal).toContain('x0');
    expect(dikenal.at(-1)).toBe('baru');
    expect(dikenal).not.toContain('x1');
    expect(judul()).toEqual(['Baru']);
  });
});

describe('PollNotifikasi: nothing a pass waits for can stop polling', () => {
  const takPernah = () => new Promise<never>(() => {});

  it('a permission prompt never answered holds the pass only for its bound', async () => {
    // The first pass has nothing to announce and so never asks for permission; the prompt first
    // comes with notice A.
    notif.mintaIzin = takPernah;
    await masukSebagai('pelanggan');
    await mulaiDanTunggu();
    be.notif = [notice('a', 'A')];
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(judul()).toEqual([]);
    // The set-up races the prompt against a 10 s timer, so A appears 10 s after the tick that
    // found it, before another tick is due.
    await vi.advanceTimersByTimeAsync(BATAS_IZIN_MS);
    expect(judul()).toEqual(['A']);
  });

  it('an in-app sound that never starts holds nothing: every notice of the pass and the next pass are announced', async () => {
    // The sound is started without being awaited, so its endless promise does not keep B from
    // following A.
    audio.putar = takPernah;
    await masukSebagai('merchant');
    await mulaiDanTunggu();
    be.notif = [notice('b', 'B'), notice('a', 'A')];
    await tik();
    expect(judul()).toEqual(['A', 'B']);
    be.notif = [notice('c', 'C'), ...be.notif];
    await tik();
    expect(judul()).toEqual(['A', 'B', 'C']);
  });

  it('a pass hung past the bound is given up by a tick, and the pass after it announces what is new', async () => {
    await masukSebagai('pelanggan');
    await mulaiDanTunggu();
    be.notif = [notice('a', 'A')];
    // By the time the system notification hangs, A is already stored as known and written to the
    // inbox.
    notif.saatTampil = (n) => (n.judul === 'A' ? takPernah() : undefined);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    be.notif = [notice('b', 'B'), notice('a', 'A')];
    // Ticks within the bound join the hung pass.
    await vi.advanceTimersByTimeAsync(BATAS_LINTASAN_MS - POLL_MS);
    expect(judul()).toEqual([]);
    // The hung pass began at 20 s. The ticks at 40 s and 60 s found it 20 s and 40 s old; this
    // one, at 80 s, finds it exactly 60 s old, which no longer counts as within the bound.
    await vi.advanceTimersByTimeAsync(POLL_MS);
    await PollNotifikasi._cek();
    // A was stored as known before it hung, so only B is announced; both are in the inbox.
    expect(judul()).toEqual(['B']);
    expect((await KotakNotifikasi.semua()).map((e) => e.judul)).toEqual(['B', 'A']);
  });

  it('a first pass given up is run again as a first pass, announcing nothing it finds', async () => {
    await masukSebagai('pelanggan');
    be.tahan = takPernah();
    PollNotifikasi.mulai();
    be.tahan = null;
    be.notif = [notice('a', 'A')];
    // The ticks at 20 s and 40 s join the hung pass and the one at 60 s gives it up. Since that
    // was a first pass, the flag is set again and A is recorded in silence.
    await vi.advanceTimersByTimeAsync(BATAS_LINTASAN_MS);
    await PollNotifikasi._cek();
    expect(judul()).toEqual([]);
    expect(prefs.getStringList('poll_notif_server')).toEqual(['a']);
    be.notif = [notice('b', 'B'), notice('a', 'A')];
    await tik();
    expect(judul()).toEqual(['B']);
  });
});

describe('several open tabs of the app', () => {
  it('a tab waits while another polls, follows its inbox, and on its turn announces only what is new', async () => {
    kunci.dipegangLain = true;
    be.notif = [notice('a', 'A')];
    await masukSebagai('pelanggan');
    PollNotifikasi.mulai();
    // The interval is created only when the turn comes, so a waiting tab has no ticks however long
    // it waits.
    await vi.advanceTimersByTimeAsync(3 * POLL_MS);
    expect(be.permintaan).toEqual([]);
    expect(PollNotifikasi.berjalan).toBe(true);

    // The polling tab announced A and stored its records: this tab's inbox and badge follow.
    await KotakNotifikasi.muat();
    prefs.terimaLuar('kotak_notifikasi', JSON.stringify([{ judul: 'A', isi: 'isi A', ts: 1, dibaca: false }]));
    prefs.terimaLuar('poll_notif_server', ['a']);
    // The write from the other tab reaches a loaded inbox directly, with no poll of this tab's
    // own.
    expect(KotakNotifikasi.belumDibaca.nilai).toBe(1);
    expect((await KotakNotifikasi.semua()).map((e) => e.judul)).toEqual(['A']);

    // That tab closes: this one takes over without a silent first pass, so B is announced, A is not.
    be.notif = [notice('b', 'B'), notice('a', 'A')];
    // The turn comes after a wait, so the stored keys decide: `poll_notif_server` is there, and
    // the next pass counts as an ordinary one.
    kunci.lepasLain();
    // Moving the clock by zero lets pending promises settle, here the read of the stored keys,
    // without reaching a tick.
    await vi.advanceTimersByTimeAsync(0);
    await PollNotifikasi._cek();
    expect(judul()).toEqual(['B']);
    expect((await KotakNotifikasi.semua()).map((e) => e.judul)).toEqual(['B', 'A']);
  });

  it('a tab taking over with no records at all runs a first pass', async () => {
    kunci.dipegangLain = true;
    be.notif = [notice('a', 'A')];
    await masukSebagai('merchant');
    PollNotifikasi.mulai();
    // None of the four poll keys is stored, so there is nothing to compare with and notice A must
    // not be announced as new.
    kunci.lepasLain();
    await vi.advanceTimersByTimeAsync(0);
    await PollNotifikasi._cek();
    expect(judul()).toEqual([]);
    expect(prefs.getStringList('poll_notif_server')).toEqual(['a']);
  });

  it('a logout in another tab stops this tab polling and gives up its turn', async () => {
    await masukSebagai('pelanggan');
    await mulaiDanTunggu();
    expect(kunci.dipegang).toBe(1);
    // The token and the account fields go before `sesi_diubah` is sent, so a reload prompted by
    // that key finds the session already gone.
    brankasUji.isi.delete('token');
    for (const k of ['wa', 'nama', 'peran']) prefs.terimaLuar(k, null);
    prefs.terimaLuar('sesi_diubah', '2');
    await vi.advanceTimersByTimeAsync(0);
    expect([Api.sudahMasuk, PollNotifikasi.berjalan, kunci.dipegang]).toEqual([false, false, 0]);
    const sebelum = be.permintaan.length;
    // Two full intervals pass to show that the timer is cleared too, not just the turn given up.
    await vi.advanceTimersByTimeAsync(2 * POLL_MS);
    expect(be.permintaan).toHaveLength(sebelum);
  });

  it('a login in another tab makes this tab wait for its turn with that session', async () => {
    await masukSebagai('pelanggan');
    brankasUji.isi.delete('token');
    // Reloading without a token signs this tab out first, so the session below can come only from
    // the other tab.
    await Api.muatSesi();
    kunci.dipegangLain = true;
    brankasUji.isi.set('token', 'tok-lain');
    prefs.terimaLuar('wa', '0899');
    prefs.terimaLuar('sesi_diubah', '3');
    await vi.advanceTimersByTimeAsync(0);
    // Polling counts as on from the moment the turn is asked for, which is why this is true while
    // no request has been sent.
    expect([Api.token, Api.wa, PollNotifikasi.berjalan]).toEqual(['tok-lain', '0899', true]);
    expect(be.permintaan).toEqual([]);
  });
});

describe('the poll memory and the inbox belong to the account', () => {
  const kunciPoll = ['poll_order_driver', 'poll_order_merchant', 'poll_notif_server', 'poll_status_pelanggan'];

  it('logout and another account clear them; the same account keeps them', async () => {
    await masukSebagai('merchant', { poll_notif_server: ['n1'], poll_order_merchant: ['m1'] });
    await KotakNotifikasi.tambah('Halo', 'isi');

    // The token changes but the number stays 0811. The number is what identifies the account, so
    // the memory and the inbox survive.
    await Api.simpanSesi({ token: 'tok2', wa: '0811', nama: 'Uji', peran: 'merchant' });
    expect(prefs.getStringList('poll_notif_server')).toEqual(['n1']);
    expect(KotakNotifikasi.belumDibaca.nilai).toBe(1);

    await Api.keluar();
    for (const k of kunciPoll) expect(prefs.keys()).not.toContain(k);
    expect(await KotakNotifikasi.semua()).toEqual([]);
    expect(prefs.keys()).not.toContain('kotak_notifikasi');
    expect(KotakNotifikasi.belumDibaca.nilai).toBe(0);
  });

  it('a new account while polling runs starts with a first pass', async () => {
    await masukSebagai('pelanggan');
    await mulaiDanTunggu();
    be.notif = [notice('n1', 'Punya akun baru')];
    // A different number clears the memory and sets the first-pass flag while the timer keeps
    // running. Without that flag, n1 would be announced at the next tick.
    await Api.simpanSesi({ token: 'tok2', wa: '0899', nama: 'Lain', peran: 'pelanggan' });
    await tik();
    expect(notif.tampilan).toEqual([]);
    expect(prefs.getStringList('poll_notif_server')).toEqual(['n1']);
  });
});

describe('KotakNotifikasi', () => {
  // Runs after the outer set-up, which has already reset the session and the inbox.
  beforeEach(async () => {
    await masukSebagai('pelanggan');
  });

  it('keeps the newest 50 entries and never counts more than 50 unread', async () => {
    // The 51st entry pushes out J1, leaving J51 at the front and J2 at the end.
    for (let i = 1; i <= 51; i++) await KotakNotifikasi.tambah(`J${i}`, `I${i}`);
    const isi = await KotakNotifikasi.semua();
    expect(isi).toHaveLength(50);
    // The exact timestamp can be compared because the fake clock does not move by itself.
    expect(isi[0]).toEqual({ judul: 'J51', isi: 'I51', ts: Date.now(), dibaca: false });
    expect(isi.at(-1)?.judul).toBe('J2');
    expect(KotakNotifikasi.belumDibaca.nilai).toBe(50);
    expect(JSON.parse(prefs.getString('kotak_notifikasi') ?? '[]')).toHaveLength(50);
  });

  it('marking read tells listeners once, and not at all when nothing was unread', async () => {
    await KotakNotifikasi.tambah('A', 'a');
    await KotakNotifikasi.tambah('B', 'b');
    // The listener is added after both entries, so it hears just the change from 2 to 0; the
    // second marking changes nothing and stays silent.
    const dengar = vi.fn();
    const lepas = KotakNotifikasi.belumDibaca.subscribe(dengar);
    await KotakNotifikasi.tandaiDibaca();
    await KotakNotifikasi.tandaiDibaca();
    lepas();
    expect(dengar.mock.calls).toEqual([[0]]);
    expect(JSON.parse(prefs.getString('kotak_notifikasi') ?? '[]').map((e: { dibaca: boolean }) => e.dibaca)).toEqual([true, true]);
  });

  it.each([
    ['not JSON', '{'],
    ['not an array', '{"judul":"x"}'],
    ['an array with a non-object', '[{"judul":"x"},3]'],
  ])('a store that is %s starts an empty inbox that the next entry overwrites', async (_, teks) => {
    // The text is put in place before the inbox is first loaded. One bad element is enough to
    // discard the whole array, including its valid entries.
    await prefs.setString('kotak_notifikasi', teks);
    expect(await KotakNotifikasi.semua()).toEqual([]);
    await KotakNotifikasi.tambah('Baru', 'b');
    expect(JSON.parse(prefs.getString('kotak_notifikasi') ?? '')).toHaveLength(1);
  });

  it('loads the stored entries once and counts those not read as true', async () => {
    await prefs.setString(
      'kotak_notifikasi',
      JSON.stringify([{ judul: 'A', dibaca: true }, { judul: 'B', dibaca: 'true' }, { judul: 'C' }]),
    );
    await KotakNotifikasi.muat();
    // Only the boolean true counts as read, so the string "true" on B and the missing field on C
    // both leave an unread entry.
    expect(KotakNotifikasi.belumDibaca.nilai).toBe(2);
    // Once loaded, the inbox answers from memory, so this write through the tab's own store does
    // not change it.
    await prefs.setString('kotak_notifikasi', '[]');
    expect(await KotakNotifikasi.semua()).toHaveLength(3);
  });

  it('a failing store keeps the entries in memory', async () => {
    // Just writing fails here; the entry is still kept for as long as the app runs.
    prefs.gagalTulis = true;
    await KotakNotifikasi.tambah('A', 'a');
    expect((await KotakNotifikasi.semua()).map((e) => e.judul)).toEqual(['A']);
  });
});

describe('server notice ids', () => {
  it.each(['1', 'abc', '9f1c-22', 'ü', ''.padEnd(300, 'z')])('%s maps into 100–899 and stays the same', (id) => {
    const n = idNotifServer(id);
    // Starting at 100 keeps these ids clear of the fixed ids 1, 2 and 3, so a server notice never
    // takes the place of an order notification.
    expect(n).toBeGreaterThanOrEqual(100);
    expect(n).toBeLessThanOrEqual(899);
    expect(idNotifServer(id)).toBe(n);
  });

  it.each([
    ['', 100 + (0x811c9dc5 % 800)],
    ['a', 100 + (0xe40c292c % 800)],
  ])('of %j is fixed, not salted per run', (id, n) => {
    // For "a" the hash is 3826002220, which leaves 620 when divided by 800 and gives the id 720.
    // Fixed values matter because a notice must keep its id across restarts.
    expect(idNotifServer(id)).toBe(n);
    // The hash of "a" lies above the signed 32-bit range, so it must be read as unsigned; a
    // negative value would pull the remainder, and with it the id, below 100.
    expect(hashTeks(id)).toBeGreaterThanOrEqual(0);
  });
});
