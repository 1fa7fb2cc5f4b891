/*
 * Runs the driver's home inside a real navigator and toast host, against fake HTTP, location and
 * storage, with the clock under test control. The tests follow three things: how often the page
 * talks to the backend and when it stops, what each account state lets the driver see, and how the
 * duty switch settles between a tap and the backend's answer. The shared `driver` block feeds the
 * default account answer, so a test changes the backend's state by assigning it. Time moves only
 * through `maju`, which makes the request counts exact.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api, PESAN_KONEKSI, _setelUlangApi, type Peta } from '../../layanan/api';
import { NavX, TampilanNavigator, _setelUlangNav } from '../../kit/navigator';
import { pasangBrankas } from '../../platform/brankas';
import { BrankasPalsu } from '../../platform/brankas.fake';
import { pasangHttp } from '../../platform/http';
import { pasangLokasi } from '../../platform/lokasi';
import { LokasiPalsu } from '../../platform/lokasi.fake';
import { pasangPreferensi } from '../../platform/preferensi';
import { PreferensiPalsu } from '../../platform/preferensi.fake';
import { TempatToast } from '../../kit/toast';
import { BackendPalsu } from '../../platform/http.fake';
import { DriverBerandaPage, LOKASI_MS, MUAT_MS } from './beranda';

let be: BackendPalsu;
let lok: LokasiPalsu;
let driver: Peta;

beforeAll(async () => {
  // The screens the home opens, loaded up front so that opening them under fake timers takes no real time.
  await Promise.all([import('./saldo'), import('../lacak/lacak'), import('../auth/masuk'), import('../bersama/suara_notifikasi')]);
});

beforeEach(async () => {
  // Comes before any render, because the page starts its intervals as soon as it is mounted and
  // they must land on the fake clock.
  vi.useFakeTimers();
  _setelUlangApi();
  _setelUlangNav();
  pasangPreferensi(async () => new PreferensiPalsu());
  pasangBrankas(new BrankasPalsu());
  be = new BackendPalsu();
  pasangHttp(be.http);
  lok = new LokasiPalsu();
  lok.segar = { lat: -6.95, lng: 106.35, waktu: 0 };
  pasangLokasi(lok);
  await Api.simpanSesi({ token: 'tok', wa: '081234567890', nama: 'budi', peran: 'driver' });
  driver = { menunggu: false, aktif: true, onDuty: true, saldo: 25_000, bisaDitarik: 15_000, tarikDiminta: null, mintaDeposit: null };
  // The answer is built by a function that reads `driver` when it is called, so a test can
  // reassign the variable midway and later reloads see the new block.
  be.jawab('/api/saya', () => ({ json: { ok: true, data: { email: '', driver } } }));
  be.sukses('/api/order', []);
  be.sukses('/api/driver/lokasi', {});
  be.sukses('/api/driver/duty', {});
});

afterEach(() => {
  // Unmounting comes first, so the page clears its intervals while the clock that created them is
  // still installed.
  cleanup();
  vi.useRealTimers();
});

/**
 * Moves the clock inside `act`, so that state changes made by timers and answers are rendered
 * before the next assertion. `maju(0)` passes no time and serves to let pending promises finish.
 */
const maju = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const jumlah = (path: string) => be.ke(path).length;
const pil = () => screen.getByTestId('pil-duty');
const toastnya = () => screen.queryByTestId('toast')?.textContent ?? null;
const saklar = () => screen.getByRole('switch', { name: 'Terima Order' });

/**
 * The closing `maju(0)` lets the first account load finish, and with it the order load that it
 * starts, so tests begin on a settled page at 0 ms.
 */
async function buka(tab = 0) {
  render(
    <>
      <TampilanNavigator />
      <TempatToast />
    </>,
  );
  await act(() => void NavX.tampilAkar(new DriverBerandaPage(tab)));
  await maju(0);
}

