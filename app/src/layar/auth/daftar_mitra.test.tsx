import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pasangBrankas } from '../../platform/brankas';
import { BrankasPalsu } from '../../platform/brankas.fake';
import { pasangOlahGambar, type Gambar } from '../../platform/gambar';
import { OlahGambarPalsu } from '../../platform/gambar.fake';
import { pasangHttp } from '../../platform/http';
import { pasangKamera } from '../../platform/kamera';
import { KameraPalsu } from '../../platform/kamera.fake';
import { pasangLokasi } from '../../platform/lokasi';
import { LokasiPalsu } from '../../platform/lokasi.fake';
import { pasangPreferensi } from '../../platform/preferensi';
import { PreferensiPalsu } from '../../platform/preferensi.fake';
import { Api, _setelUlangApi, type Peta } from '../../layanan/api';
import { _setelUlangRing, gambarKosong, PESAN_GELAP } from '../../layanan/foto_profil';
import { PollNotifikasi } from '../../layanan/poll_notifikasi';
import { bangunBerandaPeran, NavX, TampilanNavigator, _setelUlangNav } from '../../kit/navigator';
import { LAMA_TOAST_MS, TempatToast } from '../../kit/toast';
import { DriverBerandaPage } from '../driver/beranda';
import { MerchantDasborPage } from '../merchant/dasbor';
import { BackendPalsu } from '../../platform/http.fake';
import { DaftarPage, type _DaftarPageState } from './daftar';
import { PESAN_FOTO_TERLAMPIR, PESAN_GPS_GAGAL } from './daftar_mitra';
import { masukBerhasil } from './masuk_berhasil';
import { KATEGORI_TOKO } from '../../../../kontrak/toko';

vi.mock('./masuk_berhasil', async (asli) => {
  const m = await asli<typeof import('./masuk_berhasil')>();
  return { masukBerhasil: vi.fn(m.masukBerhasil) };
});

const { masukBerhasil: masukAsli } = await vi.importActual<typeof import('./masuk_berhasil')>('./masuk_berhasil');

const SESI = { token: 'token-baru-1234567890abcdef', wa: '081234567890', nama: 'Asep', peran: 'driver' };
const SELFIE = 'data:image/jpeg;base64,/9j/c2VsZmll';
const PROFIL = 'data:image/jpeg;base64,/9j/cHJvZmls';
const MOTOR = 'data:image/jpeg;base64,/9j/bW90b3I=';
const TOKO = 'data:image/jpeg;base64,/9j/dG9rbw==';

let be: BackendPalsu;
let kam: KameraPalsu;
let olah: OlahGambarPalsu;
let lok: LokasiPalsu;
let s: _DaftarPageState;

beforeEach(async () => {
  vi.useFakeTimers();
  _setelUlangApi();
  _setelUlangNav();
  _setelUlangRing();
  vi.mocked(masukBerhasil).mockClear();
  pasangPreferensi(async () => new PreferensiPalsu({}));
  pasangBrankas(new BrankasPalsu());
  be = new BackendPalsu().sukses('/api/driver/daftar', SESI).sukses('/api/merchant/daftar', { ...SESI, peran: 'merchant' });
  // The ring of the profile picture is an asset of the app; every other address is the backend.
  olah = new OlahGambarPalsu();
  olah.daftar('ring', gambarKosong(512, 512));
  pasangHttp(async (p) =>
    p.url.includes('ring-profil') ? { status: 200, contentType: 'image/png', bytes: new TextEncoder().encode('ring') } : be.http(p),
  );
  pasangOlahGambar(olah);
  kam = new KameraPalsu();
  pasangKamera(kam);
  lok = new LokasiPalsu();
  pasangLokasi(lok);
  bangunBerandaPeran.isi = () => (Api.peran === 'merchant' ? new MerchantDasborPage(0) : new DriverBerandaPage(0));
  render(
    <>
      <TampilanNavigator />
      <TempatToast />
    </>,
  );
  await act(async () => {
    NavX.mulai(() => <div>Akar</div>);
    void NavX.tampil(new DaftarPage());
  });
  s = NavX.rute()[1].keadaan as _DaftarPageState;
});

