/*
 * Drives the tracking screen as a whole against fakes for the backend, map, location and links, on
 * a fake clock. A test picks the viewer with `sesi`, opens the screen with `buka`, then changes
 * the prepared answer and advances the clock, because the screen learns of a new record only by
 * loading it again. `sesi` has to come before `buka`, so that the screen opens with the right role
 * and number. Checks go through the visible body, the requests the backend fake recorded, the map
 * fake's last picture and, in a few cases, the model itself.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api, _setelUlangApi, type Peta } from '../../layanan/api';
import { Geo } from '../../geo/gazetteer';
import { Halaman, NavX, TampilanNavigator, _setelUlangNav } from '../../kit/navigator';
import { pasangBrankas } from '../../platform/brankas';
import { BrankasPalsu } from '../../platform/brankas.fake';
import { pasangHttp } from '../../platform/http';
import { pasangLokasi } from '../../platform/lokasi';
import { LokasiPalsu } from '../../platform/lokasi.fake';
import { pasangPeta } from '../../platform/peta';
import { PetaPalsu } from '../../platform/peta.fake';
import { pasangPreferensi } from '../../platform/preferensi';
import { PreferensiPalsu } from '../../platform/preferensi.fake';
import { pasangTautan } from '../../platform/tautan';
import { TautanPalsu } from '../../platform/tautan.fake';
import { aturFrame } from '../../kit/skala';
import { TempatToast } from '../../kit/toast';
import { BackendPalsu } from '../../platform/http.fake';
import { PESAN_QRIS_KOSONG } from '../qris';
import { labelStatus, tandaOrder } from './model';
import { LacakPage, type _LacakPageState } from './lacak';

/**
 * Used both as the session's number and as `diambilOleh` in the record; that match makes a driver
 * the one who took the order.
 */
const WA_SAYA = '081200000001';
const ID = 'o1';
/**
 * Loads use exactly this path and actions add `/aksi`, so counting calls by equality leaves the
 * actions out.
 */
const JALUR = `/api/order/${ID}`;
const JEMPUT = { lat: -6.9547, lng: 106.3588, catatan: 'Alun-alun Cilograng' };
const TUJUAN = { lat: -6.9096, lng: 106.3516, catatan: 'Cikatomas' };

let be: BackendPalsu;
let mesin: PetaPalsu;
let lok: LokasiPalsu;
let tautan: TautanPalsu;
let rute: ReturnType<typeof vi.spyOn>;

/** A record as the backend answers it; a test changes what it is about. */
function rekam(ubah: Peta = {}): Peta {
  // The base case is a one-way cash order with the driver on the way to the pickup. `ubah` is
  // spread last and wins, and each call builds a new object.
  return {
    id: ID,
    status: 'DRIVER MENUJU LOKASI',
    statusBayar: 'Belum Lunas',
    layanan: 'Antar-Jemput Orang',
    dibuatPada: '2026-12-22T08:05:00+07:00',
    driver: 'Budi',
    diambilOleh: WA_SAYA,
    namaPelanggan: 'Sari',
    jemput: JEMPUT,
    tujuan: TUJUAN,
    metodeBayar: 'Tunai',
    total: 12000,
    totalBelanja: 0,
    pp: false,
    ppBatal: false,
    sedangPulang: false,
    tahap1: 0,
    tahap2: 0,
    ...ubah,
  };
}

beforeAll(async () => {
  // Loaded up front, so opening them under fake timers needs no real time.
  await import('./chat');
});

/**
 * Replaces the session that `beforeEach` made. The default number is that of the taking driver, so
 * `sesi('driver')` alone gives the driver who owns the base record; another driver needs a
 * different number.
 */
async function sesi(peran: string, wa = WA_SAYA): Promise<void> {
  _setelUlangApi();
  pasangPreferensi(async () => new PreferensiPalsu({ peran, wa }));
  await Api._p();
}

beforeEach(async () => {
  // The fake clock goes in first, so that the location fix below and the timers of the screen
  // count from the same time.
  vi.useFakeTimers();
  aturFrame(360, 780);
  _setelUlangNav();
  pasangBrankas(new BrankasPalsu());
  be = new BackendPalsu();
  pasangHttp(be.http);
  mesin = new PetaPalsu();
  pasangPeta(mesin);
  lok = new LokasiPalsu();
  // The fix is stamped with the fake clock's present time and lies apart from both endpoints, so a
  // reported position can be told from them.
  lok.fixTerakhir = { lat: -6.95, lng: 106.36, waktu: Date.now() };
  pasangLokasi(lok);
  tautan = new TautanPalsu();
  pasangTautan(tautan);
  // No route is really asked for. The 7.4 minutes show up rounded in the pill as ±7, and the spy
  // lets tests count the requests and see their legs.
  rute = vi.spyOn(Geo, 'rute').mockResolvedValue({ durasiMenit: 7.4, jarakKm: 3, titik: [JEMPUT, TUJUAN] });
  await sesi('pelanggan');
});

