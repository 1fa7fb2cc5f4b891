/*
 * Tests the sign-up screen through the real navigator, toasts and place search, with fakes for the
 * backend, secret store, preferences and launch address. The common setup resets the shared
 * singletons and installs those fakes; a test then prepares the backend's answer, walks from step
 * 1 to step 2 by placeholder and button name, and checks the request sent and what the user sees.
 * The groups cover the checks of step 1, the role tiles, the customer's registration with its
 * answers and failures, and the sheet for choosing a home place.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pasangAlamat } from '../../platform/alamat';
import { AlamatPalsu } from '../../platform/alamat.fake';
import { pasangBrankas } from '../../platform/brankas';
import { BrankasPalsu } from '../../platform/brankas.fake';
import { pasangHttp } from '../../platform/http';
import { pasangPreferensi } from '../../platform/preferensi';
import { PreferensiPalsu } from '../../platform/preferensi.fake';
import { Api, _setelUlangApi } from '../../layanan/api';
import { Geo, _setelUlangGeo, pasangAsetGazetteer } from '../../geo/gazetteer';
import { PollNotifikasi } from '../../layanan/poll_notifikasi';
import { bangunBerandaPeran, NavX, TampilanNavigator, _setelUlangNav } from '../../kit/navigator';
import { TempatToast, toast } from '../../kit/toast';
import { BerandaPage } from '../pelanggan/beranda';
import { MasukPage } from './masuk';
import { BackendPalsu } from '../../platform/http.fake';
import { DaftarPage } from './daftar';

/**
 * Made anew for each test. Answers are registered on it by path before the tap that sends the
 * request, and ke gives back the bodies received for a path.
 */
let be: BackendPalsu;

/**
 * The village has a point and the school has none, and the school names its village. The sheet
 * test needs both: the village shows a plain label, the school one that ends with the note about
 * the missing point.
 */
const GAZETTEER = [
  { nama: 'Qadu Hilir', jenis: 'kampung', desa: 'Qadumulya', kecamatan: 'Cilograng', lat: -6.95, lng: 106.35 },
  { nama: 'SD Qadu 2', jenis: 'sekolah', kampung: 'Qadu Hilir', desa: 'Qadumulya', kecamatan: 'Cilograng' },
];
const LABEL_QADU = 'Kp. Qadu Hilir, Desa Qadumulya, Kec. Cilograng';

/**
 * The least a successful answer carries here; tests spread it and add the invitation fields they
 * need.
 */
const SESI = { token: 'tok-baru', wa: '081234567890', nama: 'Siti', peran: 'pelanggan' };

beforeEach(async () => {
  // The api, navigator and gazetteer outlive a single test, so they are reset before the new fakes
  // go in. Otherwise a session or route left by one test would change the next.
  _setelUlangApi();
  _setelUlangNav();
  _setelUlangGeo();
  pasangPreferensi(async () => new PreferensiPalsu());
  pasangBrankas(new BrankasPalsu());
  pasangAlamat(new AlamatPalsu());
  be = new BackendPalsu();
  pasangHttp(be.http);
  // The source must be in place before the load on the next line, which is awaited so that the
  // place search has its data when a test begins.
  pasangAsetGazetteer(async () => JSON.stringify(GAZETTEER));
  await Geo.muatGazetteer();
  // Evaluated when the navigator asks for the home screen, not now, so a test that gains a session
  // lands on the customer home and one without it on the login screen.
  bangunBerandaPeran.isi = () => (Api.sudahMasuk ? new BerandaPage() : new MasukPage());
});

afterEach(() => {
  // A successful sign-up leaves the poll running, and it does not belong to the rendered tree, so
  // unmounting alone is not relied on to end it.
  PollNotifikasi.berhenti();
  cleanup();
});

async function buka() {
  render(
    <>
      <TampilanNavigator />
      <TempatToast />
    </>,
  );
  // The navigator is rendered first and the sign-up screen is then made its root, inside act so
  // that the screen is drawn before the helper returns.
  await act(() => void NavX.tampilAkar(new DaftarPage()));
}