describe('timers', () => {
  it('reloads every 10 s and, on duty, reports the position every 25 s, the first 25 s after opening', async () => {
    await buka();
    expect([jumlah('/api/saya'), jumlah('/api/order'), jumlah('/api/driver/lokasi')]).toEqual([1, 1, 0]);
    await maju(MUAT_MS);
    expect([jumlah('/api/saya'), jumlah('/api/order')]).toEqual([2, 2]);
    // 25,000 − 10,000 − 1 = 14,999, which puts the clock at 24,999 ms, one short of the first
    // report. The reload at 20,000 ms falls inside this step and accounts for the third load
    // counted below.
    await maju(LOKASI_MS - MUAT_MS - 1);
    expect(jumlah('/api/driver/lokasi')).toBe(0);
    await maju(1);
    // The comparison covers the whole body: the position's `waktu` is not sent.
    expect(be.ke('/api/driver/lokasi')).toEqual([{ lat: -6.95, lng: 106.35 }]);
    expect(jumlah('/api/saya')).toBe(3);
  });

  it('off duty reports nothing from the next tick on; back on, the next tick reports, not at once', async () => {
    await buka();
    await maju(LOKASI_MS);
    expect(jumlah('/api/driver/lokasi')).toBe(1);
    await act(() => void fireEvent.click(saklar()));
    await maju(0);
    expect(be.ke('/api/driver/duty')).toEqual([{ on: false }]);
    // Reloads copy the backend's `onDuty` onto the page, so the fake has to agree with the switch.
    // The clock stands at 25 s here; the reload at 30 s reads false, ahead of the report tick at
    // 50 s.
    driver = { ...driver, onDuty: false };
    // Passes the ticks at 50 s and 75 s. The interval itself keeps running off duty; the tick just
    // returns early.
    await maju(LOKASI_MS * 2);
    expect(jumlah('/api/driver/lokasi')).toBe(1);
    await act(() => void fireEvent.click(saklar()));
    // Set before the request is allowed to finish, so that the reload following the toggle reads
    // true and does not switch the page off again.
    driver = { ...driver, onDuty: true };
    await maju(0);
    expect(jumlah('/api/driver/lokasi')).toBe(1);
    // Reaches the tick at 100 s. Turning the switch on did not restart the interval, so the wait
    // depends on where the old rhythm stands.
    await maju(LOKASI_MS);
    expect(jumlah('/api/driver/lokasi')).toBe(2);
  });

  it('go on under a pushed screen, and stop once a tab change replaces the page', async () => {
    be.sukses('/api/order', [{ id: 'ord1', status: 'MENUNGGU DRIVER', layanan: 'Antar Jemput', tarif: 10_000 }]);
    await buka();
    await act(() => void fireEvent.click(screen.getByTestId('kartu-order').querySelector('button')!));
    await maju(0);
    expect(screen.getByTestId('LacakPage')).toBeTruthy();
    const sebelum = jumlah('/api/saya');
    await maju(LOKASI_MS);
    // The clock was still at 0 when the count was taken, so 25 s holds the reloads at 10 s and 20
    // s.
    expect(jumlah('/api/saya')).toBe(sebelum + 2);
    expect(jumlah('/api/driver/lokasi')).toBe(1);

    // The balance tab: no driver home exists, nothing ticks.
    NavX.tutup();
    await maju(0);
    await act(() => void fireEvent.click(screen.getByRole('button', { name: 'Saldo' })));
    await maju(0);
    expect(NavX.rute()).toHaveLength(1);
    expect(screen.getByTestId('DriverSaldoPage')).toBeTruthy();
    // Counts are taken after the tab change has settled, so the last requests of the home are
    // already included.
    const [saya, lokasi] = [jumlah('/api/saya'), jumlah('/api/driver/lokasi')];
    // 100 s would hold ten reloads and four reports if the old timers had survived.
    await maju(LOKASI_MS * 4);
    expect([jumlah('/api/saya'), jumlah('/api/driver/lokasi')]).toEqual([saya, lokasi]);
  });

  it("a tab change to another home tab leaves one set of timers, the new page's", async () => {
    await buka(0);
    await act(() => void fireEvent.click(screen.getByRole('button', { name: 'Order Masuk' })));
    await maju(0);
    expect(NavX.rute()).toHaveLength(1);
    const awal = jumlah('/api/saya');
    await maju(MUAT_MS * 3);
    // Three ticks in 30 s from one page. Had the replaced page kept its interval, the difference
    // would be six.
    expect(jumlah('/api/saya')).toBe(awal + 3);
  });
});