// Unmounting comes first, while the fake clock is still in place, so that the timers the screen
// started on it are cleared on it too.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * A screen underneath, so that closing the tracking screen uncovers something a test can find.
 */
class _Dasar extends Halaman {
  bangun() {
    return <div data-testid="dasar" />;
  }
}

/**
 * Even with 0 ms this runs the pending promise callbacks and the updates they cause, which is how
 * an answer reaches the screen without moving the clock.
 */
const jalan = (ms = 0) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const toastKini = () => screen.queryByTestId('toast')?.textContent ?? null;
/**
 * Limits a search to the body of the screen, so that buttons outside it do not enter the expected
 * lists.
 */
const isi = () => within(screen.getByTestId('isi-lacak'));
/**
 * Texts come in document order; a button holding only an icon reads as ''.
 */
const tombol = () =>
  isi()
    .queryAllByRole('button')
    .map((b) => b.textContent ?? '');
const ketuk = async (label: string) => {
  fireEvent.click(isi().getByRole('button', { name: label }));
  await jalan();
};
/**
 * Searches the whole screen and not just the body, to reach the buttons of a confirmation.
 */
const ya = async (label: string) => {
  fireEvent.click(screen.getByRole('button', { name: label }));
  await jalan();
};

/**
 * Passing null leaves the answer alone that the test has already prepared, such as a failure.
 */
async function buka(o: Peta | null = rekam()): Promise<_LacakPageState> {
  if (o) be.sukses(JALUR, o);
  render(
    <>
      <TampilanNavigator />
      <TempatToast />
    </>,
  );
  await act(() => void NavX.tampilAkar(new _Dasar()));
  await act(() => void NavX.tampil(new LacakPage(ID)));
  // Taken before `jalan` lets the first answer through. The state object stays the same
  // afterwards, so tests can follow `s.m` through later reloads.
  const s = NavX.rute().at(-1)!.keadaan as unknown as _LacakPageState;
  await jalan();
  return s;
}

