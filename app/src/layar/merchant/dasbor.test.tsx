/*
 * Drives the merchant dashboard through its screen, with fakes standing in for the backend,
 * storage, camera and image work. Before each test the API and navigator state are reset, new
 * fakes are installed, a merchant session is saved and a new shop record is put in data, which the
 * fake backend serves on every load. A test changes data if it needs to, opens a tab with buka,
 * acts through the helpers and then checks the posted bodies, the toast and the screen after the
 * reload.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Api, _setelUlangApi, type Peta } from '../../layanan/api';
import { gambarKosong } from '../../layanan/foto_profil';
import { KotakNotifikasi } from '../../layanan/kotak_notifikasi';
import { NavX, TampilanNavigator, _setelUlangNav } from '../../kit/navigator';
import { pasangBrankas } from '../../platform/brankas';
import { BrankasPalsu } from '../../platform/brankas.fake';
import { pasangOlahGambar } from '../../platform/gambar';
import { OlahGambarPalsu } from '../../platform/gambar.fake';
import { pasangHttp } from '../../platform/http';
import { pasangKamera } from '../../platform/kamera';
import { KameraPalsu } from '../../platform/kamera.fake';
import { pasangPreferensi } from '../../platform/preferensi';
import { PreferensiPalsu } from '../../platform/preferensi.fake';
import { angkaDari } from '../../kit/format';
import { TempatToast } from '../../kit/toast';
import { BackendPalsu } from '../../platform/http.fake';
import { MerchantDasborPage } from './dasbor';

let be: BackendPalsu;
let kam: KameraPalsu;
let olah: OlahGambarPalsu;
let data: Peta;

/**
 * The odd shapes are deliberate inputs: tersedia is a boolean, a text and missing, one price is a
 * text with a dot, and p2 has no photo. The list is shared by all tests, so a test replaces
 * data.produk and must not change these objects.
 */
const PRODUK = [
  { id: 'p1', nama: 'Bakso Sapi', harga: 15000, deskripsi: 'enak', foto: '/gambar/a.jpg', tersedia: true },
  { id: 'p2', nama: 'Es Teh', harga: '3.000', deskripsi: '', foto: '', tersedia: 'true' },
  { id: 'p3', nama: 'Mie', harga: 12000, deskripsi: '', foto: '/gambar/b.jpg' },
];

// Loads these modules once in advance, so that the time for loading the login screen does not
// count against the wait in the logout test.
beforeAll(async () => {
  await Promise.all([import('../auth/masuk'), import('./nav_bawah')]);
});

beforeEach(async () => {
  _setelUlangApi();
  _setelUlangNav();
  pasangPreferensi(async () => new PreferensiPalsu());
  pasangBrankas(new BrankasPalsu());
  be = new BackendPalsu();
  pasangHttp(be.http);
  kam = new KameraPalsu();
  pasangKamera(kam);
  olah = new OlahGambarPalsu();
  pasangOlahGambar(olah);
  // Comes after the storage fakes are installed, so that whatever the session keeps goes into this
  // test's own fakes.
  await Api.simpanSesi({ token: 'tok', wa: '081234567890', nama: 'Bu Ani', peran: 'merchant' });
  // Built anew for each test, so a changed field does not leak into the next one. The order texts
  // of 61 and 60 characters lie on both sides of the cut at 60, one date has no time, and the last
  // entry is not an object at all.
  data = {
    namaToko: 'Warung Bu Ani',
    kategori: 'Makanan',
    foto: '',
    status: 'AKTIF',
    buka: false,
    alamat: 'Desa Cikatomas',
    email: '',
    saldo: 48_000,
    mutasi: [],
    tarikDiminta: null,
    rek: { bank: 'BRI', nomor: '1234567', nama: 'Ani' },
    pesanan: [
      {
        id: 'o1',
        status: 'SELESAI',
        isiPesanan: 'x'.repeat(61),
        totalBelanja: 30000,
        metodeBayar: 'Saldo',
        dibuatPada: '2025-03-07T05:30:00Z',
      },
      {
        id: 'o2',
        status: 'DIBATALKAN ADMIN',
        isiPesanan: 'y'.repeat(60),
        totalBelanja: 5000,
        metodeBayar: 'Tunai',
        dibuatPada: '2025-03-07',
      },
      'bukan objek',
    ],
    produk: PRODUK,
  };
  // The arrow reads data at the moment of the request, so a record that a test assigns after the
  // first load is what the next reload receives.
  be.jawab('/api/merchant/saya', () => ({ json: { ok: true, data } }));
  // Default success for the posts. A test that needs a refusal or another path registers its own
  // answer.
  for (const p of [
    '/api/merchant/profil',
    '/api/merchant/produk',
    '/api/merchant/tarik',
    '/api/merchant/produk/p1/aksi',
    '/api/merchant/produk/p2/aksi',
  ])
    be.sukses(p, {});
});

