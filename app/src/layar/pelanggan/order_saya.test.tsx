/*
 * Tests the customer's order history at two levels: the pure functions that group a status, style
 * its pill and pick a service icon, and the mounted page fed by a fake backend. Page tests set the
 * answer for `/api/order` first, then mount with `buka`, because the page requests its list as
 * soon as it starts. After that they work through chips and cards and read the rendered text.
 * Returning from the tracking screen is what triggers a reload, so the reload tests change the
 * prepared answer before closing that screen.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
import {
  mdiMotorbike,
  mdiPackageVariantClosed,
  mdiShoppingOutline,
  mdiSilverwareForkKnife,
  mdiStorefrontOutline,
  mdiTruckDeliveryOutline,
} from '@mdi/js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api, PESAN_GALAT_APLIKASI, PESAN_KONEKSI } from '../../layanan/api';
import { NavX, _setelUlangNav } from '../../kit/navigator';
import { BackendPalsu } from '../../platform/http.fake';
import { LacakPage } from '../lacak/lacak';
import { WARNA_PERAN } from '../kit_peran';
import { bukaAkar, siapkanAplikasi } from '../uji_layar';
import { cocokFilter, ikonLayanan, OrderSayaPage, pillStatus } from './order_saya';

/**
 * Assigned anew before each test, so answers and recorded requests are read from the backend of
 * the running test.
 */
let be: BackendPalsu;

beforeEach(async () => {
  be = await siapkanAplikasi({ peran: 'pelanggan' });
});

// Unmounts the rendered tree; otherwise the next test's queries would also find the old cards and
// chips.
afterEach(() => cleanup());

describe('groups', () => {
  // [status, group it belongs to]
  it.each([
    ['BARU', 0],
    ['MENUNGGU ADMIN', 0],
    ['MENUNGGU DRIVER', 0],
    ['DRIVER MENUJU LOKASI', 0],
    ['TERJADWAL', 0],
    ['', 0],
    ['selesai', 0],
    ['SELESAI', 1],
    ['SELESAI ', 0],
    ['DIBATALKAN', 2],
    ['DIBATALKAN OLEH ADMIN (QRIS tidak masuk)', 2],
    ['dibatalkan', 0],
    [' DIBATALKAN', 0],
  ])('%j is in group %i only', (status, grup) => {
    // Tries all three groups and compares with a one-element list, which proves both that the
    // status is in its group and that it is in no other. `'SELESAI '` with its trailing space
    // gives `[0]`: it is not exactly the finished status, so it stays among the running ones.
    expect([0, 1, 2].filter((f) => cocokFilter(f, status))).toEqual([grup]);
  });

  it.each([
    ['MENUNGGU ADMIN', 'MENCARI DRIVER', WARNA_PERAN.oranye],
    ['MENUNGGU DRIVER', 'MENUNGGU DRIVER', WARNA_PERAN.oranye],
    ['TERJADWAL', 'TERJADWAL', WARNA_PERAN.biru],
    ['SELESAI', 'SELESAI', WARNA_PERAN.hijau],
    ['DIBATALKAN OLEH DRIVER', 'DIBATALKAN OLEH DRIVER', WARNA_PERAN.merah],
    ['', '', WARNA_PERAN.oranye],
  ])('pill of %j', (status, label, warna) => {
    // Only label and text colour are compared; `toMatchObject` ignores the background that
    // `pillStatus` also returns.
    expect(pillStatus(status)).toMatchObject({ label, warna });
  });

  it.each([
    ['Makanan', mdiSilverwareForkKnife],
    ['Belanja Titip', mdiShoppingOutline],
    ['Jasa Titip', mdiShoppingOutline],
    ['Kirim Paket', mdiPackageVariantClosed],
    ['Antar Barang', mdiTruckDeliveryOutline],
    ['Belanja Merchant', mdiShoppingOutline],
    ['Pesanan Toko', mdiStorefrontOutline],
    ['Antar Jemput', mdiMotorbike],
    ['makanan', mdiMotorbike],
  ])('icon of %j', (layanan, ikon) => {
    // 'Belanja Merchant' pins the row order: it holds words of both the shopping row and the store
    // row, and the earlier row wins. Lower-case 'makanan' matches no row and gets the motorbike.
    expect(ikonLayanan(layanan)).toBe(ikon);
  });
});