describe('views by role, status and flags', () => {
  // Both amounts are at least 1, so rows that spread this have stages and the waiting cash driver
  // sees 'Sudah Terima'. The row with `pp: true` alone keeps amounts of 0 and lacks that button.
  const pp = { pp: true, tahap1: 10000, tahap2: 9000 };
  // [case, role, own order, record changes, buttons of the body in order, a test id that must show]
  it.each<[string, string, boolean, Peta, string[], string]>([
    ['customer searching', 'pelanggan', false, { status: 'MENUNGGU DRIVER', diambilOleh: '' }, ['Batalkan Pesanan'], 'radar'],
    ['driver offered', 'driver', false, { status: 'MENUNGGU DRIVER', diambilOleh: '' }, ['AMBIL', 'TIDAK'], 'kartu-ringkasan'],
    ['driver, offered to nobody', 'driver', false, { status: 'MENUNGGU DRIVER', driver: '', diambilOleh: '' }, [], 'kartu-ringkasan'],
    ['driver, parked', 'driver', false, { status: 'MENUNGGU ADMIN', driver: '', diambilOleh: '' }, ['AMBIL'], 'kartu-ringkasan'],
    ['driver, waiting for the admin with a name', 'driver', false, { status: 'MENUNGGU ADMIN', diambilOleh: '' }, [], 'kartu-ringkasan'],
    ['driver, just placed', 'driver', false, { status: 'BARU', diambilOleh: '' }, [], 'kartu-ringkasan'],
    ['customer, driver on the way', 'pelanggan', false, {}, ['💬 Chat Driver'], 'pill-eta'],
    [
      'own driver on the way',
      'driver',
      true,
      {},
      ['🧭 Jemput', '🧭 Tujuan', 'TIBA DI TITIK JEMPUT', 'SELESAI', '💬 Chat Pelanggan'],
      'pill-eta',
    ],
    [
      'own driver, destination without a point',
      'driver',
      true,
      { tujuan: { catatan: 'x' } },
      ['🧭 Jemput', 'TIBA DI TITIK JEMPUT', 'SELESAI', '💬 Chat Pelanggan'],
      'pill-eta',
    ],
    ['another driver on the way', 'driver', false, {}, ['💬 Chat Pelanggan'], 'kartu-orang'],
    ['administrator, not yet taken', 'admin', false, { diambilOleh: '' }, [], 'kartu-orang'],
    [
      'own driver at the pickup, one way',
      'driver',
      true,
      { status: 'SAMPAI DI LOKASI JEMPUT' },
      ['🧭 Jemput', '🧭 Tujuan', 'SELESAI', '💬 Chat Pelanggan'],
      'pill-eta',
    ],
    [
      'own round trip waiting, cash',
      'driver',
      true,
      { status: 'SAMPAI DI LOKASI JEMPUT', ...pp },
      ['Sudah Terima', 'Mulai Antar Pulang', 'Pulang Dibatalkan', '💬 Chat Pelanggan'],
      'spanduk-pp',
    ],
    [
      'own round trip waiting, stages of 0',
      'driver',
      true,
      { status: 'SAMPAI DI LOKASI JEMPUT', pp: true },
      ['Mulai Antar Pulang', 'Pulang Dibatalkan', '💬 Chat Pelanggan'],
      'spanduk-pp',
    ],
    [
      'own round trip returning',
      'driver',
      true,
      { status: 'SAMPAI DI LOKASI JEMPUT', ...pp, sedangPulang: true },
      ['SELESAI', '🧭 Jemput', '🧭 Tujuan', '💬 Chat Pelanggan'],
      'pill-eta',
    ],
    [
      'own round trip, return called off',
      'driver',
      true,
      { status: 'SAMPAI DI LOKASI JEMPUT', ...pp, ppBatal: true },
      ['🧭 Jemput', '🧭 Tujuan', 'SELESAI', '💬 Chat Pelanggan'],
      'pill-eta',
    ],
    [
      'own round trip, scheduled',
      'driver',
      true,
      { status: 'TERJADWAL', ...pp },
      ['Sudah Terima', 'Mulai Antar Pulang', 'Pulang Dibatalkan', '💬 Chat Pelanggan'],
      'spanduk-pp',
    ],
    [
      'own round trip on the way to the pickup',
      'driver',
      true,
      { ...pp },
      ['🧭 Jemput', '🧭 Tujuan', 'TIBA DI TITIK JEMPUT', 'SELESAI', '💬 Chat Pelanggan'],
      'pill-eta',
    ],
    ['customer, round trip waiting', 'pelanggan', false, { status: 'SAMPAI DI LOKASI JEMPUT', ...pp }, ['💬 Chat Driver'], 'kartu-tahap'],
    [
      'customer, QRIS bill open',
      'pelanggan',
      false,
      { metodeBayar: 'QRIS', qrisDitagih: true },
      ['Saya Sudah Kirim Bukti', '💬 Chat Driver'],
      'gambar-qris',
    ],
    [
      'customer, QRIS bill marked sent',
      'pelanggan',
      false,
      { metodeBayar: 'QRIS', qrisDitagih: true, buktiBayar: true },
      ['💬 Chat Driver'],
      'kartu-qris',
    ],
    ['unknown word', 'pelanggan', false, { status: 'DIPROSES' }, ['💬 Chat Driver'], 'pill-eta'],
    ['cancelled', 'pelanggan', false, { status: 'DIBATALKAN OLEH ADMIN' }, ['Kembali'], 'kartu-batal'],
    // The five stars are buttons of an icon each.
    [
      'finished, customer',
      'pelanggan',
      false,
      { status: 'SELESAI' },
      ['', '', '', '', '', 'Kirim & Kembali ke Beranda', 'Kembali'],
      'kartu-terima-kasih',
    ],
    ['finished, driver', 'driver', true, { status: 'SELESAI', hakDriver: 10560 }, ['Kembali'], 'kartu-struk'],
  ])('%s', async (_n, peran, milik, ubah, diharap, testid) => {
    // An order that is not the viewer's own gets a number found in no record, so it cannot match
    // `diambilOleh` by accident.
    await sesi(peran, milik ? WA_SAYA : '081299999999');
    await buka(rekam(ubah));
    // The whole list is compared, so an extra, missing or misplaced button fails the row, not just
    // a wrong label.
    expect(tombol()).toEqual(diharap);
    expect(isi().getByTestId(testid)).toBeTruthy();
  });

  // Customers and drivers see 'MENUNGGU ADMIN' as a search still going on, while the admin and
  // merchant rows keep the word. The null record shows that these labels do not need one.
  it.each([
    ['MENUNGGU ADMIN', 'pelanggan', 'MENCARI DRIVER'],
    ['MENUNGGU ADMIN', 'driver', 'MENCARI DRIVER'],
    ['MENUNGGU ADMIN', 'admin', 'MENUNGGU ADMIN'],
    ['MENUNGGU ADMIN', 'merchant', 'MENUNGGU ADMIN'],
    ['MENUNGGU DRIVER', 'admin', 'MENCARI DRIVER'],
    ['BARU', 'pelanggan', 'BARU'],
  ])('%s is labelled for %s as %s', (status, peran, label) => {
    expect(labelStatus(status, peran, null)).toBe(label);
  });

  // A called-off return wins over `sedangPulang`, giving the one-way label back. The text 'true'
  // is not taken for a flag.
  it.each<[Peta, string]>([
    [{ pp: true }, 'MENUNGGU PULANG'],
    [{ pp: true, sedangPulang: true }, 'SEDANG ANTAR PULANG'],
    [{ pp: true, ppBatal: true, sedangPulang: true }, 'SAMPAI DI LOKASI JEMPUT'],
    [{ pp: 'true' }, 'SAMPAI DI LOKASI JEMPUT'],
  ])('at the pickup %j is labelled %s', (ubah, label) => {
    expect(labelStatus('SAMPAI DI LOKASI JEMPUT', 'pelanggan', rekam(ubah))).toBe(label);
  });

  it('an open QRIS bill without the picture set up says so in the bill instead of an empty frame', async () => {
    await sesi('pelanggan', '081299999999');
    await buka(rekam({ metodeBayar: 'QRIS', qrisDitagih: true }));
    const kotak = isi().getByTestId('gambar-qris');
    // An error event on the image imitates a picture that cannot be loaded. The proof button must
    // survive it, since the bill itself is still open.
    await act(() => void fireEvent.error(within(kotak).getByRole('img', { name: 'QRIS' })));
    expect(within(kotak).queryByRole('img')).toBeNull();
    expect(kotak.textContent).toBe(PESAN_QRIS_KOSONG);
    expect(isi().getByRole('button', { name: 'Saya Sudah Kirim Bukti' })).toBeTruthy();
  });

  it('the cancelled card quotes the whole status; "Kembali" closes the screen', async () => {
    // The status carries a reason in brackets and still has to be treated as cancelled, with the
    // reason kept in the quoted text.
    await buka(rekam({ status: 'DIBATALKAN OLEH ADMIN (QRIS tidak masuk)' }));
    expect(isi().getByTestId('kartu-batal').textContent).toContain('Status: DIBATALKAN OLEH ADMIN (QRIS tidak masuk). Dana Saldo Koin');
    await ketuk('Kembali');
    expect(screen.queryByTestId('LacakPage')).toBeNull();
    expect(screen.getByTestId('dasar')).toBeTruthy();
  });

  it('navigation opens the outside maps app for the pickup', async () => {
    await sesi('driver');
    await buka();
    // The button's accessible name is 'Jemput', although its text content, as listed by `tombol`,
    // is '🧭 Jemput'.
    fireEvent.click(isi().getByRole('button', { name: 'Jemput' }));
    expect(tautan.dibuka).toHaveLength(1);
    expect(tautan.dibuka[0]).toContain(`destination=${JEMPUT.lat},${JEMPUT.lng}`);
  });
});

