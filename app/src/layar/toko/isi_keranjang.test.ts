/*
 * Pins down the cart's rules through its public members: what survives reopening a shop, what
 * another shop wipes, how totals and lines are built, and how quantities are clamped. The cart is
 * static state shared by all tests, so it is emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { jepitQty, Keranjang } from './isi_keranjang';

/**
 * The records are deliberately uneven: a numeric id, which must become the key '2', and a price
 * written as text.
 */
const tokoA = (
  produk: unknown = [
    { id: 'p1', harga: 10000 },
    { id: 2, harga: 5000 },
    { id: 'p3', harga: 'Rp 1.500' },
  ],
) => ({ id: 'A', namaToko: 'A', buka: true, produk });

beforeEach(() => Keranjang.bersihkan());

describe('the one-shop cart', () => {
  it('keeps quantities when the same shop is opened again, with the newer record', () => {
    Keranjang.mulai(tokoA());
    Keranjang.atur('p1', 2);
    // The new list has only p1, at 12000, so the total is 2 × 12000 = 24000.
    Keranjang.mulai({ ...tokoA([{ id: 'p1', harga: 12000 }]), buka: false });
    expect(Keranjang.qty.get('p1')).toBe(2);
    expect(Keranjang.toko?.buka).toBe(false);
    // The newer price counts; products no longer listed keep counting with their last record.
    expect(Keranjang.totalBelanja).toBe(24000);
    expect([...Keranjang.qty.keys()]).toEqual(['p1', '2', 'p3']);
  });

  it('empties when another shop is opened, also one without a product list', () => {
    Keranjang.mulai(tokoA());
    Keranjang.atur('p1', 3);
    // A product list that is not an array registers nothing, yet the shop still changes.
    Keranjang.mulai({ id: 'B', produk: 'bukan daftar' });
    expect(Keranjang.items).toEqual([]);
    expect(Keranjang.totalBelanja).toBe(0);
    expect(Keranjang.qty.size).toBe(0);
    expect(Keranjang.toko?.id).toBe('B');
  });

  it('sums goods and pieces, lists lines in first-registered order and leaves zero lines out', () => {
    Keranjang.mulai(tokoA([...(tokoA().produk as object[]), { id: 'p4' }]));
    Keranjang.atur('p3', 2);
    Keranjang.atur('p1', 1);
    Keranjang.atur('p4', 5);
    Keranjang.atur('2', 1);
    // Back at 0, product '2' keeps its entry in the map but must vanish from the lines.
    Keranjang.atur('2', 0);
    expect(Keranjang.items).toEqual([
      { id: 'p1', qty: 1 },
      { id: 'p3', qty: 2 },
      { id: 'p4', qty: 5 },
    ]);
    // A price given as text keeps its digits; a missing one counts 0 but its pieces still count.
    expect(Keranjang.totalBelanja).toBe(10000 + 2 * 1500);
    // The pieces are 1 + 2 + 5, including the five of p4, which has no price.
    expect(Keranjang.jumlahItem).toBe(8);
    Keranjang.bersihkan();
    expect([Keranjang.toko, Keranjang.items, Keranjang.jumlahItem]).toEqual([null, [], 0]);
  });

  // Fractions are cut, not rounded, and NaN falls to 0 instead of spreading into the totals.
  it.each([
    [-1, 0],
    [0, 0],
    [1, 1],
    [50, 50],
    [51, 50],
    [2.7, 2],
    [Number.NaN, 0],
  ])('a stepper at %d writes %d', (n, hasil) => {
    expect(jepitQty(n)).toBe(hasil);
  });
});
