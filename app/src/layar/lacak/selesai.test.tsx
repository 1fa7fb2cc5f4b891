/*
 * Exercises the finished-order views through the real rendering code, with fakes for storage,
 * preferences and the backend. Each rendering test hands a record and a role to `layar`, which
 * mounts the view on a small screen object; taps change that object through `bangunUlang`, and the
 * redraw lands in the same container. Assertions then read the page, the object and the requests
 * the fake backend has recorded. The row list and the message are also tested directly, without
 * rendering.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pasangBrankas } from '../../platform/brankas';
import { BrankasPalsu } from '../../platform/brankas.fake';
import { pasangHttp } from '../../platform/http';
import { pasangPreferensi } from '../../platform/preferensi';
import { PreferensiPalsu } from '../../platform/preferensi.fake';
import { Api, _setelUlangApi, type Peta } from '../../layanan/api';
import { TempatToast } from '../../kit/toast';
import { PengendaliTeks } from '../../kit/masukan';
import { BackendPalsu } from '../../platform/http.fake';
import { barisStruk, isiSelesai, pesanTerimaKasih, type LayarSelesai } from './selesai';

let be: BackendPalsu;

// The fakes must be in place before `Api._p()` is awaited, so that it runs against them. A new
// backend for each test also means `be.ke` lists the requests of that test alone.
beforeEach(async () => {
  _setelUlangApi();
  pasangPreferensi(async () => new PreferensiPalsu({ peran: 'pelanggan' }));
  pasangBrankas(new BrankasPalsu());
  be = new BackendPalsu();
  pasangHttp(be.http);
  await Api._p();
});

// Unmounts the trees and takes their containers out of the body, including the `akar` element made
// by `layar`. A leftover one would be found first by `getElementById` in the next test.
afterEach(() => cleanup());

/**
 * The amounts fit together: 12000 fare less 500 and 500 of discount is the 11000 total, and 10560
 * for the driver plus 1440 commission is the 12000 fare again.
 */
const ORDER: Peta = {
  id: 'o1',
  status: 'SELESAI',
  layanan: 'Antar-Jemput Orang',
  namaPelanggan: 'Siti',
  driver: 'Ujang',
  jarakKm: '4.2',
  jemput: { catatan: 'Alun-alun' },
  tujuan: { catatan: 'Cikatomas' },
  tarif: 12000,
  total: 11000,
  promoPertama: 500,
  diskonQris: 500,
  metodeBayar: 'QRIS',
  statusBayar: 'Lunas',
  hakDriver: 10560,
  komisiAdmin: 1440,
  selesaiPada: '2026-01-05T09:07:00+07:00',
};

/** A stand-in for the tracking model; `gambar` redraws the finished view as the screen would. */
function layar(o: Peta, peran: 'pelanggan' | 'driver' | 'admin') {
  const s: LayarSelesai & { tutup: () => void } = {
    o,
    _sayaPelanggan: peran === 'pelanggan',
    _sayaDriver: peran === 'driver',
    mounted: true,
    orderId: 'o1',
    _bintang: 0,
    _komentar: new PengendaliTeks(),
    // Applies the change first and redraws afterwards, at once, so a test sees the new state right
    // after the tap.
    bangunUlang(fn) {
      fn?.();
      gambar();
    },
    tutup: vi.fn<() => void>(),
    // Goes through the spy, which lets a test count how often the view asked to close.
    _tutup() {
      s.tutup();
    },
  };
  // Drawing into the one container updates the existing nodes instead of adding a second copy of
  // the view. The toast host is rendered apart from it, so a redraw leaves shown messages alone.
  const gambar = () => render(<div>{isiSelesai(s)}</div>, { container: document.getElementById('akar') ?? undefined });
  const akar = document.createElement('div');
  akar.id = 'akar';
  document.body.append(akar);
  render(<TempatToast />);
  gambar();
  return s;
}

describe('the receipt', () => {
  it.each([
    ['driver', true],
    ['admin', false],
  ] as const)('for the %s lists the money rows, with the share for a driver only', (peran, hak) => {
    layar(ORDER, peran);
    expect(screen.queryByTestId('kartu-terima-kasih')).toBeNull();
    const baris = screen.getAllByTestId('baris-bukti').map((b) => b.textContent);
    // A row's text is its label and value run together. The sign is the minus character, not a
    // hyphen, and the sum covers both discounts.
    expect(baris).toContain('Promo−Rp1.000');
    expect(baris).toContain('Total BayarRp11.000');
    expect(baris).toContain('MetodeQRIS • Lunas');
    expect(baris.includes('Hak KamuRp10.560 (komisi Rp1.440)')).toBe(hak);
    expect(screen.getByText('05/01 09.07 WIB')).toBeTruthy();
  });

  it.each([
    ['stages of a round trip', { pp: true, tahap1: 6000, tahap2: 5000 }, ['Tahap 1 (di tujuan)', 'Tahap 2 (pas pulang)']],
    ['a round trip whose return was called off', { pp: true, ppBatal: true, tahap1: 6000, tahap2: 5000 }, []],
    ['a round trip with stage 1 of 0', { pp: true, tahap1: 0, tahap2: 5000 }, []],
    ['goods of a shop order', { totalBelanja: 25000 }, ['Belanja']],
    ['no discount', { promoPertama: 0, diskonQris: 0 }, []],
  ])('shows the conditional rows of %s', (_, ubah, ada) => {
    // Each case is laid over the full order, so a field it does not name keeps its value from
    // there.
    const label = barisStruk({ ...ORDER, ...ubah }, 'o1', false).map(([k]) => k);
    const pilihan = ['Tahap 1 (di tujuan)', 'Tahap 2 (pas pulang)', 'Belanja'];
    // Compares order as well as presence, after dropping the rows that are not under test.
    expect(label.filter((k) => pilihan.includes(k))).toEqual(ada);
    // Only the no-discount case overrides `promoPertama`; the others inherit 1000 of discount and
    // must show the row.
    expect(label.includes('Promo')).toBe(!('promoPertama' in ubah));
  });

  it('reads an empty record without failing: Rp0, "-" and a bare time line', () => {
    layar({}, 'driver');
    // The default normalizer trims text, which would lose the leading space left by the empty
    // date, hence the one that changes nothing.
    expect(screen.getByText(' WIB', { normalizer: (t) => t })).toBeTruthy();
    const baris = screen.getAllByTestId('baris-bukti').map((b) => b.textContent);
    expect(baris).toEqual(expect.arrayContaining(['Pelanggan-', 'JemputTitik peta', 'Total BayarRp0', 'Hak KamuRp0 (komisi Rp0)']));
  });
});