afterEach(() => cleanup());

async function buka(tab = 0) {
  render(
    <>
      <TampilanNavigator />
      <TempatToast />
    </>,
  );
  await act(() => void NavX.tampilAkar(new MerchantDasborPage(tab)));
  // The page starts its load when it mounts; this empty async act lets the answer arrive and the
  // page redraw before the test looks at it. The same line after a click does this for the post
  // and the reload that follows.
  await act(async () => {});
}

const toastnya = () => screen.queryByTestId('toast')?.textContent ?? null;
const toastJadi = (t: string) => waitFor(() => expect(toastnya()).toBe(t));
const ketik = (hint: string, isi: string) => fireEvent.input(screen.getByPlaceholderText(hint), { target: { value: isi } });
/**
 * A text name has to match in full, so 'Tarik' does not find 'Minta Tarik'. getByRole throws when
 * several buttons match, which is why buttons repeated on the product cards are looked up within
 * one card.
 */
const klik = (nama: string) => act(() => void fireEvent.click(screen.getByRole('button', { name: nama })));
const teksHalaman = () => screen.getByTestId('MerchantDasborPage').textContent ?? '';

async function pilihFotoProduk() {
  // The file must be registered with the image fake before the camera fake hands it out. The
  // helper then waits for the attached line, because the photo is processed asynchronously and a
  // form sent earlier would go without it.
  kam.hasil = { jenis: 'berkas', berkas: olah.daftar('produk', gambarKosong(20, 30)) };
  await klik('Foto Produk');
  await act(() => void fireEvent.click(screen.getByText('Galeri')));
  await waitFor(() => expect(screen.getByText('✓ Foto produk terlampir.')).toBeTruthy());
}

describe('account states', () => {
  it.each([
    ['MENUNGGU', '⏳ Toko kamu menunggu persetujuan admin.', 'MENUNGGU'],
    ['NONAKTIF', 'Toko sedang NONAKTIF oleh admin.', 'NONAKTIF'],
    [undefined, 'Toko sedang NONAKTIF oleh admin.', ''],
  ])('status %s: on every tab only the note and logout; the pill reads the word', async (status, catatan, pil) => {
    data = { ...data, status };
    // Two tabs stand for the rest, as the page tests the status before it looks at the tab. Each
    // round unmounts the page, otherwise the next would find every test id twice.
    for (const tab of [0, 2]) {
      await buka(tab);
      expect(teksHalaman()).toContain(catatan);
      expect(screen.getByTestId('pil-toko').textContent).toBe(pil);
      expect(screen.queryByRole('switch')).toBeNull();
      expect(screen.queryByText('Pesanan Masuk')).toBeNull();
      expect(screen.getByRole('button', { name: 'Keluar' })).toBeTruthy();
      cleanup();
    }
  });
});