afterEach(() => {
  PollNotifikasi.berhenti();
  act(() => void vi.advanceTimersByTime(LAMA_TOAST_MS));
  cleanup();
  vi.useRealTimers();
});

const toastKini = () => screen.queryByTestId('toast')?.textContent ?? '';

/** Lets a tap's chain of awaits (request, pick, decode, position) run to its end; far below a toast's life. */
async function tenang() {
  for (let i = 0; i < 10; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5);
    });
  }
}

/** Holds the session start until the test has looked at the screen, then runs the real one. */
function tahanMasuk(): () => Promise<void> {
  let lepas: () => void = () => {};
  const tahan = new Promise<void>((ok) => (lepas = ok));
  vi.mocked(masukBerhasil).mockImplementationOnce(async (layar, data) => {
    await tahan;
    await masukAsli(layar, data);
  });
  return async () => {
    lepas();
    await tenang();
  };
}

/** Fills step 1 as "Lanjut" would accept it, and shows step 2 of the role. */
async function keLangkahDua(peran: 'driver' | 'merchant') {
  await act(async () => {
    s.nama.text = '  Asep Saepudin ';
    s.wa.text = ' 0812 3456 7890 ';
    s.sandi.text = ' rahasia ';
    s.email.text = ' Asep@Contoh.id ';
    s.kodeEmail.text = ' 123456 ';
    s.bangunUlang(() => {
      s.peran = peran;
      s.langkah = 2;
    });
  });
}

async function kirim() {
  await act(async () => {
    fireEvent.click(within(screen.getByTestId('daftar-langkah-2')).getByRole('button', { name: 'Kirim Pendaftaran' }));
  });
  await tenang();
}

async function ubah(fn: () => void) {
  await act(async () => s.bangunUlang(fn));
}

/** A sharp, bright picture that passes the selfie check, or a flat one of grey `v`. */
function gambar(lebar = 48, tinggi = 64, v = 0): Gambar {
  const g = gambarKosong(lebar, tinggi);
  for (let i = 0; i < lebar * tinggi; i++) {
    const kotakGanjil = ((i % lebar) + Math.floor(i / lebar)) % 2 === 1;
    const nilai = v || (kotakGanjil ? 230 : 40);
    g.data.set([nilai, nilai, nilai, 255], i * 4);
  }
  return g;
}

/** Taps a photo box, answers the "Ambil Foto" dialog, and lets the pick finish. */
async function ketukKotak(nama: string, pilihan: 'Kamera' | 'Batal', g?: Gambar) {
  if (g) kam.hasil = { jenis: 'berkas', berkas: olah.daftar(`foto-${nama}`, g) };
  await act(async () => void fireEvent.click(screen.getByRole('button', { name: nama })));
  await act(async () => void fireEvent.click(screen.getByText(pilihan)));
  await tenang();
}

