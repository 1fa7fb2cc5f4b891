import { J, type Peta } from '../../layanan/api';
import { QTY_MAKS } from '../../../../kontrak/toko';

/** A stepper's next quantity, kept within 0..50 and whole. */
export function jepitQty(n: number): number {
  if (!Number.isFinite(n)) return 0;
  return Math.min(QTY_MAKS, Math.max(0, Math.trunc(n)));
}

/**
 * The customer's cart: the goods of one shop at a time, in memory only, for
 * the shop page, the cart screen and the checkout. Opening another shop's
 * page empties it without asking; a logout and a placed order empty it too.
 */
export class Keranjang {
  /** Product id → quantity, in the order the products were first registered; entries stay at 0. */
  static readonly qty = new Map<string, number>();
  /** Product id → its record as the shop list gave it. */
  static readonly produk = new Map<string, Peta>();
  /** The shop the cart belongs to, or null. */
  static toko: Peta | null = null;

  /** Makes this shop the cart's shop (emptying it first when it held another) and registers its products at 0. */
  static mulai(toko: Peta): void {
    if (J.s(Keranjang.toko ?? {}, 'id') !== J.s(toko, 'id')) {
      Keranjang.qty.clear();
      Keranjang.produk.clear();
    }
    Keranjang.toko = toko;
    for (const v of J.getArr(toko, 'produk')) {
      const p = J.obj(v);
      const id = J.s(p, 'id');
      Keranjang.produk.set(id, p);
      if (!Keranjang.qty.has(id)) Keranjang.qty.set(id, 0);
    }
  }

  /** Sets a product's quantity, kept within 0..50. */
  static atur(id: string, n: number): void {
    Keranjang.qty.set(id, jepitQty(n));
  }

  static bersihkan(): void {
    Keranjang.qty.clear();
    Keranjang.produk.clear();
    Keranjang.toko = null;
  }

  static get totalBelanja(): number {
    let total = 0;
    for (const [id, n] of Keranjang.qty) {
      const p = Keranjang.produk.get(id);
      if (p) total += J.l(p, 'harga') * n;
    }
    return total;
  }

  static get jumlahItem(): number {
    let n = 0;
    for (const q of Keranjang.qty.values()) n += q;
    return n;
  }

  /** The lines as the shop order sends them: every product with a quantity above 0, first-registered first. */
  static get items(): Array<{ id: string; qty: number }> {
    const hasil: Array<{ id: string; qty: number }> = [];
    for (const [id, qty] of Keranjang.qty) if (qty > 0) hasil.push({ id, qty });
    return hasil;
  }
}