describe('the thank-you card', () => {
  // The last case pins down that the match is case-sensitive: "ojek terjadwal" in small letters
  // gets the message for goods.
  it.each([
    ['Antar-Jemput Orang', 'Kamu sudah sampai tujuan'],
    ['Ojek Terjadwal', 'Kamu sudah sampai tujuan'],
    ['Ambil & Kirim Paket', 'Pesananmu sudah sampai tujuan'],
    ['ojek terjadwal', 'Pesananmu sudah sampai tujuan'],
  ])('greets %j with its message', (layanan, awal) => {
    expect(pesanTerimaKasih(layanan).startsWith(awal)).toBe(true);
  });

  it('asks for a star first, then sends the stars and the trimmed comment once and closes', async () => {
    const s = layar(ORDER, 'pelanggan');
    expect(screen.queryByTestId('kartu-struk')).toBeNull();
    const tombol = () => screen.getByRole('button', { name: 'Kirim & Kembali ke Beranda' }) as HTMLButtonElement;
    await act(() => void fireEvent.click(tombol()));
    await waitFor(() => expect(screen.getByText('Pilih bintangnya dulu ya.')).toBeTruthy());
    // Without a star the tap must end at the toast, with no request made.
    expect(be.ke('/api/order/o1/rating')).toHaveLength(0);

    await act(() => void fireEvent.click(screen.getByRole('button', { name: '5 bintang' })));
    // The later tap replaces the earlier one, so going from 5 to 3 leaves three buttons pressed.
    await act(() => void fireEvent.click(screen.getByRole('button', { name: '3 bintang' })));
    expect(screen.getAllByRole('button', { pressed: true })).toHaveLength(3);
    s._komentar.text = '   ';
    // Holding back the answer keeps the first send open while the second tap arrives; with an
    // immediate answer the guard would not be tested.
    const tahan = be.tunda('/api/order/o1/rating');
    await act(() => void fireEvent.click(tombol()));
    await act(() => void fireEvent.click(tombol()));
    // One request for two taps, with the comment of three spaces trimmed to an empty string.
    expect(be.ke('/api/order/o1/rating')).toEqual([{ bintang: 3, komentar: '' }]);
    await act(async () => tahan.lepas({ json: { ok: true, data: {} } }));
    await waitFor(() => expect(s.tutup).toHaveBeenCalledTimes(1));
    expect(screen.getByText('Makasih ratingnya! ⭐')).toBeTruthy();
  });

  it('keeps the stars for another try when the rating is refused', async () => {
    const s = layar(ORDER, 'pelanggan');
    be.gagal('/api/order/o1/rating', 'Order ini sudah kamu beri rating.', 409);
    await act(() => void fireEvent.click(screen.getByRole('button', { name: '4 bintang' })));
    await act(() => void fireEvent.click(screen.getByRole('button', { name: 'Kirim & Kembali ke Beranda' })));
    await waitFor(() => expect(screen.getByText('Order ini sudah kamu beri rating.')).toBeTruthy());
    expect(s._bintang).toBe(4);
    expect(s.tutup).not.toHaveBeenCalled();
    // An enabled button shows that the failed send was cleared and the view redrawn, so the
    // customer can try again.
    expect((screen.getByRole('button', { name: 'Kirim & Kembali ke Beranda' }) as HTMLButtonElement).disabled).toBe(false);
  });

  // An empty comment does not matter here: the presence of `bintang` alone marks the order as
  // rated.
  it('shows a given rating instead of the stars, the comment and the send button', () => {
    layar({ ...ORDER, rating: { bintang: 4, komentar: '' } }, 'pelanggan');
    expect(screen.getByTestId('rating-kamu').textContent).toBe('Rating kamu: 4 ⭐ — makasih!');
    expect(screen.queryByRole('button', { name: '1 bintang' })).toBeNull();
    expect(screen.queryByLabelText('Tulis komentar (opsional)…')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Kirim & Kembali ke Beranda' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Kembali' })).toBeTruthy();
  });
});