describe('driver submit', () => {
  async function siapDriver() {
    await keLangkahDua('driver');
    await act(async () => {
      s.bankDriver.text = ' DANA ';
      s.nomorDriver.text = ' 081234567890 ';
      s.bangunUlang(() => {
        s.fotoSelfie = SELFIE;
        s.fotoProfil = PROFIL;
        s.fotoMotor = MOTOR;
      });
    });
  }

  it.each<[string, () => void, string]>([
    ['an empty name (the step 1 check runs again)', () => (s.nama.text = '   '), 'Lengkapi nama, WA, dan sandi (min. 6) dulu ya.'],
    [
      'a code of 5 characters',
      () => (s.kodeEmail.text = '12345'),
      'Isi kode verifikasi 6 angka dari email kamu — tekan "Kirim Kode" dulu.',
    ],
    ['no bank', () => (s.bankDriver.text = '  '), 'Rekening pencairan wajib diisi.'],
    ['an account number of spaces', () => (s.nomorDriver.text = '   '), 'Rekening pencairan wajib diisi.'],
    ['no selfie', () => (s.fotoSelfie = null), 'Foto selfie wajib disertakan ya.'],
    ['no motorbike photo', () => (s.fotoMotor = null), 'Foto motor wajib disertakan ya.'],
    [
      'no bank, no selfie and no motorbike: the first check wins',
      () => {
        s.bankDriver.text = '';
        s.fotoSelfie = null;
        s.fotoMotor = null;
      },
      'Rekening pencairan wajib diisi.',
    ],
    [
      'neither selfie nor motorbike photo',
      () => {
        s.fotoSelfie = null;
        s.fotoMotor = null;
      },
      'Foto selfie wajib disertakan ya.',
    ],
  ])('with %s toasts and sends nothing', async (_n, rusak, pesan) => {
    await siapDriver();
    await ubah(rusak);
    await kirim();
    expect(toastKini()).toBe(pesan);
    expect(be.panggilan).toEqual([]);
    expect(s.sibuk).toBe(false);
  });

  it('sends the trimmed fields in order, the password as typed, the holder falling back to the name', async () => {
    await siapDriver();
    await kirim();
    const [body] = be.ke('/api/driver/daftar');
    expect(Object.keys(body)).toEqual(['nama', 'wa', 'sandi', 'email', 'kodeEmail', 'rek', 'fotoSelfie', 'fotoProfil', 'fotoMotor']);
    expect(body).toEqual({
      nama: 'Asep Saepudin',
      wa: '0812 3456 7890',
      sandi: ' rahasia ',
      email: 'Asep@Contoh.id',
      kodeEmail: '123456',
      rek: { bank: 'DANA', nomor: '081234567890', nama: 'Asep Saepudin' },
      fotoSelfie: SELFIE,
      fotoProfil: PROFIL,
      fotoMotor: MOTOR,
    });
  });

  it('sends no fotoProfil when the selfie gave none, and the holder name when one is typed', async () => {
    await siapDriver();
    await act(async () => {
      s.pemilikDriver.text = ' Asep S. ';
      s.bangunUlang(() => (s.fotoProfil = null));
    });
    await kirim();
    const [body] = be.ke('/api/driver/daftar');
    expect(Object.keys(body)).toEqual(['nama', 'wa', 'sandi', 'email', 'kodeEmail', 'rek', 'fotoSelfie', 'fotoMotor']);
    expect(body.rek).toEqual({ bank: 'DANA', nomor: '081234567890', nama: 'Asep S.' });
  });

  it('announces the waiting approval, then starts the session on the driver home', async () => {
    await siapDriver();
    const lanjut = tahanMasuk();
    await kirim();
    expect(toastKini()).toBe('Pendaftaran terkirim — menunggu persetujuan admin.');
    expect(vi.mocked(masukBerhasil).mock.calls[0][1]).toEqual(SESI);
    await lanjut();
    expect(screen.getByTestId('DriverBerandaPage')).toBeTruthy();
    expect(toastKini()).toBe('Selamat datang, Asep!');
    expect(Api.token).toBe(SESI.token);
  });

  it("toasts the backend's sentence, clears the busy flag and keeps every photo", async () => {
    be.gagal('/api/driver/daftar', 'Nomor WhatsApp ini sudah terdaftar. Silakan masuk.', 409);
    await siapDriver();
    await kirim();
    expect(toastKini()).toBe('Nomor WhatsApp ini sudah terdaftar. Silakan masuk.');
    expect([s.sibuk, s.fotoSelfie, s.fotoProfil, s.fotoMotor]).toEqual([false, SELFIE, PROFIL, MOTOR]);
    expect(screen.getByRole('button', { name: 'Kirim Pendaftaran' })).toBeTruthy();
    expect(masukBerhasil).not.toHaveBeenCalled();
  });

  it('shows "Memproses…" while the request runs, and stays silent when the screen has gone', async () => {
    const tunda = be.tunda('/api/driver/daftar');
    await siapDriver();
    await kirim();
    expect(screen.getByRole('button', { name: 'Memproses…' })).toBeTruthy();
    await act(async () => void NavX.tutup());
    await act(async () => tunda.lepas({ json: { ok: true, data: SESI } }));
    await tenang();
    expect(masukBerhasil).not.toHaveBeenCalled();
    expect(toastKini()).toBe('');
  });
});