describe('the change signature', () => {
  // Each flag adds a word when set and an empty value when not. The longitude 106.3 does not
  // appear: of the driver's position only the latitude counts.
  it('is eleven values in order, the driver latitude last', () => {
    const o = rekam({
      qrisDitagih: true,
      buktiBayar: true,
      qris1Ditagih: true,
      qris1Lunas: true,
      buktiBayar1: true,
      terimaTahap1Pada: '2026-12-22T08:30:00+07:00',
      sedangPulang: true,
      posisiDriver: { lat: -6.95, lng: 106.3 },
    });
    expect(tandaOrder(o)).toBe('DRIVER MENUJU LOKASI|Belum Lunas|Budi|tagih|bukti|tagih1|lunas1|bukti1|terima1|pulang|-6.95');
    // Ten separators around eleven empty values: a missing field keeps its place, so one flag
    // cannot be mistaken for another.
    expect(tandaOrder({})).toBe('||||||||||');
    // Flags count only as the JSON literal true; an empty time is no receipt.
    expect(tandaOrder(rekam({ qrisDitagih: 1, terimaTahap1Pada: '' }))).toBe('DRIVER MENUJU LOKASI|Belum Lunas|Budi||||||||');
  });

  it('a 5 s reload takes a record over only when the signature changes', async () => {
    const s = await buka(rekam({ posisiDriver: { lat: -6.95, lng: 106.3 } }));
    // Kept to compare by identity: the same object later on means that the reload's record was not
    // taken over.
    const pertama = s.m._order;
    // Longitude, `ppBatal` and the rating differ here, but none of them is in the signature, so
    // the old record stays.
    be.sukses(JALUR, rekam({ posisiDriver: { lat: -6.95, lng: 106.4 }, ppBatal: true, rating: { bintang: 5 } }));
    await jalan(5000);
    expect(s.m._order).toBe(pertama);
    // The latitude moves from -6.95 to -6.951. That changes the signature and brings in the whole
    // record, which is why the called-off return now shows in the summary.
    be.sukses(JALUR, rekam({ posisiDriver: { lat: -6.951, lng: 106.4 }, ppBatal: true }));
    await jalan(5000);
    expect(s.m._order).not.toBe(pertama);
    expect(isi().getByTestId('kartu-ringkasan').textContent).toContain('Pulang dibatalkan — tarif sekali jalan');
  });

  it('an answer older than one already taken over is dropped', async () => {
    const s = await buka(rekam({ status: 'MENUNGGU DRIVER' }));
    // Holds the answer to the reload at 5 s while the one at 10 s is answered at once and taken
    // over.
    const lama = be.tunda(JALUR);
    await jalan(5000);
    be.sukses(JALUR, rekam({ status: 'DRIVER MENUJU LOKASI' }));
    await jalan(5000);
    expect(s.m._status).toBe('DRIVER MENUJU LOKASI');
    // 'BARU' would change the signature, so the comparison alone would let this record in. It is
    // dropped because a later request has already been answered.
    lama.lepas({ json: { ok: true, data: rekam({ status: 'BARU' }) } });
    await jalan();
    expect(s.m._status).toBe('DRIVER MENUJU LOKASI');
  });

  it('a failed first load toasts and keeps the spinner until a reload succeeds', async () => {
    be.gagal(JALUR, 'Order tidak ditemukan.', 404);
    await buka(null);
    expect(toastKini()).toBe('Order tidak ditemukan.');
    expect(screen.getByRole('status', { name: 'Memuat' })).toBeTruthy();
    // The two steps add up to 8.2 s and so include the reload at 5 s, which fails as well. The 5 s
    // after them reach the reload at 10 s, which finds a record and replaces the spinner with the
    // body.
    await jalan(3200);
    await jalan(5000);
    expect(toastKini()).toBeNull();
    be.sukses(JALUR, rekam());
    await jalan(5000);
    expect(screen.getByTestId('isi-lacak')).toBeTruthy();
  });
});

