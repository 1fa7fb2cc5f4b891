/*
 * Tests login and password reset through the rendered screens, from typed input to the request
 * body, the toast and the screen that ends up on the navigator. The vault, the preferences and the
 * backend are fakes, installed anew for each test after the shared API and navigation state is
 * reset. A role table like the one used at start-up is installed too, because a successful login
 * must open the home screen of its role. Registration is checked only as far as its screen
 * opening.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pasangBrankas } from '../../platform/brankas';
import { BrankasPalsu } from '../../platform/brankas.fake';
import { pasangHttp } from '../../platform/http';
import { pasangPreferensi } from '../../platform/preferensi';
import { PreferensiPalsu } from '../../platform/preferensi.fake';
import { Api, PESAN_BRANKAS, _setelUlangApi } from '../../layanan/api';
import { PollNotifikasi } from '../../layanan/poll_notifikasi';
import { bangunBerandaPeran, Halaman, NavX, TampilanNavigator, _setelUlangNav } from '../../kit/navigator';
import { TempatToast, toast } from '../../kit/toast';
import { AdminPage } from '../admin/admin';
import { BerandaPage } from '../pelanggan/beranda';
import { DriverBerandaPage } from '../driver/beranda';
import { MerchantDasborPage } from '../merchant/dasbor';
import { BackendPalsu } from '../../platform/http.fake';
import { barisWilayah, LupaSandiPage, MasukPage } from './masuk';

let be: BackendPalsu;
/**
 * Kept at module level so that a test can inspect what a failed login left in the preferences.
 */
let prefs: PreferensiPalsu;

/** The root's role table, as start-up fills it. */
function berandaPeran(): Halaman {
  // The session is tested before the role. Roles are compared exactly, so "Driver" with a capital,
  // like an empty role, falls through to BerandaPage.
  if (!Api.sudahMasuk) return new MasukPage();
  if (Api.peran === 'driver') return new DriverBerandaPage(0);
  if (Api.peran === 'merchant') return new MerchantDasborPage(0);
  if (Api.peran === 'admin') return new AdminPage(0);
  return new BerandaPage();
}

beforeEach(async () => {
  _setelUlangApi();
  _setelUlangNav();
  // Starts with the three session keys present and empty, which is the state the failed-storage
  // test expects to find again.
  prefs = new PreferensiPalsu({ wa: '', nama: '', peran: '' });
  pasangPreferensi(async () => prefs);
  pasangBrankas(new BrankasPalsu());
  be = new BackendPalsu();
  pasangHttp(be.http);
  // Start-up does not run in these tests, so the role table has to be installed by hand.
  bangunBerandaPeran.isi = berandaPeran;
  await Api._p();
});

afterEach(() => {
  // A successful login starts polling. It is stopped here so that it does not run on into the next
  // test.
  PollNotifikasi.berhenti();
  cleanup();
});

/**
 * The page is shown as the root itself, with nothing beneath it, so route counts start at one.
 */
async function buka(halaman: Halaman) {
  render(
    <>
      <TampilanNavigator />
      <TempatToast />
    </>,
  );
  await act(() => void NavX.tampilAkar(halaman));
}

/** Types into the field of the top page (pages below stay mounted, hidden). */
function isi(hint: string, teks: string) {
  // With LupaSandiPage open over MasukPage both have a field with the same placeholder, and the
  // last match is the one on top.
  const semua = screen.getAllByPlaceholderText(hint);
  fireEvent.input(semua[semua.length - 1], { target: { value: teks } });
}

/**
 * A string name has to match the whole accessible name, and getByRole throws when there is no
 * match or more than one, so each tap also proves that the button is there with that label.
 */
async function ketuk(nama: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: nama }));
  });
}

const toastKini = () => screen.queryByTestId('toast')?.textContent ?? null;

/**
 * A complete login answer; tests copy it and change the role where they need another.
 */