function isi(hint: string, teks: string) {
  fireEvent.input(screen.getByPlaceholderText(hint), { target: { value: teks } });
}

function nilai(hint: string): string {
  return (screen.getByPlaceholderText(hint) as HTMLInputElement).value;
}

/**
 * A text name must match in full, so "Daftar" does not pick up a button with a longer name. The
 * async act also lets promises that settle at once finish before the next check.
 */
async function ketuk(nama: string) {
  await act(async () => void fireEvent.click(screen.getByRole('button', { name: nama })));
}

/** Step 2's own "Kembali", not the header's back button. */
async function kembaliKeSatu() {
  const tombol = within(screen.getByTestId('daftar-langkah-2')).getByRole('button', { name: 'Kembali' });
  await act(async () => void fireEvent.click(tombol));
}

/**
 * Gives null when no toast is on screen, which keeps "no toast" apart from a toast with other
 * text.
 */
const toastKini = () => screen.queryByTestId('toast')?.textContent ?? null;
/**
 * Step 2 is in the document even while step 1 is showing, so its presence proves nothing; the
 * aria-hidden value tells which step is active.
 */
const langkah = () => (screen.getByTestId('daftar-langkah-2').getAttribute('aria-hidden') === 'false' ? 2 : 1);

interface Satu {
  nama: string;
  wa: string;
  email: string;
  kode: string;
  sandi: string;
}

/**
 * Passes each check of step 1, so a test that changes one field knows that this field caused the
 * outcome.
 */
const BAIK: Satu = { nama: 'Siti', wa: '081234567890', email: 'siti@contoh.id', kode: '123456', sandi: 'rahasia' };

function isiSatu(ubah: Partial<Satu> = {}) {
  const d = { ...BAIK, ...ubah };
  isi('Nama kamu', d.nama);
  isi('08xx xxxx xxxx', d.wa);
  isi('cth: nama@gmail.com', d.email);
  isi('6 angka dari email', d.kode);
  isi('Buat kata sandi', d.sandi);
}

/**
 * The check at the end makes a test stop here if step 1 refuses the values, rather than fail later
 * for a reason that is hard to read.
 */
async function keLangkahDua(ubah: Partial<Satu> = {}) {
  await buka();
  isiSatu(ubah);
  await ketuk('Lanjut');
  expect(langkah()).toBe(2);
}

async function pilihTempat(kueri: string, nama: string) {
  await act(async () => void fireEvent.click(screen.getByTestId('pilih-tempat')));
  const lembar = await screen.findByTestId('LembarCariTempat');
  fireEvent.input(within(lembar).getByPlaceholderText('Ketik nama kampung / desa / tempat…'), { target: { value: kueri } });
  // The row's name holds the place name followed by its label, so the pattern is anchored at the
  // start only. The name goes into the pattern unescaped: characters with a special meaning there
  // would need escaping.
  await act(async () => void fireEvent.click(within(lembar).getByRole('button', { name: new RegExp(`^${nama}`) })));
}