describe('timers', () => {
  const laporan = () => be.ke('/api/driver/lokasi');
  // Counts every load of the record since the fake was made, the one on opening included.
  const muat = () => be.panggilan.filter((p) => p.path === JALUR).length;

  // The 8 s are counted from opening and not from the first report: reports fall at 1.5, 8 and 16
  // s. Loads fall at 0, 5, 10 and 15 s, which gives two by 8 s and four by 16 s.
  it('reloads every 5 s and, for the taking driver in the pickup stages, reports at 1.5 s and then every 8 s; all stop when the screen closes', async () => {
    await sesi('driver');
    be.sukses('/api/driver/lokasi', null);
    await buka();
    expect(muat()).toBe(1);
    await jalan(1499);
    expect(laporan()).toHaveLength(0);
    await jalan(1);
    expect(laporan()).toEqual([{ lat: -6.95, lng: 106.36 }]);
    await jalan(6500);
    expect(laporan()).toHaveLength(2);
    expect(muat()).toBe(2);
    await jalan(8000);
    expect(laporan()).toHaveLength(3);
    expect(muat()).toBe(4);
    // A minute after closing both counts must be unchanged; a timer left running would have added
    // several calls.
    await act(() => void NavX.tutup());
    await jalan(60_000);
    expect(laporan()).toHaveLength(3);
    expect(muat()).toBe(4);
  });

  // Each row breaks one condition for reporting: the number, the role or the status. The customer
  // row uses the taking driver's own number, so only the role can be what holds the report back.
  it.each<[string, string, string, Peta]>([
    ['another driver', 'driver', '081299999999', {}],
    ['the customer', 'pelanggan', WA_SAYA, {}],
    ['the taking driver after the pickup stages', 'driver', WA_SAYA, { status: 'TERJADWAL' }],
    ['the taking driver once finished', 'driver', WA_SAYA, { status: 'SELESAI' }],
  ])('%s sends no position', async (_n, peran, wa, ubah) => {
    await sesi(peran, wa);
    await buka(rekam(ubah));
    await jalan(20_000);
    expect(laporan()).toHaveLength(0);
  });

  it('reloads go on for a finished order', async () => {
    await buka(rekam({ status: 'SELESAI' }));
    // One load on opening and one each at 5, 10 and 15 s make four.
    await jalan(15_000);
    expect(muat()).toBe(4);
  });
});