describe('account states', () => {
  // The columns after the name are the driver block, the pill's text, whether the pill is lit, and
  // whether the duty card with its switch is shown.
  it.each<[string, Peta, string, boolean, boolean]>([
    ['active, on duty', { aktif: true, onDuty: true }, 'ONLINE', true, true],
    ['active, off duty', { aktif: true, onDuty: false }, 'OFFLINE', false, true],
    ['waiting', { menunggu: true, aktif: false }, 'MENUNGGU ACC', false, false],
    ['waiting and active at once counts as waiting', { menunggu: true, aktif: true, onDuty: true }, 'MENUNGGU ACC', false, false],
    ['inactive', { aktif: false, onDuty: true }, 'NONAKTIF', false, false],
    ['flags that are not the literal true', { aktif: 'true', onDuty: 1 }, 'NONAKTIF', false, false],
  ])('%s: pill %s, on %s, duty card %s', async (_n, blok, teksPil, on, kartuDuty) => {
    // Replaces the default block whole, so a field left out of a row is truly absent from the
    // answer.
    driver = blok;
    await buka();
    expect(pil().textContent).toBe(teksPil);
    expect(pil().dataset.on).toBe(on ? 'ya' : 'tidak');
    expect(screen.queryByRole('switch') !== null).toBe(kartuDuty);
  });

  it('a waiting driver sees the note and "Keluar" only, whatever the tab', async () => {
    driver = { menunggu: true, aktif: false, saldo: 5000 };
    // An order is on offer, so the missing card below comes from the waiting state and not from an
    // empty list.
    be.sukses('/api/order', [{ id: 'x', status: 'MENUNGGU DRIVER' }]);
    // Tab 3 would normally show the account rows. The waiting branch returns before the tab is
    // looked at, hence no "Nama".
    await buka(3);
    expect(screen.getByText(/Pendaftaran kamu sedang menunggu persetujuan admin/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Keluar' })).toBeTruthy();
    expect(screen.queryByText('Nama')).toBeNull();
    expect(screen.queryByTestId('kartu-order')).toBeNull();
  });

  it('shows "MEMUAT…" and "Driver" until the first load, then the rating; "?" for an empty name', async () => {
    // Saves over the session from `beforeEach`, as the header takes its name from the session and
    // not from the account answer.
    await Api.simpanSesi({ token: 'tok', wa: '0812', nama: '', peran: 'driver' });
    // Holds the answer back, which keeps the page in the state before its first load until `lepas`
    // is called.
    const tunda = be.tunda('/api/saya');
    await buka();
    expect(pil().textContent).toBe('MEMUAT…');
    expect(screen.getByText('Driver')).toBeTruthy();
    expect(screen.getByText('?')).toBeTruthy();
    tunda.lepas({ json: { ok: true, data: { driver: { aktif: true, rating: 4.8 } } } });
    await maju(0);
    expect(screen.getByText('Driver • ⭐ 4.8')).toBeTruthy();
  });

  it('a failed first load shows the sentence and "Keluar"; the reload that succeeds shows the content, a later failure changes nothing', async () => {
    be.gagal('/api/saya', PESAN_KONEKSI, 500);
    await buka();
    expect(screen.getByTestId('galat-driver').textContent).toBe(PESAN_KONEKSI);
    expect(screen.getByRole('button', { name: 'Keluar' })).toBeTruthy();
    be.jawab('/api/saya', () => ({ json: { ok: true, data: { driver } } }));
    // No tap is needed to recover: the ordinary 10 s reload keeps running after a failure.
    await maju(MUAT_MS);
    expect(screen.queryByTestId('galat-driver')).toBeNull();
    expect(screen.getByTestId('kartu-saldo-driver').textContent).toContain('Rp25.000');
    // This failure is recorded by the page too, but the driver block from the last good load takes
    // precedence when it builds.
    be.gagal('/api/saya', PESAN_KONEKSI, 500);
    await maju(MUAT_MS);
    expect(screen.queryByTestId('galat-driver')).toBeNull();
    expect(screen.getByTestId('kartu-saldo-driver')).toBeTruthy();
  });

  it('an empty driver block is "Akun driver tidak ditemukan." and loads no orders', async () => {
    // The answer succeeds but has no `driver` key, which the page treats like an empty block and
    // leaves before asking for orders.
    be.sukses('/api/saya', { email: 'a@b.id' });
    await buka();
    expect(screen.getByTestId('galat-driver').textContent).toBe('Akun driver tidak ditemukan.');
    expect(jumlah('/api/order')).toBe(0);
  });
});

describe('duty switch', () => {
  it('keeps its old face while the request runs, then follows and toasts', async () => {
    driver = { ...driver, onDuty: false };
    await buka();
    // With the answer pending, the switch can be checked between the tap and the outcome.
    const tunda = be.tunda('/api/driver/duty');
    await act(() => void fireEvent.click(saklar()));
    expect(saklar().getAttribute('aria-checked')).toBe('false');
    expect(be.ke('/api/driver/duty')).toEqual([{ on: true }]);
    const muat = jumlah('/api/saya');
    // Must change before the answer is released. The success is followed by a reload, and a block
    // still saying false would turn the switch back.
    driver = { ...driver, onDuty: true };
    tunda.lepas({ json: { ok: true, data: { onDuty: true } } });
    await maju(0);
    expect(saklar().getAttribute('aria-checked')).toBe('true');
    expect(toastnya()).toBe('Kamu ON — order masuk akan bunyi 🔔');
    // The clock has not moved, so the one extra load is the toggle's own and not a timer tick.
    expect(jumlah('/api/saya')).toBe(muat + 1);
    expect(screen.getByText('Kamu sedang ON — siap menerima order')).toBeTruthy();
  });

  it("a refusal is toasted and the reload puts the backend's state on the switch", async () => {
    driver = { ...driver, onDuty: false };
    await buka();
    // `driver` stays off duty, as it would on a backend that refused, and the reload reads that.
    be.gagal('/api/driver/duty', 'Saldo Koin kurang dari Rp10.000.', 409);
    await act(() => void fireEvent.click(saklar()));
    await maju(0);
    expect(toastnya()).toBe('Saldo Koin kurang dari Rp10.000.');
    expect(saklar().getAttribute('aria-checked')).toBe('false');
    // One load from opening the page and one after the refusal.
    expect(jumlah('/api/saya')).toBe(2);
  });

  it('an answer that arrives after a tab change replaced the page shows nothing and loads nothing', async () => {
    // The balance screen opened below gets an answer of its own, which keeps the test to the late
    // duty reply.
    be.sukses('/api/driver/saldo', { saldo: 0 });
    await buka();
    const tunda = be.tunda('/api/driver/duty');
    await act(() => void fireEvent.click(saklar()));
    await act(() => void fireEvent.click(screen.getByRole('button', { name: 'Saldo' })));
    await maju(0);
    const muat = jumlah('/api/saya');
    tunda.lepas({ json: { ok: true, data: {} } });
    await maju(0);
    // The page checks that it is still mounted before it toasts, and that same return skips the
    // reload counted on the next line.
    expect(toastnya()).not.toBe('Kamu OFF dulu.');
    expect(jumlah('/api/saya')).toBe(muat);
  });

  it('turning off toasts "Kamu OFF dulu."', async () => {
    await buka();
    await act(() => void fireEvent.click(saklar()));
    await maju(0);
    expect(toastnya()).toBe('Kamu OFF dulu.');
  });
});

describe('tabs', () => {
  // The first order has a numeric fare, the second a formatted string and no customer name, and
  // the third is finished and dated today so that it counts in the day's figures.
  const order = [
    {
      id: 'ord1',
      status: 'MENUNGGU DRIVER',
      layanan: 'Antar Jemput',
      tarif: 12345,
      metodeBayar: 'Tunai',
      namaPelanggan: 'Sari',
      jemput: { catatan: 'Alun-alun' },
      pp: true,
    },
    { id: 'ord2', status: 'MENUNGGU ADMIN', layanan: 'Paket', tarif: 'Rp12.500', metodeBayar: 'QRIS', driver: '' },
    { id: 'ord3', status: 'SELESAI', layanan: 'Paket', tarif: 12500, dibuatPada: new Date().toISOString() },
  ];

  it("home: balance card, today's figures, the cards with their net share and pills, the note", async () => {
    // A withdrawal of 0 still counts as a request: the card shows it as Rp0 pending, so the check
    // cannot be a plain truthiness test.
    driver = { ...driver, tarikDiminta: 0, mintaDeposit: { jumlah: 21_000, metode: 'Bank' } };
    be.sukses('/api/order', order);
    await buka(0);
    const saldo = screen.getByTestId('kartu-saldo-driver').textContent;
    expect(saldo).toContain('Bisa ditarik Rp15.000 (sisa wajib Rp10.000)');
    expect(saldo).toContain('⏳ Penarikan Rp0 menunggu dicairkan admin.');
    expect(saldo).toContain('⏳ Deposit Rp21.000 menunggu ACC admin.');
    expect(screen.getByTestId('angka-selesai').textContent).toContain('1');
    // The finished order's 12,500 less 12 % is 11,000.
    expect(screen.getByTestId('angka-bersih').textContent).toContain('Rp11.000');
    const [a, b] = screen.getAllByTestId('kartu-order');
    expect(a.textContent).toContain('Antar Jemput • Rp12.345');
    // The order has a note for the pickup only, so the other end falls back to "Titik peta".
    expect(a.textContent).toContain('Alun-alun → Titik peta');
    expect(a.textContent).toContain('dari Sari • ord1');
    // 12,345 × 0.88 = 10,863.6, shown rounded to 10.864.
    expect(a.textContent).toContain('Bersih buat kamu ±Rp10.864 (−12%) • Tunai');
    expect(a.textContent).toContain('MENUNGGU DRIVER');
    expect(a.textContent).toContain('PULANG PERGI');
    expect(b.textContent).toContain('PARKIR');
    expect(b.textContent).toContain('dari - • ord2');
    // The fare came as the string "Rp12.500"; it is read as 12,500 before the 12 % is taken off.
    expect(b.textContent).toContain('±Rp11.000');
    expect(b.textContent).not.toContain('PULANG PERGI');
    expect(screen.getByText(/Order dibagi ACAK/)).toBeTruthy();
  });

  it('orders tab: the list only; an empty list says so', async () => {
    await buka(1);
    expect(screen.queryByTestId('kartu-saldo-driver')).toBeNull();
    // The balance card and the day's figures belong to tab 0, while the order list is common to
    // tabs 0 and 1.
    expect(screen.queryByTestId('angka-bersih')).toBeNull();
    expect(screen.getByText('Belum ada order. Pastikan kamu ON & Saldo Koin terisi.')).toBeTruthy();
    expect(screen.queryByText(/Order dibagi ACAK/)).toBeNull();
  });

  it('account tab: the rows, the e-mail button and logout after confirmation', async () => {
    be.jawab('/api/saya', () => ({ json: { ok: true, data: { email: 'budi@contoh.id', driver } } }));
    await buka(3);
    // Two steps up from the label: first its row, then the element holding all the rows. The
    // search is narrowed to it because the name "budi" stands in the header as well.
    const kartu = screen.getByText('Nama').parentElement!.parentElement!;
    expect(within(kartu).getByText('budi')).toBeTruthy();
    expect(within(kartu).getByText('081234567890')).toBeTruthy();
    expect(within(kartu).getByText('Driver RAVIK')).toBeTruthy();
    expect(within(kartu).getByText('belum ada penilaian')).toBeTruthy();
    expect(within(kartu).getByText('Rp25.000')).toBeTruthy();
    await act(() => void fireEvent.click(screen.getByRole('button', { name: 'Email: budi@contoh.id' })));
    await maju(0);
    expect(screen.getByTestId('EmailSayaPage')).toBeTruthy();
    NavX.tutup();
    await maju(0);
    await act(() => void fireEvent.click(screen.getByRole('button', { name: 'Suara Notifikasi' })));
    await maju(0);
    // The top route's content is a node that carries its page in `halaman`, so the role passed by
    // the button can be read there without looking at the screen's text.
    expect(NavX.rute().at(-1)?.isi()).toMatchObject({ props: { halaman: { peran: 'driver' } } });
    NavX.tutup();
    await maju(0);

    await act(() => void fireEvent.click(screen.getByRole('button', { name: 'Keluar' })));
    expect(screen.getByText('Keluar dari akun di HP ini?')).toBeTruthy();
    // Cancelling comes first, to show that the button alone does not end the session.
    await act(() => void fireEvent.click(screen.getByRole('button', { name: 'Batal' })));
    await maju(0);
    expect(Api.sudahMasuk).toBe(true);
    await act(() => void fireEvent.click(screen.getByRole('button', { name: 'Keluar' })));
    await act(() => void fireEvent.click(screen.getByRole('button', { name: 'Ya, Keluar' })));
    await maju(0);
    expect(Api.sudahMasuk).toBe(false);
    expect(Api.nama).toBe('');
    expect(screen.getByTestId('MasukPage')).toBeTruthy();
    // Logging out replaces the whole stack, so no page of the old session remains beneath the
    // login screen.
    expect(NavX.rute()).toHaveLength(1);
  });

  it('without an e-mail the button says none is set', async () => {
    // The default account answer has an empty `email`.
    await buka(3);
    expect(screen.getByRole('button', { name: 'Email Akun (belum terpasang)' })).toBeTruthy();
  });
});
