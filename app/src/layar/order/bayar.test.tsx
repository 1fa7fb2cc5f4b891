/*
 * Checks the payment step at two levels: its text functions through tables, and the whole screen
 * inside the real navigator with a fake backend behind it. The clock is faked, so a test moves
 * requests and redraws forward with `jalan`. A default quote is registered before each test; a
 * test replaces it with `sukses` or `gagal`, or holds an answer with `tunda` and lets it go with
 * `lepas` to fix the order of events. Assertions read both the page and the request bodies the
 * fake backend recorded.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api, _setelUlangApi, type Peta } from '../../layanan/api';
import { Halaman, NavX, TampilanNavigator, _setelUlangNav } from '../../kit/navigator';
import { pasangBrankas } from '../../platform/brankas';
import { BrankasPalsu } from '../../platform/brankas.fake';
import { pasangHttp } from '../../platform/http';
import { pasangPeta } from '../../platform/peta';
import { PetaPalsu } from '../../platform/peta.fake';
import { pasangPreferensi } from '../../platform/preferensi';
import { PreferensiPalsu } from '../../platform/preferensi.fake';
import { TempatToast } from '../../kit/toast';
import { BackendPalsu } from '../../platform/http.fake';
import { LacakPage } from '../lacak/lacak';
import { BerandaPage } from '../pelanggan/beranda';
import { BayarPage, namaTitik, teksRincian } from './bayar';
import { DataOrder, type Detail } from './draf';

/**
 * Rebuilt before each test, so recorded requests and registered answers do not carry over.
 */
let be: BackendPalsu;

beforeAll(async () => {
  // The screens a placed order opens, loaded before the clock is faked.
  await Promise.all([import('../lacak/lacak'), import('../pelanggan/beranda')]);
});

// Order matters: the clock is faked and the Api and navigator state reset first, then the platform
// fakes go in, so the Api call that ends the setup already finds them in place.
beforeEach(async () => {
  vi.useFakeTimers();
  _setelUlangApi();
  _setelUlangNav();
  pasangPreferensi(async () => new PreferensiPalsu({ peran: 'pelanggan' }));
  pasangBrankas(new BrankasPalsu());
  pasangPeta(new PetaPalsu());
  be = new BackendPalsu();
  // The quote that opening the screen receives unless a test holds or replaces it; its total is
  // where "Rp14.000" on the button comes from in later tests.
  be.sukses('/api/tarif', { tarif: 14000, total: 14000, jarakKm: 3.2 });
  pasangHttp(be.http);
  await Api._p();
});

// Unmounts while the clock is still faked, so timers cleared on the way out are the faked ones.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * A bare screen to lie under the payment page. Its test id shows where closing that page lands.
 */
class _Booking extends Halaman {
  bangun() {
    return <div data-testid="OrderPage" />;
  }
}

/**
 * Advancing by 0 ms is enough to let settled promises run on; `act` then applies the redraws
 * before the next assertion.
 */
const jalan = (ms = 0) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const halaman = () => within(screen.getByTestId('BayarPage'));
const rincian = () => screen.getByTestId('rincian').textContent;
/**
 * Found by position because its label changes with the quote and while sending; it is drawn after
 * the method buttons, hence the last one.
 */
const tombolPesan = () => halaman().getAllByRole('button').at(-1)!;
const toastKini = () => screen.queryByTestId('toast')?.textContent ?? null;

/**
 * A ride whose pickup comes from GPS and has no name, and whose destination has both name and
 * details. `ubah` is applied last and shallowly, so an array given there replaces the whole array.
 */
function draf(layanan = 'antar-jemput', ubah: Partial<DataOrder> = {}): DataOrder {
  const d = new DataOrder(layanan);
  d.jemput = { lat: -6.9441, lng: 106.3602 };
  d.tujuan = { lat: -6.9096, lng: 106.3516 };
  d.sumberJemput = 'gps';
  d.sumberTujuan = 'gazetteer';
  d.namaTempat = ['', 'Cikatomas'];
  d.tujuanDetail = ['Babakan', 'Cikatomas', 'Cilograng', '003', '002', 'depan masjid'];
  Object.assign(d, ubah);
  return d;
}

/**
 * Puts the placeholder at the root and the payment page on top, then lets the first quote arrive.
 * An answer meant for that first quote must therefore be registered before this call.
 */
async function buka(d = draf()): Promise<void> {
  render(
    <>
      <TampilanNavigator />
      <TempatToast />
    </>,
  );
  await act(() => void NavX.tampilAkar(new _Booking()));
  await act(() => void NavX.tampil(new BayarPage(d)));
  await jalan();
}