describe('home tab', () => {
  it('counts orders of every status and products on sale, and shows the order cards as the record gives them', async () => {
    // Zero is a request, null is none: the waiting line must appear even for Rp0, so a plain
    // truthiness test on the amount would fail here.
    data.tarikDiminta = 0;
    await buka(0);
    // The pattern keeps only elements whose whole text is digits, which leaves the labels out. The
    // cancelled order and the entry that is not an object are counted too.
    const n = within(screen.getByTestId('penghitung'))
      .getAllByText(/^\d+$/)
      .map((e) => e.textContent);
    // Only the JSON literal true counts as on sale.
    expect(n).toEqual(['3', '1', '3']);
    expect(screen.getByTestId('kartu-saldo-merchant').textContent).toContain('⏳ Tarik Rp0 menunggu dicairkan admin.');
    // 61 characters are cut to 60 plus an ellipsis, while exactly 60 stay whole and run straight
    // into the order id. The time 05:30 UTC is printed as 12.30, seven hours later. The entry that
    // is not an object still gets a card, with a dash.
    const kartu = screen.getAllByTestId('pesanan-masuk').map((e) => e.textContent);
    expect(kartu[0]).toContain('x'.repeat(60) + '…');
    expect(kartu[0]).toContain('o1 • Belanja Rp30.000 • Saldo • 07/03 12.30');
    expect(kartu[1]).toContain('y'.repeat(60) + 'o2');
    expect(kartu[2]).toContain('-');
    expect(screen.getByTestId('pil-toko').textContent).toBe('TUTUP');
  });

  it('the switch asks the backend and reloads; a refusal is toasted and the reload keeps the shop closed', async () => {
    await buka(1);
    expect(screen.queryByTestId('kartu-saldo-merchant')).toBeNull();
    be.gagal('/api/merchant/profil', 'Toko belum disetujui admin, jadi belum bisa dibuka.', 403);
    await act(() => void fireEvent.click(screen.getByRole('switch', { name: 'Toko Buka' })));
    await act(async () => {});
    expect(be.ke('/api/merchant/profil')).toEqual([{ buka: true }]);
    await toastJadi('Toko belum disetujui admin, jadi belum bisa dibuka.');
    // One load on mounting and one after the refusal. The switch is drawn from the record, where
    // buka is still false, so it stays off although the tap asked for on.
    expect(be.ke('/api/merchant/saya').length).toBe(2);
    expect(screen.getByRole('switch', { name: 'Toko Buka' }).getAttribute('aria-checked')).toBe('false');
  });

  it('shows the full unread count on the bell', async () => {
    await buka(0);
    expect(screen.queryByTestId('lencana-bel')).toBeNull();
    await act(() => KotakNotifikasi.belumDibaca.setel(12));
    expect(screen.getByTestId('lencana-bel').textContent).toBe('12');
    expect(screen.getByRole('button', { name: 'Notifikasi, 12 belum dibaca' })).toBeTruthy();
    // The unread count lives outside the page and is not reset in beforeEach, so it is put back
    // for the tests that follow.
    await act(() => KotakNotifikasi.belumDibaca.setel(0));
  });
});