describe('step 1 check', () => {
  const LENGKAPI = 'Lengkapi nama, WA, dan sandi (min. 6) dulu ya.';
  const EMAIL = 'Isi alamat email yang benar ya.';
  const KODE = 'Isi kode verifikasi 6 angka dari email kamu — tekan "Kirim Kode" dulu.';
  // The last column is the expected toast, or null when step 2 must open. The number is trimmed
  // before it is measured: " 081234567 " leaves 9 characters and is refused, while "0812 34567"
  // has 10 with its inner blank and passes. The password is measured as typed, so six blanks are
  // enough, and the code is judged by its length, so six letters pass.
  it.each<[string, Partial<Satu>, string | null]>([
    ['a name of blanks', { nama: '   ' }, LENGKAPI],
    ['a number of 9 after trimming', { wa: ' 081234567 ' }, LENGKAPI],
    ['a number of 10 with a blank inside', { wa: '0812 34567' }, null],
    ['a password of five', { sandi: '12345' }, LENGKAPI],
    ['a password of six blanks', { sandi: '      ' }, null],
    ['a bad address and a bad code: the address first', { email: 'siti@contoh', kode: '12345' }, EMAIL],
    ['an address whose last part has one letter', { email: 'siti@contoh.i' }, EMAIL],
    ['a code of 5', { kode: '12345' }, KODE],
    ['a code of 6 letters', { kode: 'abcdef' }, null],
    ['a code of 6 inside blanks', { kode: '  123456 ' }, null],
  ])('%s', async (_n, ubah, pesan) => {
    await buka();
    isiSatu(ubah);
    await ketuk('Lanjut');
    expect(langkah()).toBe(pesan === null ? 2 : 1);
    if (pesan !== null) expect(toastKini()).toBe(pesan);
    // Holds for accepted and refused input alike: moving between the steps must not register
    // anyone.
    expect(be.ke('/api/auth/daftar')).toEqual([]);
  });
});