async function buka() {
  await bukaAkar(new OrderSayaPage());
}

/**
 * Queries afresh on each call, since cards change after a chip or a reload. `queryAll` gives an
 * empty list instead of throwing, so zero cards can be asserted.
 */
const kartu = () => screen.queryAllByTestId('kartu-order');
/**
 * A string `name` must equal the button's whole accessible name, so 'Selesai' finds the chip and
 * not a card button that merely contains that word. `void` keeps the event's boolean result from
 * being returned to `act`.
 */
const chip = (label: string) => act(() => void fireEvent.click(screen.getByRole('button', { name: label })));

/**
 * Exactly 30 characters, the limit for each end of a route: this text stays whole, and with one
 * 'X' more it is cut.
 */
const PANJANG_30 = 'Jl. Raya Cilograng No. 1234567';
/**
 * Each record carries an edge case: a 30 and a 31 character note, a numeric id, an empty note, a
 * cancelled return trip, missing fields, and `pp` as the string 'true'.
 */
const ORDER = [
  {
    id: 'o1',
    status: 'MENUNGGU ADMIN',
    layanan: 'Antar Jemput',
    pp: true,
    ppBatal: false,
    total: 12000,
    metodeBayar: 'Tunai',
    jemput: { catatan: PANJANG_30 },
    tujuan: { catatan: PANJANG_30 + 'X' },
    dibuatPada: '2026-01-05T09:07:00+07:00',
  },
  {
    id: 7,
    status: 'SELESAI',
    layanan: 'Belanja Merchant',
    total: 8000,
    totalBelanja: 25000,
    metodeBayar: 'Saldo',
    tujuan: { catatan: '' },
  },
  { id: 'o3', status: 'DIBATALKAN OLEH ADMIN', layanan: 'Kirim Paket', pp: true, ppBatal: true },
  { id: 'o4', status: 'TERJADWAL', layanan: 'Ojek Terjadwal', pp: 'true' },
];