describe('products', () => {
  // The cases also fix the order of the checks. ' a ' trims to one letter and has no photo either,
  // yet the name is what gets reported; 499 is one below the lowest price; 'Rp 15.000' passes as
  // 15000, so only the photo is left to refuse.
  it.each([
    [' a ', '15000', false, 'Nama produk minimal 2 huruf.'],
    ['Bakso', '499', true, 'Harga minimal Rp500.'],
    ['Bakso', 'Rp 15.000', false, 'Foto produk wajib — tambahkan foto dulu ya.'],
  ])('refuses %j at %j (photo %s) with one toast and sends nothing', async (nama, harga, foto, pesan) => {
    await buka(2);
    if (foto) await pilihFotoProduk();
    ketik('Nama produk, mis. Bakso Sapi', nama);
    ketik('Harga (Rp), mis. 15000', harga);
    await klik('Tambah Produk');
    await toastJadi(pesan);
    expect(be.ke('/api/merchant/produk')).toEqual([]);
  });

  it('adds a product at the digits of its price, clears the form and drops the photo on the reload', async () => {
    await buka(2);
    await pilihFotoProduk();
    ketik('Nama produk, mis. Bakso Sapi', '  Bakso Urat ');
    ketik('Harga (Rp), mis. 15000', 'Rp 15.000');
    await klik('Tambah Produk');
    await act(async () => {});
    const [badan] = be.ke('/api/merchant/produk');
    expect(badan).toMatchObject({ nama: 'Bakso Urat', harga: 15000, deskripsi: '' });
    expect(String(badan.foto)).toMatch(/^data:image\/jpeg;base64,/);
    await toastJadi('Produk ditambahkan ✓');
    // The emptied name column is the work of the add action, since a reload leaves the product
    // columns alone; the photo is dropped by the reload.
    expect((screen.getByPlaceholderText('Nama produk, mis. Bakso Sapi') as HTMLInputElement).value).toBe('');
    expect(screen.getByTestId('baris-foto-produk').textContent).toContain('belum ada');
  });

  it('switches a product with a missing flag on with SEDIA, and deletes only after the question', async () => {
    await buka(2);
    // Es Teh carries the text 'true', which does not count as on sale, so its switch is off and
    // the tap sends SEDIA.
    await act(() => void fireEvent.click(screen.getByRole('switch', { name: 'Tersedia Es Teh' })));
    await act(async () => {});
    expect(be.ke('/api/merchant/produk/p2/aksi')).toEqual([{ aksi: 'SEDIA' }]);
    const kartuBakso = screen.getAllByTestId('kartu-produk')[0];
    await act(() => void fireEvent.click(within(kartuBakso).getByRole('button', { name: 'Hapus' })));
    expect(screen.getByText('Hapus "Bakso Sapi" dari daftar?')).toBeTruthy();
    // Declining must post nothing; the same button is then tapped again and confirmed, which posts
    // HAPUS exactly once.
    await klik('Batal');
    expect(be.ke('/api/merchant/produk/p1/aksi')).toEqual([]);
    await act(() => void fireEvent.click(within(kartuBakso).getByRole('button', { name: 'Hapus' })));
    await klik('Ya, Hapus');
    await act(async () => {});
    expect(be.ke('/api/merchant/produk/p1/aksi')).toEqual([{ aksi: 'HAPUS' }]);
  });

  it('puts a product id into the action path as one encoded segment', async () => {
    // Each of the three signs would alter the address if left as it is: the slash adds a segment,
    // the question mark starts a query and the hash a fragment. The recorded paths are compared
    // directly to see the encoded form.
    data.produk = [{ id: 'a/b?c#d', nama: 'Kopi', harga: 4000, foto: '/gambar/k.jpg', tersedia: true }];
    be.sukses('/api/merchant/produk/a%2Fb%3Fc%23d/aksi', {});
    await buka(2);
    await act(() => void fireEvent.click(screen.getByRole('switch', { name: 'Tersedia Kopi' })));
    await act(async () => {});
    expect(be.panggilan.filter((p) => p.path.includes('/aksi')).map((p) => [p.path, p.body])).toEqual([
      ['/api/merchant/produk/a%2Fb%3Fc%23d/aksi', { aksi: 'HABIS' }],
    ]);
    await toastJadi('Berhasil ✓');
  });

  it('edits without a new photo sending no photo; a one-letter name or a product without photo is refused after the dialog', async () => {
    await buka(2);
    const ubah = async (i: number) =>
      act(() => void fireEvent.click(within(screen.getAllByTestId('kartu-produk')[i]).getByRole('button', { name: 'Ubah' })));
    await ubah(0);
    expect(screen.getByText('Foto produk (wajib): sudah ada — boleh diganti.')).toBeTruthy();
    ketik('Harga (Rp)', '16.000');
    await klik('Simpan');
    await act(async () => {});
    // Fields that were not touched are sent along with the new price, and '16.000' goes out as the
    // number 16000.
    expect(be.ke('/api/merchant/produk/p1/aksi')).toEqual([{ aksi: 'UBAH', nama: 'Bakso Sapi', harga: 16000, deskripsi: 'enak' }]);

    await ubah(1);
    // A price sent as a text opens as its digits.
    expect((screen.getByPlaceholderText('Harga (Rp)') as HTMLInputElement).value).toBe('3000');
    await klik('Simpan');
    await toastJadi('Foto produk wajib — tambahkan foto dulu ya.');

    await ubah(0);
    ketik('Nama produk', ' B ');
    await klik('Simpan');
    await toastJadi('Nama ≥2 huruf & harga ≥Rp500.');
    // The single call is the first save, so neither refusal reached the backend. ' B ' is refused
    // because it trims to one letter.
    expect(be.ke('/api/merchant/produk/p1/aksi').length).toBe(1);
  });
});