describe('the breakdown', () => {
  // The amounts agree with each other: 30000 − 3000 − 2000 − 1000 = 24000, and the stages 14000 +
  // 10000 make the same total.
  const q = { tarif: 30000, diskonPP: 3000, promoPertama: 2000, diskonQris: 1000, total: 24000, jarakKm: 4, tahap1: 14000, tahap2: 10000 };
  it.each<[string, Peta, boolean, string, string[]]>([
    [
      'a one-way quote with nothing off',
      { tarif: 14000, total: 14000, jarakKm: 3.25 },
      false,
      'Tunai',
      ['Tarif (±3.25 km): Rp14.000', 'Total Bayar: Rp14.000'],
    ],
    [
      'QRIS with a discount of 0 shows no discount line',
      { tarif: 14000, diskonQris: 0, promoPertama: 0, total: 14000, jarakKm: 3 },
      false,
      'QRIS',
      ['Tarif (±3 km): Rp14.000', 'Total Bayar: Rp14.000'],
    ],
    [
      'a round trip in cash with both stages',
      q,
      true,
      'Tunai',
      [
        'Tarif (±4 km) × 2 (PP): Rp30.000',
        'Diskon Pulang Pergi: −Rp3.000',
        'Promo order pertama: −Rp2.000',
        'Diskon QRIS: −Rp1.000',
        'Total Bayar: Rp24.000',
        'Tahap 1 (dibayar pas sampai tujuan): Rp14.000',
        'Tahap 2 (dibayar pas sampai pulang): Rp10.000',
      ],
    ],
    [
      'a round trip on Saldo',
      q,
      true,
      'Saldo',
      [
        'Tarif (±4 km) × 2 (PP): Rp30.000',
        'Diskon Pulang Pergi: −Rp3.000',
        'Promo order pertama: −Rp2.000',
        'Diskon QRIS: −Rp1.000',
        'Total Bayar: Rp24.000',
        'Pembayaran Saldo: dipotong otomatis penuh di awal.',
      ],
    ],
    [
      'a round trip without a second stage',
      { ...q, tahap2: 0 },
      true,
      'QRIS',
      [
        'Tarif (±4 km) × 2 (PP): Rp30.000',
        'Diskon Pulang Pergi: −Rp3.000',
        'Promo order pertama: −Rp2.000',
        'Diskon QRIS: −Rp1.000',
        'Total Bayar: Rp24.000',
      ],
    ],
    [
      'a one-way trip never shows stages',
      q,
      false,
      'Saldo',
      [
        'Tarif (±4 km): Rp30.000',
        'Diskon Pulang Pergi: −Rp3.000',
        'Promo order pertama: −Rp2.000',
        'Diskon QRIS: −Rp1.000',
        'Total Bayar: Rp24.000',
      ],
    ],
    ['an empty answer', {}, false, 'Tunai', ['Tarif (± km): Rp0', 'Total Bayar: Rp0']],
  ])('%s', (_n, data, pp, metode, baris) => {
    // Comparing the split lines checks their order and number too, so an extra discount or stage
    // line fails the case.
    expect(teksRincian(data, pp, metode).split('\n')).toEqual(baris);
  });

  // The first three texts stay empty because `namaTitik` reads only RT, RW and the landmark.
  const det = (rt: string, rw: string, patokan: string): Detail => ['', '', '', rt, rw, patokan];
  // The cases cover RT/RW hidden although filled, one of the two missing ("RT /RW 5"), an empty
  // label, and a 60-character label cut to 52 plus "…".
  it.each<[string, Detail, boolean, string]>([
    ['Cikatomas', det('003', '002', 'masjid'), true, 'Cikatomas • RT 003/RW 002 • masjid'],
    ['Cikatomas', det('003', '002', ''), false, 'Cikatomas'],
    ['Cikatomas', det('', '5', ''), true, 'Cikatomas • RT /RW 5'],
    ['', det('', '', ''), true, 'Titik di peta'],
    ['x'.repeat(60), det('', '', ''), true, `${'x'.repeat(52)}…`],
  ])('the line of %j', (label, d, rtRw, baris) => {
    expect(namaTitik(label, d, rtRw)).toBe(baris);
  });
});

