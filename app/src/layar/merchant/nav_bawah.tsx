import type { VNode } from 'preact';
import { navBawah, type ItemNav } from '../../kit/kepala';
import { bukaLayar } from '../buka_layar';

const ITEM: readonly ItemNav[] = [
  ['Beranda', '🏠'],
  ['Pesanan', '🧾'],
  ['Produk', '🍔'],
  ['Akun', '👤'],
];

/** The merchant's bottom bar: every tab is a fresh dashboard as the only screen; the lit tab does nothing. */
export function navMerchant(indeks: number): VNode {
  return navBawah(ITEM, indeks, (i) => {
    if (i === indeks) return;
    void bukaTabMerchant(i);
  });
}

export function bukaTabMerchant(i: number): Promise<void> {
  return bukaLayar(
    () => import('./dasbor'),
    (m) => new m.MerchantDasborPage(i),
    { akar: true },
  );
}
