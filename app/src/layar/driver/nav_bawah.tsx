import type { VNode } from 'preact';
import { navBawah, type ItemNav } from '../../kit/kepala';
import { bukaLayar } from '../buka_layar';

const ITEM: readonly ItemNav[] = [
  ['Beranda', '🏠'],
  ['Order Masuk', '🧾'],
  ['Saldo', '🪙'],
  ['Akun', '👤'],
];

/**
 * The driver's bottom bar under the home (0 home, 1 orders, 3 account) and the
 * balance page (2). Every tab makes its screen the only one, so a tab starts
 * afresh and the screen it replaces stops its timers; the lit tab does nothing.
 */
export function navDriver(indeks: number): VNode {
  return navBawah(ITEM, indeks, (i) => {
    if (i === indeks) return;
    void bukaTabDriver(i);
  });
}

export function bukaTabDriver(i: number): Promise<void> {
  if (i === 2)
    return bukaLayar(
      () => import('./saldo'),
      (m) => new m.DriverSaldoPage(),
      { akar: true },
    );
  return bukaLayar(
    () => import('./beranda'),
    (m) => new m.DriverBerandaPage(i),
    { akar: true },
  );
}