describe('withdrawal', () => {
  it('asks with the received amount, sends the digits, and after the reload shows the waiting line', async () => {
    await buka(0);
    await klik('Tarik');
    expect(screen.getByTestId('rekening-merchant').textContent).toBe('Rekening pencairan: BRI • 1234567 a.n. Ani');
    // One rupiah below the minimum of 10000.
    ketik('Nominal tarik, mis. 50000', '9999');
    await klik('Minta Tarik');
    await toastJadi('Minimal tarik Rp10.000.');
    ketik('Nominal tarik, mis. 50000', 'Rp 50.000');
    await klik('Minta Tarik');
    // The fee of Rp1.000 comes off the amount received, 50000 − 1000 = 49000, while the body
    // carries the full 50000.
    expect(screen.getByText('Minta tarik Rp50.000? Kamu menerima Rp49.000.')).toBeTruthy();
    // Set before confirming, because the reload follows the post at once and must already find the
    // request in the record.
    data = { ...data, tarikDiminta: 50_000 };
    await klik('Ya, Minta');
    await act(async () => {});
    expect(be.ke('/api/merchant/tarik')).toEqual([{ jumlah: 50000 }]);
    await toastJadi('Permintaan tarik terkirim ✓');
    await waitFor(() =>
      expect(screen.getByTestId('kartu-saldo-merchant').textContent).toContain('⏳ Tarik Rp50.000 menunggu dicairkan admin.'),
    );
    // The reload has left the withdrawal view, so it is opened again; with a request waiting it
    // shows the note in place of the amount field.
    await klik('Tarik');
    expect(screen.getByTestId('tarik-merchant').textContent).toContain(
      '⏳ Penarikan Rp50.000 menunggu admin. Diterima = permintaan \u2212 biaya admin Rp1.000.',
    );
    expect(screen.queryByPlaceholderText('Nominal tarik, mis. 50000')).toBeNull();
  });

  it('reads a payout account that is missing as dashes', async () => {
    data = { ...data, rek: null };
    await buka(0);
    await klik('Tarik');
    expect(screen.getByTestId('rekening-merchant').textContent).toBe('Rekening pencairan: - • - a.n. -');
  });

  // Everything but digits is dropped, the minus sign included, so a negative entry reads as a
  // positive amount and an empty one as 0.
  it.each([
    ['1a0b000', 10000],
    ['', 0],
    ['-12000', 12000],
  ])('reads %j as %d', (isi, n) => expect(angkaDari(isi)).toBe(n));
});

describe('profile', () => {
  it('saves the trimmed fields, keys in order, and logs out after the question', async () => {
    await buka(3);
    ketik('Nama toko', '  Warung Baru ');
    await klik('Simpan Profil');
    await act(async () => {});
    const [badan] = be.ke('/api/merchant/profil');
    // The order is checked apart from the values because toEqual ignores the order of keys. With
    // no picture or point picked, foto and lokasi are not in the body.
    expect(Object.keys(badan)).toEqual(['namaToko', 'alamat', 'rek']);
    expect(badan).toEqual({ namaToko: 'Warung Baru', alamat: 'Desa Cikatomas', rek: { bank: 'BRI', nomor: '1234567', nama: 'Ani' } });
    await toastJadi('Profil tersimpan ✓');
    await klik('Keluar');
    await klik('Ya, Keluar');
    await waitFor(() => expect(screen.getByTestId('MasukPage')).toBeTruthy());
    expect(Api.token).toBe('');
  });
});
