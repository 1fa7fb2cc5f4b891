import type { VNode } from 'preact';
import { navBawah, type ItemNav } from '../../kit/kepala';
import { bukaLayar } from '../buka_layar';

const ITEM: readonly ItemNav[] = [
  ['Beranda', '🏠'],
  ['Pesanan', '🧾'],
  ['Lacak', '📍'],
  ['Akun', '👤'],
];

/**
 * The customer's bottom bar under the home (0), the order history (1), the
 * account menu (3) and the wallet (−1, no tab lit). Each tab makes its screen
 * the only one, except "Lacak", which is pushed on top so that the tracking
 * screen it opens leads back here. Each tab's screen is a chunk of its own.
 */
export function navPelanggan(indeks: number): VNode {
  return navBawah(ITEM, indeks, (i) => {
    if (i === indeks) return;
    void bukaTab(i);
  });
}

function bukaTab(i: number): Promise<void> {
  switch (i) {
    case 0:
      return bukaLayar(
        () => import('./beranda'),
        (m) => new m.BerandaPage(),
        { akar: true },
      );
    case 1:
      return bukaLayar(
        () => import('./order_saya'),
        (m) => new m.OrderSayaPage(),
        { akar: true },
      );
    case 2:
      return bukaLayar(
        () => import('../lacak/gerbang'),
        (m) => new m.LacakGerbangPage(),
      );
    default:
      return bukaLayar(
        () => import('./akun'),
        (m) => new m.AkunPage(),
        { akar: true },
      );
  }
}