describe('the payment screen', () => {
  it('shows "Menghitung…" until the quote, then the breakdown and the total on the button', async () => {
    // Held before the page opens, since the first quote is sent on mount.
    const tunda = be.tunda('/api/tarif');
    await buka();
    expect(rincian()).toContain('Menghitung…');
    expect(tombolPesan().textContent).toBe('Pesan Sekarang');
    tunda.lepas({ json: { ok: true, data: { tarif: 14000, total: 13000, diskonQris: 1000, jarakKm: 3 } } });
    await jalan();
    expect(rincian()).toContain('Total Bayar: Rp13.000');
    expect(tombolPesan().textContent).toBe('Pesan Sekarang • Rp13.000');
    // The QRIS discount the method names is the backend's own rule.
    expect(screen.getByText('Diskon Rp1.000 — ditagih setelah sampai tujuan')).toBeTruthy();
    // Matches the badge beside QRIS alone: the breakdown holds the same amount, but inside a
    // longer text.
    expect(screen.getByText('\u2212Rp1.000')).toBeTruthy();
    // The exact body shows that the default method is quoted first and that no amount goes out
    // with the request.
    expect(be.ke('/api/tarif')).toEqual([
      {
        layanan: 'antar-jemput',
        jemput: { lat: -6.9441, lng: 106.3602 },
        tujuan: { lat: -6.9096, lng: 106.3516 },
        metodeBayar: 'Tunai',
        pp: false,
      },
    ]);
  });

  it('every method tap quotes again for it, the chosen one too; only the answer for the method still chosen shows', async () => {
    await buka();
    // Holds the QRIS answer while both Saldo quotes are answered, so it arrives last although it
    // was asked for earlier.
    const qris = be.tunda('/api/tarif');
    fireEvent.click(halaman().getByTestId('metode-QRIS'));
    await jalan();
    be.sukses('/api/tarif', { tarif: 14000, total: 14000, jarakKm: 3 });
    fireEvent.click(halaman().getByTestId('metode-Saldo'));
    await jalan();
    fireEvent.click(halaman().getByTestId('metode-Saldo'));
    await jalan();
    // The total of 1 is unlike the others on purpose: had this late answer been accepted, the
    // button would read "Rp1".
    qris.lepas({ json: { ok: true, data: { tarif: 14000, total: 1, jarakKm: 3 } } });
    await jalan();
    expect(be.ke('/api/tarif').map((b) => b.metodeBayar)).toEqual(['Tunai', 'QRIS', 'Saldo', 'Saldo']);
    expect(tombolPesan().textContent).toBe('Pesan Sekarang • Rp14.000');
    expect(halaman().getByTestId('metode-Saldo').getAttribute('aria-pressed')).toBe('true');
  });

  it('a failed quote shows its sentence in the card and keeps the button label', async () => {
    await buka();
    // Set after the first quote has succeeded, so the button already carries a total that the
    // failure must leave alone.
    be.gagal('/api/tarif', 'Titik di luar area layanan.');
    fireEvent.click(halaman().getByTestId('metode-QRIS'));
    await jalan();
    expect(rincian()).toContain('Titik di luar area layanan.');
    expect(tombolPesan().textContent).toBe('Pesan Sekarang • Rp14.000');
    expect(toastKini()).not.toBe('Titik di luar area layanan.');
  });

  it('shows the summary: round-trip pill, pending-name notes, contents and schedule', async () => {
    // Only the first `dariNamaMenggantung` flag is set, so the note must appear for the pickup and
    // be absent for the destination.
    await buka(
      draf('paket', {
        pp: true,
        namaTempat: ['Leuwi Kopo', 'Cikatomas'],
        dariNamaMenggantung: [true, false],
        isiPesanan: 'Dokumen',
        jadwal: ' besok 07.00 ',
        jemputDetail: ['', '', '', '001', '004', ''],
      }),
    );
    const r = screen.getByTestId('ringkasan-draf').textContent;
    expect(r).toContain('PULANG PERGI');
    expect(r).toContain('Leuwi Kopo • RT 001/RW 004');
    expect(screen.getByTestId('catatan-manual-0').textContent).toBe(
      '📍 Titik jemput dipasang manual di peta — "Leuwi Kopo" belum ada titiknya di data, jadi tarif dihitung dari titik yang kamu pasang.',
    );
    expect(screen.queryByTestId('catatan-manual-1')).toBeNull();
    expect(r).toContain('📝 Dokumen');
    // The schedule is shown as typed, spaces included, hence the two spaces after the colon;
    // trimming is applied to the order body.
    expect(r).toContain('⏰ Jadwal:  besok 07.00 ');
  });

  it('places the order with the body the backend reads, then the home is the only screen under the tracking screen', async () => {
    be.sukses('/api/order', { id: 'abc123', status: 'MENUNGGU DRIVER' });
    // Blank contents must vanish from the body, while the padded schedule must arrive as "07.00".
    await buka(draf('antar-jemput', { isiPesanan: '   ', jadwal: ' 07.00 ', pp: true }));
    fireEvent.click(halaman().getByTestId('metode-QRIS'));
    await jalan();
    fireEvent.click(tombolPesan());
    await jalan();
    const [body] = be.ke('/api/order');
    // `toEqual` on an object ignores key order, so the order is compared separately here; the list
    // also shows that `isiPesanan` is absent, not empty.
    expect(Object.keys(body)).toEqual(['layanan', 'jemput', 'tujuan', 'jemputDetail', 'tujuanDetail', 'metodeBayar', 'jadwal', 'pp']);
    expect(body).toEqual({
      layanan: 'antar-jemput',
      // A GPS pickup of a ride without an address or name is "Lokasi kamu saat ini".
      jemput: { lat: -6.9441, lng: 106.3602, catatan: 'Lokasi kamu saat ini' },
      tujuan: { lat: -6.9096, lng: 106.3516, catatan: 'Cikatomas' },
      jemputDetail: { kampung: '', desa: '', kecamatan: '', rt: '', rw: '', patokan: '', sumber: 'gps' },
      tujuanDetail: {
        kampung: 'Babakan',
        desa: 'Cikatomas',
        kecamatan: 'Cilograng',
        rt: '003',
        rw: '002',
        patokan: 'depan masjid',
        sumber: 'gazetteer',
      },
      metodeBayar: 'QRIS',
      jadwal: '07.00',
      pp: true,
    });
    expect(toastKini()).toBe('Pesanan dibuat ✓');
    const rute = NavX.rute();
    // The placeholder and the payment page are both gone from the stack, so going back from
    // tracking cannot return to the order button.
    expect(rute).toHaveLength(2);
    expect(rute[0].keadaan?.widget).toBeInstanceOf(BerandaPage);
    expect(rute[1].keadaan?.widget).toBeInstanceOf(LacakPage);
    expect((rute[1].keadaan!.widget as LacakPage).orderId).toBe('abc123');
  });

  it('a one-way order of another service sends no pp, an empty pickup label and no contents key', async () => {
    be.sukses('/api/order', { id: 'x' });
    await buka(draf('paket', { isiPesanan: ' map ' }));
    // The screen fills an empty pickup label with "Titik di peta", while the body below carries
    // the label as "".
    expect(screen.getByTestId('ringkasan-draf').textContent).toContain('Titik di peta');
    fireEvent.click(tombolPesan());
    await jalan();
    const [body] = be.ke('/api/order');
    expect(body).not.toHaveProperty('pp');
    expect(body).not.toHaveProperty('jadwal');
    expect(body.isiPesanan).toBe('map');
    expect(body.jemput).toEqual({ lat: -6.9441, lng: 106.3602, catatan: '' });
  });

  it('while the order is sent the button reads "Memproses…" and a tap does nothing; a failure enables it again', async () => {
    await buka();
    const tunda = be.tunda('/api/order');
    fireEvent.click(tombolPesan());
    await jalan();
    expect(tombolPesan().textContent).toBe('Memproses…');
    // The second tap falls while the first request is still held; one recorded order shows that it
    // sent nothing.
    fireEvent.click(tombolPesan());
    await jalan();
    expect(be.ke('/api/order')).toHaveLength(1);
    tunda.lepas({ status: 400, json: { ok: false, pesan: 'Saldo Koin kamu kurang.' } });
    await jalan();
    expect(toastKini()).toBe('Saldo Koin kamu kurang.');
    // The total from the earlier quote is back without a new one, because sending leaves the
    // stored button text untouched.
    expect(tombolPesan().textContent).toBe('Pesan Sekarang • Rp14.000');
    expect(screen.getByTestId('BayarPage')).toBeTruthy();
  });

  it('an answer that finds the screen closed does nothing', async () => {
    await buka();
    const tunda = be.tunda('/api/order');
    fireEvent.click(tombolPesan());
    await jalan();
    // Closing the page during the request unmounts it; the answer released next must neither open
    // tracking nor show the success toast.
    await act(() => void NavX.tutup());
    tunda.lepas({ json: { ok: true, data: { id: 'late' } } });
    await jalan();
    expect(NavX.rute()).toHaveLength(1);
    expect(screen.getByTestId('OrderPage')).toBeTruthy();
    expect(toastKini()).not.toBe('Pesanan dibuat ✓');
  });
});
