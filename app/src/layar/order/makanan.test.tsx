/*
 * Drives the food entry page through the real navigator and Api, with BackendPalsu answering the
 * HTTP calls. Each test first registers an answer for /api/produk, then calls buka, because the
 * page asks for its products as soon as it is shown. Checks read the rendered cards, or the
 * navigator's top route after a tap.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pasangBrankas } from '../../platform/brankas';
import { BrankasPalsu } from '../../platform/brankas.fake';
import { pasangHttp } from '../../platform/http';
import { pasangPreferensi } from '../../platform/preferensi';
import { PreferensiPalsu } from '../../platform/preferensi.fake';
import { Api, _setelUlangApi } from '../../layanan/api';
import { NavX, TampilanNavigator, _setelUlangNav } from '../../kit/navigator';
import { TempatToast } from '../../kit/toast';
import { BackendPalsu } from '../../platform/http.fake';
import { MakananPage } from './makanan';

let be: BackendPalsu;

beforeEach(async () => {
  _setelUlangApi();
  _setelUlangNav();
  pasangPreferensi(async () => new PreferensiPalsu({ peran: 'pelanggan' }));
  pasangBrankas(new BrankasPalsu());
  be = new BackendPalsu();
  pasangHttp(be.http);
  await Api._p();
});

afterEach(() => cleanup());

/**
 * Shows the page as the root route. The second, empty act lets the pending product answer arrive
 * and redraw, so callers can look for cards or the empty text straight away.
 */
async function buka() {
  render(
    <>
      <TampilanNavigator />
      <TempatToast />
    </>,
  );
  await act(() => void NavX.tampilAkar(new MakananPage()));
  await act(async () => {});
}

const kartu = () => screen.queryAllByTestId('kartu-produk');
/**
 * The index runs through the shop id, name and price, so a card can be traced to its entry: 7
 * gives shop t7 and price 7000. The empty photo selects the emoji placeholder.
 */
const produk = (i: number) => ({ tokoId: `t${i}`, foto: '', nama: `Produk ${i}`, namaToko: 'Warung Bu Euis', harga: 1000 * i });

describe('MakananPage', () => {
  // 25 products exceed the strip's limit of 10 and are cut to it; 3 stay below it and are shown in
  // full.
  it.each([
    [25, 10],
    [3, 3],
  ])('shows %i products as %i cards, the first of the list', async (n, tampak) => {
    be.sukses(
      '/api/produk',
      Array.from({ length: n }, (_, i) => produk(i + 1)),
    );
    await buka();
    expect(kartu()).toHaveLength(tampak);
    // The exact text pins the order within a card: placeholder, name, shop, price. Price 1000 is
    // written with a dot as Rp1.000.
    expect(kartu()[0].textContent).toBe('🍽️Produk 1Warung Bu EuisRp1.000');
    expect(kartu().at(-1)!.textContent).toContain(`Produk ${tampak}`);
  });

  it.each([
    ['no products', () => be.sukses('/api/produk', [])],
    ['a failed load', () => be.gagal('/api/produk', 'Server sibuk.', 500)],
    ['an answer that is not a list', () => be.sukses('/api/produk', { produk: [produk(1)] })],
  ])('says there are none for %s, without a toast', async (_, siapkan) => {
    siapkan();
    await buka();
    expect(screen.getByText('Belum ada produk pilihan.')).toBeTruthy();
    expect(screen.queryByText('Server sibuk.')).toBeNull();
  });

  it('cuts long names and reads an entry that is not an object as empty', async () => {
    be.sukses('/api/produk', [{ ...produk(1), nama: 'N'.repeat(30), foto: '/gambar/p.jpg' }, 'bukan objek']);
    await buka();
    expect(kartu()[0].textContent).toContain('N'.repeat(26) + '…');
    expect(kartu()[0].textContent).not.toContain('🍽️');
    // The string entry still takes a place in the strip: its missing fields read as empty text and
    // a zero price.
    expect(kartu()[1].textContent).toBe('🍽️Rp0');
  });

  it('opens the shop of a product, the catalogue and the free-text food order', async () => {
    be.sukses('/api/produk', [produk(7)]);
    await buka();
    const puncak = () => NavX.rute().at(-1)!.keadaan?.widget as unknown as Record<string, unknown>;
    await act(() => void fireEvent.click(kartu()[0]));
    // The shop page may leave at once on the fake backend's missing shop: read it as it opens.
    await waitFor(() => expect(NavX.rute().map((r) => (r.keadaan?.widget as unknown as { tokoId?: string })?.tokoId)).toContain('t7'));
    // Puts a fresh food page at the root, so the next tap doesn't depend on what the previous one
    // opened.
    await act(() => void NavX.tampilAkar(new MakananPage()));
    await act(() => void fireEvent.click(screen.getByRole('button', { name: /^Pranoka Merchant / })));
    // The target page arrives through a dynamic import, so its route appears some time after the
    // click.
    await waitFor(() => expect(puncak().constructor.name).toBe('KatalogPage'));
    expect(puncak().fokus).toBe(false);
    await act(() => void NavX.tampilAkar(new MakananPage()));
    await act(() => void fireEvent.click(screen.getByRole('button', { name: /^Tulis Pesanan Sendiri / })));
    await waitFor(() => expect(puncak().constructor.name).toBe('OrderPage'), { timeout: 5000 });
    expect(puncak().layanan).toBe('makanan');
  });
});