const SESI = { token: 'tok-baru', wa: '081234567890', nama: 'Budi', peran: 'pelanggan' };

describe('login', () => {
  // "  abcde  " has nine characters but only five after trimming, one short of the minimum of six.
  // The second row has a valid identity, so the empty password alone must stop the request.
  it.each([
    ['five characters inside blanks', '  abcde  ', 'rahasia'],
    ['an empty password', 'budi@contoh.id', ''],
    ['nothing at all', '', ''],
  ])('%s: a toast and no request', async (_n, identitas, sandi) => {
    await buka(new MasukPage());
    isi('Masukkan nomor WhatsApp / Email', identitas);
    isi('Kata sandi kamu', sandi);
    await ketuk('Masuk');
    expect(toastKini()).toBe('Isi nomor WA / email & kata sandi dulu ya.');
    expect(be.ke('/api/auth/masuk')).toEqual([]);
  });

  // "081234" sits exactly on the limit of six and passes. The password is never trimmed: a single
  // blank counts as filled in, and blanks around or inside it reach the server unchanged.
  it.each([
    ['six characters after trimming, a password of one blank', '  081234 ', ' ', { wa: '081234', sandi: ' ' }],
    ['an address, the password untouched', ' Budi@Contoh.id ', '  s a n d i ', { wa: 'Budi@Contoh.id', sandi: '  s a n d i ' }],
  ])('%s: sent as {wa, sandi}', async (_n, identitas, sandi, body) => {
    // A refusal is answer enough here, as only the request matters; it also keeps a session from
    // starting.
    be.gagal('/api/auth/masuk', 'Kata sandi salah. Coba lagi ya.', 401);
    await buka(new MasukPage());
    isi('Masukkan nomor WhatsApp / Email', identitas);
    isi('Kata sandi kamu', sandi);
    await ketuk('Masuk');
    expect(be.ke('/api/auth/masuk')).toEqual([body]);
    // toEqual ignores the order of keys and skips undefined ones, so the exact key list is checked
    // separately.
    expect(Object.keys(be.ke('/api/auth/masuk')[0])).toEqual(['wa', 'sandi']);
  });

  it("a refusal toasts the server's sentence and keeps the screen, its text and its button", async () => {
    be.gagal('/api/auth/masuk', 'Kata sandi salah. Coba lagi ya.', 401);
    await buka(new MasukPage());
    isi('Masukkan nomor WhatsApp / Email', '081234567890');
    isi('Kata sandi kamu', 'salah');
    await ketuk('Masuk');
    await waitFor(() => expect(toastKini()).toBe('Kata sandi salah. Coba lagi ya.'));
    expect(screen.getByTestId('MasukPage')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Masuk' })).toBeTruthy();
    // The typed identity must survive the refusal, so that the user can try again without entering
    // it anew.
    expect((screen.getByPlaceholderText('Masukkan nomor WhatsApp / Email') as HTMLInputElement).value).toBe('081234567890');
    expect(Api.token).toBe('');
  });

  // The last two rows show the fallback: an unknown spelling or an empty role still logs in and
  // opens BerandaPage, while Api.peran keeps the value as it was received.
  it.each([
    ['pelanggan', 'BerandaPage'],
    ['driver', 'DriverBerandaPage'],
    ['merchant', 'MerchantDasborPage'],
    ['admin', 'AdminPage'],
    ['Driver', 'BerandaPage'],
    ['', 'BerandaPage'],
  ])('a session of the role "%s" is stored, polled, greeted and opens %s as the only screen', async (peran, halaman) => {
    be.sukses('/api/auth/masuk', { ...SESI, peran });
    await buka(new MasukPage());
    // Opening and closing another page first makes sure that login still works after the navigator
    // has been used.
    await act(() => void NavX.tampil(new LupaSandiPage()));
    await act(() => void NavX.tutup());
    isi('Masukkan nomor WhatsApp / Email', '081234567890');
    isi('Kata sandi kamu', 'rahasia');
    await ketuk('Masuk');
    await waitFor(() => expect(screen.getByTestId(halaman)).toBeTruthy());
    // One route means that the login screen was replaced and not covered, so going back cannot
    // return to it.
    expect(NavX.rute()).toHaveLength(1);
    expect(Api.token).toBe('tok-baru');
    expect(Api.peran).toBe(peran);
    expect(Api.nama).toBe('Budi');
    expect(PollNotifikasi.berjalan).toBe(true);
    expect(toastKini()).toBe('Selamat datang, Budi!');
  });

  it('an answer without a name greets with "Selamat datang, !"', async () => {
    // nama is left out of the answer; the greeting then has an empty name between the comma and
    // the exclamation mark instead of "undefined".
    be.sukses('/api/auth/masuk', { token: 't', wa: '0812', peran: 'pelanggan' });
    await buka(new MasukPage());
    isi('Masukkan nomor WhatsApp / Email', '081234567890');
    isi('Kata sandi kamu', 'x');
    await ketuk('Masuk');
    await waitFor(() => expect(toastKini()).toBe('Selamat datang, !'));
  });

  it('while the request runs the button reads "Memproses…" and a second tap sends nothing', async () => {
    const tunda = be.tunda('/api/auth/masuk');
    await buka(new MasukPage());
    isi('Masukkan nomor WhatsApp / Email', '081234567890');
    isi('Kata sandi kamu', 'rahasia');
    await ketuk('Masuk');
    // Finding the button by this name is itself the check that the label changed while the answer
    // was held back.
    const tombol = screen.getByRole('button', { name: 'Memproses…' });
    await act(async () => void fireEvent.click(tombol));
    expect(be.ke('/api/auth/masuk')).toHaveLength(1);
    // "Lupa kata sandi?" stays usable meanwhile.
    await ketuk('Lupa kata sandi?');
    expect(screen.getByTestId('LupaSandiPage')).toBeTruthy();
    // The request is settled with a refusal, so it does not stay open and no session starts at the
    // end of the test.
    await act(async () => tunda.lepas({ status: 401, json: { ok: false, pesan: 'Salah.' } }));
  });

  it('a screen left while its request runs stores no session and shows nothing', async () => {
    const tunda = be.tunda('/api/auth/masuk');
    await buka(new MasukPage());
    isi('Masukkan nomor WhatsApp / Email', '081234567890');
    isi('Kata sandi kamu', 'rahasia');
    await ketuk('Masuk');
    // Replacing the root removes the login screen while its request is still open, so the answer
    // arrives with no screen to act for.
    await act(() => void NavX.tampilAkar(new LupaSandiPage()));
    // A marker toast: if the late answer raised a greeting or an error, this text would be
    // replaced.
    toast('penanda');
    await act(async () => tunda.lepas({ json: { ok: true, data: SESI } }));
    expect(Api.token).toBe('');
    expect(toastKini()).toBe('penanda');
    expect(screen.getByTestId('LupaSandiPage')).toBeTruthy();
  });

  it('a session that the secure storage cannot keep is toasted as the sentence saying what to do, and login stays', async () => {
    be.sukses('/api/auth/masuk', SESI);
    // Takes the place of the working vault from beforeEach; with gagal set, the fake refuses to
    // keep the token.
    const brankas = new BrankasPalsu();
    brankas.gagal = true;
    pasangBrankas(brankas);
    await buka(new MasukPage());
    isi('Masukkan nomor WhatsApp / Email', '081234567890');
    isi('Kata sandi kamu', 'rahasia');
    await ketuk('Masuk');
    await waitFor(() => expect(toastKini()).toBe(PESAN_BRANKAS));
    expect(screen.getByRole('button', { name: 'Masuk' })).toBeTruthy();
    // The preferences are still as they began, so a login whose token cannot be stored leaves no
    // name, number or role behind.
    expect(prefs.mentah()).toEqual({ wa: '', nama: '', peran: '' });
  });

  it('"Belum punya akun? Daftar di sini" opens registration', async () => {
    await buka(new MasukPage());
    await ketuk('Belum punya akun? Daftar di sini');
    // The registration screen is loaded on demand, so it may appear some time after the tap.
    await waitFor(() => expect(screen.getByTestId('DaftarPage')).toBeTruthy());
  });

  it('two taps on "Daftar di sini" while registration still loads open one registration screen', async () => {
    await buka(new MasukPage());
    const tombol = screen.getByRole('button', { name: 'Belum punya akun? Daftar di sini' });
    // Both clicks are fired without waiting in between, so the second lands before the
    // registration screen has had time to load.
    fireEvent.click(tombol);
    fireEvent.click(tombol);
    await waitFor(() => expect(screen.getByTestId('DaftarPage')).toBeTruthy());
    // Gives a possible second opening the chance to finish; without it the count below could be
    // taken too early and pass by luck.
    await act(async () => {});
    // Two routes: login and a single registration screen above it.
    expect(NavX.rute()).toHaveLength(2);
  });

  // The setting is split at its commas and each part is trimmed. The first part gets "Kecamatan"
  // in front, and however many parts there are, they are joined with a bullet.
  it.each([
    ['Cilograng, Kab. Lebak, Banten', 'Kecamatan Cilograng • Kab. Lebak • Banten'],
    ['Cilograng', 'Kecamatan Cilograng'],
    [' Cibeber ,  Kab. Lebak ', 'Kecamatan Cibeber • Kab. Lebak'],
  ])('the service-area line of "%s" reads "%s"', (setelan, baris) => {
    expect(barisWilayah(setelan)).toBe(baris);
  });
});

describe('password reset', () => {
  // Brings the reset screen to the point after the first request, with the given answer. The
  // identity is typed with blanks around it, so the body check below also covers trimming.
  async function mintaKode(jawab: unknown) {
    be.sukses('/api/auth/lupa-sandi', jawab);
    await buka(new LupaSandiPage());
    isi('Masukkan nomor WhatsApp / Email', ' 081234567890 ');
    await ketuk('Kirim Kode Reset');
  }

  it('an identity shorter than 6 after trimming: a toast and no request', async () => {
    await buka(new LupaSandiPage());
    // " 0812 " has six characters as typed but four after trimming, so the limit has to apply to
    // the trimmed text.
    isi('Masukkan nomor WhatsApp / Email', ' 0812 ');
    await ketuk('Kirim Kode Reset');
    expect(toastKini()).toBe('Isi nomor WhatsApp / email dulu ya.');
    expect(be.ke('/api/auth/lupa-sandi')).toEqual([]);
  });

  // The code part opens only for the boolean true; the text "true" is handled like a failed send.
  // An answer without a message still shows the line, empty.
  it.each([
    ['sent', { terkirim: true, pesan: 'Kode reset dikirim ke bu***@g***.com' }, 'Kode reset dikirim ke bu***@g***.com', '#2E7D32', true],
    ['not sent', { terkirim: false, pesan: 'Akun tidak ditemukan.' }, 'Akun tidak ditemukan.', '#B26A00', false],
    ['"true" as text is not true', { terkirim: 'true', pesan: 'x' }, 'x', '#B26A00', false],
    ['no message', { terkirim: false }, '', '#B26A00', false],
  ])('answer %s: the message line and the code part', async (_n, jawab, pesan, warna, bagianKode) => {
    await mintaKode(jawab);
    expect(be.ke('/api/auth/lupa-sandi')).toEqual([{ identitas: '081234567890' }]);
    const baris = await screen.findByTestId('pesan-reset');
    expect(baris.textContent).toBe(pesan);
    expect(getComputedStyle(baris).color).toBe(warna);
    expect(screen.queryByPlaceholderText('6 angka dari email') !== null).toBe(bagianKode);
  });

  // Each row misses one limit by a single character: the code must have exactly six, the password
  // at least six.
  it.each([
    ['a code of five', '12345', 'baru123'],
    ['a code of seven', '1234567', 'baru123'],
    ['a password of five', '123456', '12345'],
  ])('reset with %s: a toast and no request', async (_n, kode, sandi) => {
    await mintaKode({ terkirim: true, pesan: 'ok' });
    isi('6 angka dari email', kode);
    isi('Buat kata sandi baru', sandi);
    await ketuk('Ganti Kata Sandi');
    expect(toastKini()).toBe('Isi kode 6 angka & sandi baru (min. 6 karakter) ya.');
    expect(be.ke('/api/auth/reset-sandi')).toEqual([]);
  });

  it.each([
    ["the server's message", { pesan: 'Kata sandi berhasil diganti. Silakan masuk.' }, 'Kata sandi berhasil diganti. Silakan masuk.'],
    ['no message', {}, 'Kata sandi berhasil diganti.'],
  ])('a reset answered with %s toasts it and returns to login', async (_n, jawab, pesan) => {
    be.sukses('/api/auth/reset-sandi', jawab);
    // The flow starts at login and asks for a code first, so both endpoints need an answer before
    // the first tap.
    be.sukses('/api/auth/lupa-sandi', { terkirim: true, pesan: 'ok' });
    await buka(new MasukPage());
    await ketuk('Lupa kata sandi?');
    isi('Masukkan nomor WhatsApp / Email', 'budi@contoh.id');
    await ketuk('Kirim Kode Reset');
    await screen.findByPlaceholderText('6 angka dari email');
    // The code is trimmed to "12 456" before sending, while the password below keeps its outer
    // blanks, as the body check shows.
    isi('6 angka dari email', ' 12 456 ');
    isi('Buat kata sandi baru', ' baru 1 ');
    await ketuk('Ganti Kata Sandi');
    await waitFor(() => expect(screen.queryByTestId('LupaSandiPage')).toBeNull());
    expect(be.ke('/api/auth/reset-sandi')).toEqual([{ identitas: 'budi@contoh.id', kode: '12 456', sandiBaru: ' baru 1 ' }]);
    expect(toastKini()).toBe(pesan);
    // Back on the login screen the field is empty: the identity typed on the reset screen is not
    // carried over.
    expect((screen.getByPlaceholderText('Masukkan nomor WhatsApp / Email') as HTMLInputElement).value).toBe('');
  });

  it('a refused reset toasts and keeps the code part for another try', async () => {
    be.gagal('/api/auth/reset-sandi', 'Kode verifikasi salah. Periksa lagi email kamu ya.');
    await mintaKode({ terkirim: true, pesan: 'ok' });
    isi('6 angka dari email', '000000');
    isi('Buat kata sandi baru', 'baru123');
    await ketuk('Ganti Kata Sandi');
    await waitFor(() => expect(toastKini()).toBe('Kode verifikasi salah. Periksa lagi email kamu ya.'));
    // The code part is still open after the refusal, so another code can be tried without
    // requesting a new one.
    expect(screen.getByRole('button', { name: 'Ganti Kata Sandi' })).toBeTruthy();
  });

  it('a later answer with terkirim false hides the code part again', async () => {
    await mintaKode({ terkirim: true, pesan: 'ok' });
    expect(screen.getByPlaceholderText('6 angka dari email')).toBeTruthy();
    // Replaces the answer for the second request only; the first has already opened the code part.
    // The latest answer decides, so a code field that was shown must disappear again.
    be.sukses('/api/auth/lupa-sandi', { terkirim: false, pesan: 'Tidak terkirim.' });
    await ketuk('Kirim Kode Reset');
    await waitFor(() => expect(screen.queryByPlaceholderText('6 angka dari email')).toBeNull());
  });
});