describe('merchant submit', () => {
  async function siapMerchant() {
    await keLangkahDua('merchant');
    await act(async () => {
      s.namaToko.text = ' Warung Kopi Pak Haji ';
      s.alamatToko.text = ' Pasar Cilograng ';
      s.bangunUlang(() => (s.titikToko = { lat: -6.9547123, lng: 106.3588456 }));
    });
  }

  it.each<[string, () => void, string]>([
    [
      'an owner name of 2 characters that step 1 accepted',
      () => (s.nama.text = ' Ab '),
      'Lengkapi nama pemilik, WA, sandi (min. 6), dan nama toko ya.',
    ],
    ['a number of 9 characters', () => (s.wa.text = '081234567'), 'Lengkapi nama pemilik, WA, sandi (min. 6), dan nama toko ya.'],
    ['a password of 5 characters', () => (s.sandi.text = '12345'), 'Lengkapi nama pemilik, WA, sandi (min. 6), dan nama toko ya.'],
    ['a shop name of 2 characters', () => (s.namaToko.text = ' Ab  '), 'Lengkapi nama pemilik, WA, sandi (min. 6), dan nama toko ya.'],
    ['no point although every field is filled', () => (s.titikToko = null), 'Titik GPS toko wajib diambil dulu ya.'],
    [
      'a short shop name and no point: the first check wins',
      () => {
        s.namaToko.text = 'Ab';
        s.titikToko = null;
      },
      'Lengkapi nama pemilik, WA, sandi (min. 6), dan nama toko ya.',
    ],
  ])('with %s toasts and sends nothing', async (_n, rusak, pesan) => {
    await siapMerchant();
    await ubah(rusak);
    await kirim();
    expect(toastKini()).toBe(pesan);
    expect(be.panggilan).toEqual([]);
  });

  it('does not run the step 1 check: a code of 5 characters is sent as it stands', async () => {
    await siapMerchant();
    await act(async () => void (s.kodeEmail.text = '12345'));
    await kirim();
    expect(be.ke('/api/merchant/daftar')[0].kodeEmail).toBe('12345');
  });

  it.each<[string, string, string, string, Peta | undefined]>([
    ['a bank and a 5-character number', 'DANA', '12345', '', undefined],
    ['a number without a bank', '  ', '1234567', '', undefined],
    [
      'a bank and a 6-character number, the holder falling back to the owner',
      ' DANA ',
      ' 123456 ',
      ' ',
      { bank: 'DANA', nomor: '123456', nama: 'Asep Saepudin' },
    ],
    ['a holder name', 'BCA', '7654321', ' Bu Haji ', { bank: 'BCA', nomor: '7654321', nama: 'Bu Haji' }],
  ])('with %s sends the body in order and rek only when complete', async (_n, bank, nomor, pemilik, rek) => {
    await siapMerchant();
    await act(async () => {
      s.bankToko.text = bank;
      s.nomorToko.text = nomor;
      s.pemilikToko.text = pemilik;
      s.bangunUlang(() => (s.fotoToko = TOKO));
    });
    await kirim();
    const [body] = be.ke('/api/merchant/daftar');
    const urutan = ['nama', 'wa', 'sandi', 'email', 'kodeEmail', 'namaToko', 'kategori', 'alamat', 'lokasi', 'foto'];
    expect(Object.keys(body)).toEqual(rek ? [...urutan, 'rek'] : urutan);
    expect(body).toMatchObject({
      nama: 'Asep Saepudin',
      sandi: ' rahasia ',
      namaToko: 'Warung Kopi Pak Haji',
      kategori: 'Makanan & Minuman',
      alamat: 'Pasar Cilograng',
      lokasi: { lat: -6.9547123, lng: 106.3588456 },
      foto: TOKO,
    });
    expect(body.rek).toEqual(rek);
  });

  it('sends no foto without a shop photo, "" for no address, and the chosen category', async () => {
    await siapMerchant();
    await act(async () => void (s.alamatToko.text = '   '));
    const pilihan = screen.getByRole('combobox', { name: 'Kategori Toko' }) as HTMLSelectElement;
    expect([...pilihan.options].map((o) => o.value)).toEqual([...KATEGORI_TOKO]);
    await act(async () => void fireEvent.change(pilihan, { target: { value: 'Bakso & Mie' } }));
    await kirim();
    const [body] = be.ke('/api/merchant/daftar');
    expect(Object.keys(body)).not.toContain('foto');
    expect([body.alamat, body.kategori]).toEqual(['', 'Bakso & Mie']);
  });

  it('announces the waiting approval, then opens the merchant home', async () => {
    await siapMerchant();
    const lanjut = tahanMasuk();
    await kirim();
    expect(toastKini()).toBe('Pendaftaran toko terkirim — menunggu ACC admin.');
    await lanjut();
    expect(screen.getByTestId('MerchantDasborPage')).toBeTruthy();
  });
});