describe('actions', () => {
  // The action words sent so far, in order; an empty list proves that nothing has gone out yet.
  const aksi = () => be.ke(`${JALUR}/aksi`).map((b) => b.aksi);

  it.each<[string, string, Peta, string, string | null, string | null, boolean]>([
    // [case, role, record, button, confirm label, toast, screen closes]
    [
      'AMBIL',
      'driver',
      { status: 'MENUNGGU DRIVER', diambilOleh: '' },
      'AMBIL',
      null,
      'Order kamu ambil ✓ — menuju titik jemput ya.',
      false,
    ],
    ['TIDAK', 'driver', { status: 'MENUNGGU DRIVER', diambilOleh: '' }, 'TIDAK', null, 'Order diteruskan ke driver lain.', true],
    [
      'BATAL',
      'pelanggan',
      { status: 'MENUNGGU ADMIN', driver: '', diambilOleh: '' },
      'Batalkan Pesanan',
      'Ya, Batalkan',
      'Pesanan dibatalkan.',
      true,
    ],
    ['TIBA', 'driver', {}, 'TIBA DI TITIK JEMPUT', null, null, false],
    ['SELESAI', 'driver', {}, 'SELESAI', 'Ya, Selesai', 'Order selesai ✓', false],
    ['BUKTI', 'pelanggan', { metodeBayar: 'QRIS', qrisDitagih: true }, 'Saya Sudah Kirim Bukti', null, null, false],
    [
      'MULAI_PULANG',
      'driver',
      { status: 'SAMPAI DI LOKASI JEMPUT', pp: true },
      'Mulai Antar Pulang',
      null,
      'Mulai antar pulang — hati-hati di jalan 🛵',
      false,
    ],
    [
      'PULANG_BATAL',
      'driver',
      { status: 'SAMPAI DI LOKASI JEMPUT', pp: true },
      'Pulang Dibatalkan',
      'Ya, Batalkan Pulang',
      'Pulang dibatalkan — order diselesaikan sebagai sekali jalan.',
      false,
    ],
    [
      'TERIMA_TAHAP1',
      'driver',
      { status: 'SAMPAI DI LOKASI JEMPUT', pp: true, tahap1: 10000, tahap2: 9000 },
      'Sudah Terima',
      null,
      'Tahap 1 diterima ✓ — pelanggan melihat status sudah dibayar.',
      false,
    ],
  ])('%s', async (kata, peran, ubah, label, konfirmasiYa, pesan, tutup) => {
    // The role comes with the default number, so the driver owns the records that keep
    // `diambilOleh`; the AMBIL and TIDAK rows empty it, as nobody has taken those orders.
    await sesi(peran);
    be.sukses(`${JALUR}/aksi`, { ok: true });
    await buka(rekam(ubah));
    // Counted after opening, so that the difference shows just the loads the action caused.
    const sebelum = be.panggilan.filter((p) => p.path === JALUR).length;
    // Toasts outlive a test; a word without one leaves whatever was showing.
    const toastSebelum = screen.queryByTestId('toast');
    await ketuk(label);
    if (konfirmasiYa) {
      // With a confirmation, the first tap must send nothing; the word goes out only after the
      // confirming button.
      expect(aksi()).toEqual([]);
      await ya(konfirmasiYa);
    }
    expect(aksi()).toEqual([kata]);
    if (pesan) expect(toastKini()).toBe(pesan);
    else expect(screen.queryByTestId('toast')).toBe(toastSebelum);
    // The clock stands still between the two counts, so an added load comes from the action and
    // not from the 5 s timer. An action that closes the screen causes none.
    const sesudah = be.panggilan.filter((p) => p.path === JALUR).length;
    if (tutup) {
      expect(screen.queryByTestId('LacakPage')).toBeNull();
      expect(sesudah).toBe(sebelum);
    } else {
      expect(screen.getByTestId('LacakPage')).toBeTruthy();
      expect(sesudah).toBe(sebelum + 1);
    }
  });

  it('a confirmation turned down sends nothing', async () => {
    await buka(rekam({ status: 'MENUNGGU DRIVER' }));
    await ketuk('Batalkan Pesanan');
    expect(screen.getByText('Yakin mau membatalkan order ini?')).toBeTruthy();
    // 'Batal' is the button that turns the question down, not the one that cancels the order.
    await ya('Batal');
    expect(aksi()).toEqual([]);
    expect(screen.getByTestId('LacakPage')).toBeTruthy();
  });

  it('a finish that bills QRIS says so and keeps the screen open', async () => {
    await sesi('driver');
    // The backend answers the finish with a stage word instead of closing the order, and that word
    // selects this toast over 'Order selesai ✓'.
    be.sukses(`${JALUR}/aksi`, { tahap: 'MENUNGGU PEMBAYARAN QRIS' });
    await buka(rekam({ metodeBayar: 'QRIS' }));
    await ketuk('SELESAI');
    await ya('Ya, Selesai');
    expect(toastKini()).toBe('QRIS sudah ditagihkan ke pelanggan — order tertutup setelah admin LUNAS.');
    expect(screen.getByTestId('LacakPage')).toBeTruthy();
  });

  it('a refused action toasts the sentence, keeps the screen and does not reload', async () => {
    be.gagal(`${JALUR}/aksi`, 'Order ini sudah tidak bisa dibatalkan.');
    await buka(rekam({ status: 'MENUNGGU DRIVER' }));
    // Marks the point after opening, so the slice below holds only what the tap and its
    // confirmation caused: the action and no reload.
    const sebelum = be.panggilan.length;
    await ketuk('Batalkan Pesanan');
    await ya('Ya, Batalkan');
    expect(toastKini()).toBe('Order ini sudah tidak bisa dibatalkan.');
    expect(screen.getByTestId('LacakPage')).toBeTruthy();
    expect(be.panggilan.slice(sebelum).map((p) => p.path)).toEqual([`${JALUR}/aksi`]);
  });

  it('buttons are inert while an action runs, so a second tap sends nothing', async () => {
    await sesi('driver');
    // Keeps the action pending, so that the taps below happen while it is still running.
    const tunda = be.tunda(`${JALUR}/aksi`);
    await buka();
    await ketuk('TIBA DI TITIK JEMPUT');
    expect((isi().getByRole('button', { name: 'TIBA DI TITIK JEMPUT' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(isi().getByRole('button', { name: 'TIBA DI TITIK JEMPUT' }));
    // A different button is blocked as well: no confirmation for finishing may open, which the
    // check on its question proves.
    fireEvent.click(isi().getByRole('button', { name: 'SELESAI' }));
    await jalan();
    expect(aksi()).toEqual(['TIBA']);
    expect(screen.queryByText('Sudah sampai tujuan & order selesai?')).toBeNull();
    // Set before the action's answer is released, because that answer triggers the reload that
    // reads this record.
    be.sukses(JALUR, rekam({ status: 'SAMPAI DI LOKASI JEMPUT' }));
    tunda.lepas({ json: { ok: true, data: {} } });
    await jalan();
    expect(tombol()).toContain('SELESAI');
    expect((isi().getByRole('button', { name: 'SELESAI' }) as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('the trip map, its route and the arrival estimate', () => {
  const D = { lat: -6.96, lng: 106.37 };

  // A leg is given as latitude and longitude of the start, then of the end. The driver's position
  // is used as the start on the way to the pickup and on the return, but not at the pickup one
  // way, even when it is known.
  it.each<[string, Peta, [number, number, number, number]]>([
    ['to the pickup with a driver position: driver → pickup', { posisiDriver: D }, [D.lat, D.lng, JEMPUT.lat, JEMPUT.lng]],
    ['to the pickup without one: pickup → destination', {}, [JEMPUT.lat, JEMPUT.lng, TUJUAN.lat, TUJUAN.lng]],
    [
      'at the pickup one way: pickup → destination',
      { status: 'SAMPAI DI LOKASI JEMPUT', posisiDriver: D },
      [JEMPUT.lat, JEMPUT.lng, TUJUAN.lat, TUJUAN.lng],
    ],
    [
      'returning without a position: destination → pickup',
      { status: 'SAMPAI DI LOKASI JEMPUT', pp: true, sedangPulang: true },
      [TUJUAN.lat, TUJUAN.lng, JEMPUT.lat, JEMPUT.lng],
    ],
    [
      'returning with one: driver → pickup',
      { status: 'SAMPAI DI LOKASI JEMPUT', pp: true, sedangPulang: true, posisiDriver: D },
      [D.lat, D.lng, JEMPUT.lat, JEMPUT.lng],
    ],
  ])('%s', async (_n, ubah, leg) => {
    await buka(rekam(ubah));
    // One call only: drawing the screen again after the route arrives must not ask for the same
    // leg a second time.
    expect(rute).toHaveBeenCalledTimes(1);
    expect(rute).toHaveBeenCalledWith(...leg);
  });

  it('draws the route twice (white under orange), the markers, the minutes; fetches again only for a new leg', async () => {
    await buka(rekam());
    const p = mesin.terakhir;
    // The list is in drawing order. The white line of 7 lies under the orange one of 4, leaving an
    // edge of 1.5 on both sides.
    expect(p.garis.map((g) => [g.warna, g.tebal])).toEqual([
      ['#FFFFFF', 7],
      ['#FF7A00', 4],
    ]);
    // Both lines share one array of points, so they cannot drift apart.
    expect(p.garis[0].titik).toBe(p.garis[1].titik);
    expect(p.penanda.map((m) => m.kunci)).toEqual(['jemput', 'tujuan']);
    expect(isi().getByTestId('pill-eta').textContent).toBe('🛵 Driver sampai dalam ±7 menit');
    // The fit covers pickup and destination with 36 on every side.
    expect(p.muat.at(-1)).toMatchObject({
      titik: [
        { lat: JEMPUT.lat, lng: JEMPUT.lng },
        { lat: TUJUAN.lat, lng: TUJUAN.lng },
      ],
      padding: { kiri: 36, atas: 36, kanan: 36, bawah: 36 },
    });
    // The payment word changes the signature, so this record is taken over, yet the leg is the
    // same and no second route is requested.
    be.sukses(JALUR, rekam({ statusBayar: 'Lunas' }));
    await jalan(5000);
    expect(rute).toHaveBeenCalledTimes(1);
    // A driver position moves the start of the leg from the pickup to the driver. That makes a new
    // leg, hence the second request, and adds the third marker.
    be.sukses(JALUR, rekam({ posisiDriver: D }));
    await jalan(5000);
    expect(rute).toHaveBeenCalledTimes(2);
    expect(mesin.terakhir.penanda.map((m) => m.kunci)).toEqual(['jemput', 'tujuan', 'motor-sendiri']);
  });

  it('a failed route gives the straight-line minutes, no line, and asks again for the same leg', async () => {
    rute.mockRejectedValue(new Error('rute kosong'));
    // About 10 km due north of the pickup.
    const jauh = { lat: JEMPUT.lat + 10 / 111.195, lng: JEMPUT.lng, catatan: 'Jauh' };
    const s = await buka(rekam({ status: 'SAMPAI DI LOKASI JEMPUT', tujuan: jauh }));
    expect(s.m._menitEta).toBe(31);
    expect(mesin.terakhir.garis).toEqual([]);
    expect(isi().getByTestId('pill-eta').textContent).toBe('🛵 Perjalanan ±31 menit');
    // Only the payment word differs, so the leg is the same as before. A leg whose route failed is
    // not held as done, unlike one that succeeded, and is asked for again.
    be.sukses(JALUR, rekam({ status: 'SAMPAI DI LOKASI JEMPUT', tujuan: jauh, statusBayar: 'Lunas' }));
    await jalan(5000);
    expect(rute).toHaveBeenCalledTimes(2);
  });

  // Minutes are rounded with a floor of 1: 0.4 would round to 0 and reads 1, 2.5 goes up to 3, and
  // 12.49 goes down to 12.
  it.each([
    [0.4, '🛵 Perjalanan ±1 menit'],
    [2.5, '🛵 Perjalanan ±3 menit'],
    [12.49, '🛵 Perjalanan ±12 menit'],
  ])('a route of %f minutes reads %s', async (menit, teksPill) => {
    rute.mockResolvedValue({ durasiMenit: menit, jarakKm: 1, titik: [JEMPUT, TUJUAN] });
    await buka(rekam({ status: 'SAMPAI DI LOKASI JEMPUT' }));
    expect(isi().getByTestId('pill-eta').textContent).toBe(teksPill);
  });

  // With no leg there is no estimate either, so the pill stays on its waiting text.
  it('a status outside the pickup stages prepares no leg', async () => {
    await buka(rekam({ status: 'TERJADWAL' }));
    expect(rute).not.toHaveBeenCalled();
    expect(isi().getByTestId('pill-eta').textContent).toBe('🛵 Menghitung rute…');
  });

  it('the driver rides alone to the pickup and carries the customer after it', async () => {
    await buka(rekam({ status: 'SAMPAI DI LOKASI JEMPUT', posisiDriver: D }));
    // The third marker, after pickup and destination. Its key differs from the 'motor-sendiri'
    // seen on the way to the pickup.
    const motor = mesin.terakhir.penanda[2];
    // The anchor's x is half of the width, 54 / 2 = 27, and its y a fifth of the height, 66 / 5 =
    // 13.2.
    expect(motor).toMatchObject({ kunci: 'motor-berdua', lebar: 54, tinggi: 66, jangkar: { x: 27, y: 13.2 }, titik: D });
  });
});