describe('roles and steps', () => {
  it.each([
    ['Driver', 'Langkah 2 dari 2 — Rekening & Foto', 'Kirim Pendaftaran', 'Daftar sebagai Driver'],
    ['Merchant', 'Langkah 2 dari 2 — Data Toko & Rekening', 'Kirim Pendaftaran', 'Daftar sebagai Merchant'],
    ['Pelanggan', 'Langkah 2 dari 2 — Alamat', 'Daftar', 'Daftar sebagai Pelanggan'],
  ])('the "%s" tile on step 2 sets its title, caption and submit at once', async (ubin, judul, kirim, sebagai) => {
    await keLangkahDua();
    // The role is changed while already on step 2, so title, caption and submit button must follow
    // without a return to step 1. In the last row the tapped tile is the one already chosen.
    await ketuk(ubin);
    const dua = screen.getByTestId('daftar-langkah-2');
    expect(within(dua).getByText(judul)).toBeTruthy();
    expect(within(dua).getByText(sebagai)).toBeTruthy();
    expect(within(dua).getByRole('button', { name: kirim })).toBeTruthy();
    expect(within(dua).getByRole('button', { name: ubin }).getAttribute('aria-pressed')).toBe('true');
  });

  it('switching to driver and back keeps the customer\'s typed values; "Kembali" keeps step 1\'s', async () => {
    await keLangkahDua();
    isi('cth: dekat masjid, rumah cat hijau', 'dekat masjid');
    await ketuk('Driver');
    // The customer's field really leaves the document, so the value found after switching back
    // must have been kept outside that field.
    expect(screen.queryByPlaceholderText('cth: dekat masjid, rumah cat hijau')).toBeNull();
    await ketuk('Pelanggan');
    expect(nilai('cth: dekat masjid, rumah cat hijau')).toBe('dekat masjid');
    await kembaliKeSatu();
    expect(langkah()).toBe(1);
    expect(nilai('Nama kamu')).toBe('Siti');
    expect(nilai('6 angka dari email')).toBe('123456');
  });

  it('starts on step 1 as a customer', async () => {
    await buka();
    expect(langkah()).toBe(1);
    expect(screen.getByText('Langkah 1 dari 2 — Data Akun')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pelanggan' }).getAttribute('aria-pressed')).toBe('true');
  });
});

describe("the customer's sign-up", () => {
  // Submits and returns the first recorded body, which is undefined if no request was sent.
  async function daftar() {
    await ketuk('Daftar');
    return be.ke('/api/auth/daftar')[0];
  }

  it('sends the trimmed account fields, the password as typed, in order, and no empty invitation code', async () => {
    be.sukses('/api/auth/daftar', SESI);
    await keLangkahDua({ nama: '  Siti  ', wa: ' 081234567890 ', email: ' siti@contoh.id ', kode: ' 123456 ', sandi: ' rahasia ' });
    // Blanks alone count as no code, so the expected body has no kodeUndangan at all rather than
    // an empty one.
    isi('cth: PK-XXXXXX', '   ');
    const body = await daftar();
    expect(body).toEqual({
      nama: 'Siti',
      wa: '081234567890',
      sandi: ' rahasia ',
      email: 'siti@contoh.id',
      kodeEmail: '123456',
      alamat: '',
    });
    // The comparison above ignores the order of keys, so the order gets a check of its own.
    expect(Object.keys(body)).toEqual(['nama', 'wa', 'sandi', 'email', 'kodeEmail', 'alamat']);
  });

  it('a chosen place, no RT, RW 002 and a landmark make the address', async () => {
    be.sukses('/api/auth/daftar', SESI);
    await keLangkahDua();
    await pilihTempat('qadu', 'Qadu Hilir');
    expect(screen.getByTestId('pilih-tempat').textContent).toContain(LABEL_QADU);
    // The RT field is left untouched: the address must then read "RW 002" with no RT part and no
    // stray slash, and the landmark loses its outer blanks.
    isi('002', '002');
    isi('cth: dekat masjid, rumah cat hijau', ' dekat masjid ');
    expect((await daftar()).alamat).toBe(`${LABEL_QADU}, RW 002, dekat masjid`);
  });

  // In the second row RW holds a single blank, which counts as empty, so the result is "RT 003"
  // without the slash.
  it.each([
    ['RT and RW', '003', '002', 'RT 003/RW 002'],
    ['RT alone', '003', ' ', 'RT 003'],
  ])('%s without a place: "%s"', async (_n, rt, rw, alamat) => {
    be.sukses('/api/auth/daftar', SESI);
    await keLangkahDua();
    isi('003', rt);
    isi('002', rw);
    expect((await daftar()).alamat).toBe(alamat);
  });

  it('manual mode sends the hand-written text, not the place; leaving it sends the place again', async () => {
    // A refusal keeps the form open, which allows a second submit from the same screen after
    // manual mode is left.
    be.gagal('/api/auth/daftar', 'Coba lagi.');
    await keLangkahDua();
    await pilihTempat('qadu', 'Qadu Hilir');
    await ketuk('Tempatmu belum ada? Tulis alamat manual');
    isi('cth: Kp. Cijambe RT 003/RW 002, Desa Cilograng, Kec. Cilograng', '  Kp. Sendiri  ');
    await ketuk('Daftar');
    await ketuk('Pakai pencarian tempat tercatat');
    // The button carries another label while a request runs, so finding "Daftar" again shows that
    // the first attempt has ended.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Daftar' })).toBeTruthy());
    await ketuk('Daftar');
    expect(be.ke('/api/auth/daftar').map((b) => b.alamat)).toEqual(['Kp. Sendiri', LABEL_QADU]);
  });

  it('an invitation code is sent trimmed, last', async () => {
    be.sukses('/api/auth/daftar', SESI);
    await keLangkahDua();
    isi('cth: PK-XXXXXX', '  pk-abc123 ');
    const body = await daftar();
    expect(body.kodeUndangan).toBe('pk-abc123');
    expect(Object.keys(body).at(-1)).toBe('kodeUndangan');
  });

  it.each<[string, AlamatPalsu, string]>([
    ['the launch address\'s "kode"', new AlamatPalsu({ kode: 'PK-7QH2MX' }), 'PK-7QH2MX'],
    ['an empty "kode"', new AlamatPalsu({ kode: '' }), ''],
    ['no "kode"', new AlamatPalsu({ lain: 'x' }), ''],
    ['an address that cannot be read', Object.assign(new AlamatPalsu({ kode: 'PK-1' }), { gagal: true }), ''],
  ])('the invitation field starts with %s', async (_n, alamat, awal) => {
    // Replaces the fake from the common setup, and must come before the screen is built for its
    // field to start with the code.
    pasangAlamat(alamat);
    await keLangkahDua();
    expect(nilai('cth: PK-XXXXXX')).toBe(awal);
  });

  // The last column is the title and text of the expected dialog, or null for none. An unknown
  // code outranks an inviter's name, and only a real true marks it unknown, not the text "true".
  // The quoted code in the dialog is the trimmed one.
  it.each([
    ['no invitation', {}, null],
    [
      'a known code',
      { undanganDari: 'Pak Ujang' },
      ['🎉 Kode Undangan Terpasang', 'Kamu terdaftar sebagai teman undangan dari Pak Ujang. Selamat bergabung!'],
    ],
    [
      'an unknown code, which wins over a name',
      { undanganDari: 'Pak Ujang', kodeTidakDikenal: true },
      [
        'Kode Undangan Tidak Ditemukan',
        'Kode undangan "PK-SALAH" tidak ditemukan, jadi tidak terpasang. Tapi pendaftaranmu tetap berhasil — langsung bisa pesan!',
      ],
    ],
    ['"true" as text is not true', { kodeTidakDikenal: 'true' }, null],
  ])('answered with %s: the dialog, then the session and the customer home', async (_n, tambahan, dialog) => {
    be.sukses('/api/auth/daftar', { ...SESI, ...tambahan });
    await keLangkahDua();
    isi('cth: PK-XXXXXX', ' PK-SALAH ');
    await ketuk('Daftar');
    if (dialog) {
      const d = await screen.findByRole('dialog');
      expect(d.textContent).toContain(dialog[0]);
      expect(d.textContent).toContain(dialog[1]);
      // The session must not begin while the dialog is open; the token appears only after "Siap"
      // is tapped.
      expect(Api.token).toBe('');
      await ketuk('Siap');
    }
    await waitFor(() => expect(screen.getByTestId('BerandaPage')).toBeTruthy());
    // A single route means the customer home replaced the sign-up screen, so going back cannot
    // return to the form.
    expect(NavX.rute()).toHaveLength(1);
    expect(Api.token).toBe('tok-baru');
    expect(PollNotifikasi.berjalan).toBe(true);
    expect(toastKini()).toBe('Selamat datang, Siti!');
  });

  it('without an invitation it toasts "Berhasil daftar — langsung bisa pesan!" before the greeting', async () => {
    // The answer is held back so that the observer can be attached before the first toast appears.
    const tunda = be.tunda('/api/auth/daftar');
    await keLangkahDua();
    await ketuk('Daftar');
    const terlihat: string[] = [];
    // The first toast soon gives way to the greeting, so a check at the end would see only the
    // second. The observer notes each new text and skips repeats, because one toast can cause
    // several changes in the document.
    const lepas = new MutationObserver(() => {
      const t = toastKini();
      if (t && terlihat.at(-1) !== t) terlihat.push(t);
    });
    lepas.observe(document.body, { subtree: true, childList: true, characterData: true });
    await act(async () => tunda.lepas({ json: { ok: true, data: SESI } }));
    await waitFor(() => expect(screen.getByTestId('BerandaPage')).toBeTruthy());
    lepas.disconnect();
    expect(terlihat).toEqual(['Berhasil daftar — langsung bisa pesan!', 'Selamat datang, Siti!']);
  });

  it('a refusal toasts, clears the busy state and keeps the step and every field', async () => {
    be.gagal('/api/auth/daftar', 'Nomor WhatsApp ini sudah terdaftar. Silakan masuk.', 409);
    await keLangkahDua();
    isi('cth: dekat masjid, rumah cat hijau', 'dekat masjid');
    await ketuk('Daftar');
    await waitFor(() => expect(toastKini()).toBe('Nomor WhatsApp ini sudah terdaftar. Silakan masuk.'));
    expect(langkah()).toBe(2);
    expect(screen.getByRole('button', { name: 'Daftar' })).toBeTruthy();
    expect(nilai('cth: dekat masjid, rumah cat hijau')).toBe('dekat masjid');
    expect(Api.token).toBe('');
  });

  it('while busy: "Memproses…", no second request, "Kembali" does nothing, the tiles still work', async () => {
    const tunda = be.tunda('/api/auth/daftar');
    await keLangkahDua();
    await ketuk('Daftar');
    // Taps the button under its busy label. The count of one request below proves that this second
    // tap was ignored.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Memproses…' })));
    await kembaliKeSatu();
    expect(langkah()).toBe(2);
    expect(be.ke('/api/auth/daftar')).toHaveLength(1);
    await ketuk('Driver');
    expect(screen.getByText('Langkah 2 dari 2 — Rekening & Foto')).toBeTruthy();
    // Releases the held answer so that no request stays open past the test; a failure is used so
    // that no session starts.
    await act(async () => tunda.lepas({ status: 500, json: { ok: false, pesan: 'Galat.' } }));
  });

  it('a screen closed while the request runs starts no session and shows nothing', async () => {
    const tunda = be.tunda('/api/auth/daftar');
    await keLangkahDua();
    await ketuk('Daftar');
    // Replaces the whole stack while the answer is still held, which removes the sign-up screen
    // from view.
    await act(() => void NavX.tampilAkar(new MasukPage()));
    // Serves as a marker: a toast caused by the late answer would take its place. The answer also
    // names an inviter, which on an open screen would bring up a dialog.
    toast('penanda');
    await act(async () => tunda.lepas({ json: { ok: true, data: { ...SESI, undanganDari: 'X' } } }));
    expect(Api.token).toBe('');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(toastKini()).toBe('penanda');
  });
});

describe('the home-place sheet', () => {
  // Returns the sheet itself so that tests search inside it and do not match text of the form
  // behind it.
  async function cari(kueri: string) {
    await keLangkahDua();
    await act(async () => void fireEvent.click(screen.getByTestId('pilih-tempat')));
    const lembar = await screen.findByTestId('LembarCariTempat');
    fireEvent.input(within(lembar).getByPlaceholderText('Ketik nama kampung / desa / tempat…'), { target: { value: kueri } });
    return lembar;
  }

  // Two letters without a match get the hint to type more, while "zzq", three letters between
  // blanks, gets the message that the place is not recorded.
  it.each([
    ['xq', 'Ketik minimal 3 huruf — hasilnya dari daftar tempat tercatat di wilayah Ravik.'],
    [' zzq ', 'Belum ada di data kami. Coba kata lain, atau tutup lembar ini lalu pakai "Tulis alamat manual".'],
    ['zz', 'Ketik minimal 3 huruf — hasilnya dari daftar tempat tercatat di wilayah Ravik.'],
  ])('"%s" without matches: %s', async (kueri, catatan) => {
    const lembar = await cari(kueri);
    expect(within(lembar).getByText(catatan)).toBeTruthy();
  });

  it('lists matches with their labels; a place without a point says so', async () => {
    const lembar = await cari('qadu');
    const baris = within(lembar)
      .getAllByRole('button')
      .map((b) => b.textContent);
    // The text of a row joins name and label with nothing between them, hence "Qadu Hilir" running
    // straight into "Kp.". The school's label is its own name followed by the full label of its
    // village.
    expect(baris).toEqual([`Qadu Hilir${LABEL_QADU}`, `SD Qadu 2SD Qadu 2, ${LABEL_QADU} • belum ada titik`]);
  });

  it('closing the sheet without a choice changes nothing', async () => {
    const lembar = await cari('qadu');
    // Clicks the element that surrounds the sheet's content, which closes it without a choice; the
    // form must still show its prompt afterwards.
    await act(async () => void fireEvent.click(lembar.closest('[data-rute="sheet"]')!));
    expect(screen.queryByTestId('LembarCariTempat')).toBeNull();
    expect(screen.getByTestId('pilih-tempat').textContent).toContain('Pilih kampung / desa tempat tinggalmu');
  });
});