describe('OrderSayaPage', () => {
  it('lists each group in the order received, with route, amounts and pills', async () => {
    be.sukses('/api/order', ORDER);
    await buka();
    // The first and the last record are the running ones, so this also shows that filtering keeps
    // the received order.
    expect(kartu().map((k) => k.querySelector('[data-testid="pill-status"]')!.textContent)).toEqual(['MENCARI DRIVER', 'TERJADWAL']);
    const [k1, k4] = kartu();
    // The pickup note of 30 characters is untouched; the destination of 31 loses its 'X' and gains
    // the ellipsis.
    expect(k1.textContent).toContain(PANJANG_30 + ' → ' + PANJANG_30 + '…');
    expect(k1.textContent).toContain('Rp12.000 • Tunai • 05/01 09.07');
    expect(k1.textContent).toContain('PULANG PERGI');
    // `pp` is the string 'true' here, which must not count as the boolean.
    expect(k4.textContent).not.toContain('PULANG PERGI');
    expect(k4.textContent).toContain('Titik peta → Titik peta');

    await chip('Selesai');
    expect(kartu()).toHaveLength(1);
    // The pickup is absent and falls back to 'Titik peta', while the destination has an empty
    // note, which stays empty.
    expect(kartu()[0].textContent).toContain('Titik peta → ');
    expect(kartu()[0].textContent).not.toContain('→ Titik peta');
    // 8000 for the order plus 25000 for the shopping gives 33000 on the card.
    expect(kartu()[0].textContent).toContain('Rp33.000 • Saldo • ');

    await chip('Dibatalkan');
    expect(kartu()).toHaveLength(1);
    expect(kartu()[0].textContent).toContain('DIBATALKAN OLEH ADMIN');
    // `pp` is true on this record, but `ppBatal` is true as well and suppresses the pill.
    expect(kartu()[0].textContent).not.toContain('PULANG PERGI');
  });

  it('an empty history and an empty group say different things', async () => {
    be.sukses('/api/order', []);
    await buka();
    for (const g of ['Berlangsung', 'Selesai', 'Dibatalkan']) {
      await chip(g);
      expect(screen.getByText('Belum ada order. Yuk pesan dari Beranda!')).toBeTruthy();
    }
    // A second page is opened within the same test, so the first tree is unmounted and the
    // navigator reset by hand before it.
    cleanup();
    _setelUlangNav();
    be.sukses('/api/order', [{ status: 'SELESAI' }]);
    await buka();
    // One finished order exists, but the page starts on the running group: the history has one
    // entry and the group none.
    expect(screen.getByText('Tidak ada pesanan di kelompok ini.')).toBeTruthy();
  });

  it('an answer that is not a list is an empty history', async () => {
    be.sukses('/api/order', { daftar: ORDER });
    await buka();
    expect(screen.getByText('Belum ada order. Yuk pesan dari Beranda!')).toBeTruthy();
  });

  it('a card opens the tracking screen of its id; coming back reloads and keeps the group', async () => {
    be.sukses('/api/order', ORDER);
    await buka();
    await chip('Selesai');
    await act(() => void fireEvent.click(kartu()[0]));
    // The tracking screen comes through a dynamic import, so its route may appear only some time
    // after the click.
    await waitFor(() => expect(NavX.rute().at(-1)!.keadaan?.widget).toBeInstanceOf(LacakPage));
    // The record's id is the number 7; the screen receives it as the string '7'.
    expect((NavX.rute().at(-1)!.keadaan!.widget as LacakPage).orderId).toBe('7');
    // Counted before closing, so the later check measures only the requests caused by coming back.
    const sebelum = be.ke('/api/order').length;
    be.sukses('/api/order', [...ORDER, { id: 'o5', status: 'SELESAI', layanan: 'Makanan' }]);
    await act(() => void NavX.tutup());
    await waitFor(() => expect(kartu()).toHaveLength(2));
    expect(be.ke('/api/order').length).toBe(sebelum + 1);
    expect(screen.getByRole('button', { name: 'Selesai' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('a fault of the app on the load path shows the fixed red sentence, never the raw error', async () => {
    // Silences the expected log line and counts it at the same time.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Rejects only the next call, with an ordinary program error instead of a backend refusal, to
    // reach the branch that shows the fixed sentence.
    vi.spyOn(Api, 'get').mockRejectedValueOnce(new TypeError("Cannot read properties of undefined (reading 'id')"));
    await buka();
    await waitFor(() => expect(screen.getByText(PESAN_GALAT_APLIKASI)).toBeTruthy());
    expect(screen.queryByText(/TypeError/)).toBeNull();
    expect(log).toHaveBeenCalledOnce();
    // Puts the real `Api.get` and `console.error` back for the tests that follow.
    vi.restoreAllMocks();
  });

  it('a failed reload hides the held list behind the red sentence until a load succeeds', async () => {
    be.sukses('/api/order', ORDER);
    await buka();
    expect(kartu()).toHaveLength(2);
    be.gagal('/api/order', PESAN_KONEKSI, 500);
    // Covering the page and closing the cover again is the way to make it reload.
    await act(() => void NavX.tampil(new LacakPage('o1')));
    await act(() => void NavX.tutup());
    await waitFor(() => expect(screen.getByText(PESAN_KONEKSI)).toBeTruthy());
    // The two orders loaded earlier are still held in the state; the error is shown in their
    // place.
    expect(kartu()).toHaveLength(0);
    // The chips are drawn outside the loading frame, so an error leaves them in place.
    expect(screen.getByRole('button', { name: 'Dibatalkan' })).toBeTruthy();
    be.sukses('/api/order', ORDER);
    await act(() => void NavX.tampil(new LacakPage('o1')));
    await act(() => void NavX.tutup());
    await waitFor(() => expect(kartu()).toHaveLength(2));
    expect(screen.queryByText(PESAN_KONEKSI)).toBeNull();
  });
});