describe('photo boxes', () => {
  const kotak = (nama: string) => screen.getByRole('button', { name: nama });

  it('attaches a clear selfie with its profile picture, then drops both for a refused one', async () => {
    await keLangkahDua('driver');
    expect(within(kotak('Foto Selfie')).queryByRole('img')).toBeNull();

    await ketukKotak('Foto Selfie', 'Kamera', gambar(48, 64));
    expect(kam.panggilan.at(-1)).toEqual({ sumber: 'kamera', arah: 'user' });
    expect(toastKini()).toBe(PESAN_FOTO_TERLAMPIR);
    expect(s.fotoSelfie).toMatch(/^data:image\/jpeg;base64,/);
    // The box shows the ringed profile picture rather than the selfie.
    expect(kotak('Foto Selfie').querySelector('img')?.getAttribute('src')).toBe(s.fotoProfil);
    expect(kotak('Foto Selfie').textContent).toContain('Foto terlampir ✓ — ketuk untuk ganti');
    act(() => void vi.advanceTimersByTime(LAMA_TOAST_MS));

    await ketukKotak('Foto Selfie', 'Kamera', gambar(48, 64, 10));
    expect([s.fotoSelfie, s.fotoProfil, s.galatSelfie]).toEqual([null, null, PESAN_GELAP]);
    expect(kotak('Foto Selfie').querySelector('img')).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe(PESAN_GELAP);
    expect(toastKini()).toBe('');

    await act(async () => {
      s.bankDriver.text = 'DANA';
      s.nomorDriver.text = '0812345678';
      s.bangunUlang(() => (s.fotoMotor = MOTOR));
    });
    await kirim();
    expect(toastKini()).toBe('Foto selfie wajib disertakan ya.');
  });

  it('shows the selfie itself when no profile picture could be made, and clears an earlier refusal', async () => {
    pasangHttp(be.http);
    await keLangkahDua('driver');
    await ubah(() => (s.galatSelfie = PESAN_GELAP));
    await ketukKotak('Foto Selfie', 'Kamera', gambar(48, 64));
    expect(s.fotoProfil).toBeNull();
    expect(kotak('Foto Selfie').querySelector('img')?.getAttribute('src')).toBe(s.fotoSelfie);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['driver', 'Foto Motor', 'fotoMotor'],
    ['merchant', 'Foto Toko', 'fotoToko'],
  ] as const)("the %s's %s is taken from the rear camera", async (peran, nama, kolom) => {
    await keLangkahDua(peran);
    await ketukKotak(nama, 'Kamera', gambar(64, 48));
    expect(kam.panggilan.at(-1)).toEqual({ sumber: 'kamera', arah: 'environment' });
    expect(s[kolom]).toMatch(/^data:image\/jpeg;base64,/);
    expect(toastKini()).toBe(PESAN_FOTO_TERLAMPIR);
  });

  it.each(['Foto Selfie', 'Foto Motor'])('cancelling %s changes nothing and shows no toast', async (nama) => {
    await keLangkahDua('driver');
    await ubah(() => {
      s.fotoSelfie = SELFIE;
      s.fotoMotor = MOTOR;
    });
    await ketukKotak(nama, 'Batal');
    expect([s.fotoSelfie, s.fotoMotor, s.galatSelfie]).toEqual([SELFIE, MOTOR, null]);
    expect(toastKini()).toBe('');
  });

  it('marks every photo box "WAJIB", the shop photo\'s too', async () => {
    await keLangkahDua('merchant');
    expect(kotak('Foto Toko').textContent).toContain('WAJIB');
    await keLangkahDua('driver');
    expect([kotak('Foto Selfie'), kotak('Foto Motor')].map((k) => k.textContent?.includes('WAJIB'))).toEqual([true, true]);
  });
});

describe('shop GPS box', () => {
  const gps = () => screen.getByTestId('kotak-gps-toko');

  it('toasts without a position and keeps asking', async () => {
    lok.status = 'ditolakPermanen';
    await keLangkahDua('merchant');
    await act(async () => void fireEvent.click(gps()));
    await tenang();
    expect(toastKini()).toBe(PESAN_GPS_GAGAL);
    expect(gps().textContent).toContain('Wajib — titik persis tokomu.');
    expect(gps().textContent).toContain('Ambil Titik');
    expect(s.titikToko).toBeNull();
  });

  it('shows a position with 5 decimals and "Ganti Titik", without a toast', async () => {
    lok.fixTerakhir = { lat: -6.954712345, lng: 106.358856789, waktu: Date.now() };
    await keLangkahDua('merchant');
    await act(async () => void fireEvent.click(gps()));
    await tenang();
    expect(gps().textContent).toContain('Terdeteksi ✓ (-6.95471, 106.35886)');
    expect(gps().textContent).toContain('Ganti Titik');
    expect(s.titikToko).toEqual({ lat: -6.954712345, lng: 106.358856789 });
    expect(toastKini()).toBe('');
  });
});

describe('selfie examples', () => {
  it('opens the sheet of examples and rules from the small card', async () => {
    await keLangkahDua('driver');
    await act(async () => void fireEvent.click(screen.getByText('Contoh Selfie')));
    const lembar = screen.getByTestId('lembar-contoh-selfie');
    expect(NavX.rute().at(-1)?.jenis).toBe('sheet');
    for (const teks of [
      'Contoh & Aturan Selfie',
      'Contoh selfie yang benar',
      'Jelas • terang • sampai dada',
      'Burem — ditolak',
      'Dekat/gelap — ditolak',
      'Masker — ditolak',
      'Kacamata hitam — ditolak',
      'Selfie yang burem atau ngasal ditolak — harus foto ulang.',
      'Aturan selfie',
    ])
      expect(within(lembar).getByText(teks)).toBeTruthy();
    expect(
      within(lembar)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual([
      'Wajah terlihat jelas, menghadap kamera',
      'Foto di tempat terang',
      'Jangan pakai masker',
      'Jangan pakai kacamata hitam',
      'Jangan pakai topi / helm',
    ]);
    const gambarContoh = [...lembar.querySelectorAll('img')].map((i) => i.getAttribute('src') ?? '');
    expect(gambarContoh.map((src) => /contoh-selfie-(\w+)\.jpg/.exec(src)?.[1])).toEqual(['benar', 'burem', 'gelap', 'masker', 'kacamata']);
  });
});
