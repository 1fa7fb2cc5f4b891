/*
 * Holds the colours and navigation openers that the home's header, tiles, balance card and slides
 * draw on. Calling an opener starts a dynamic import through `bukaLayar`, and the page is
 * constructed from the loaded module, so merely importing this table loads no screen.
 */
import { warna } from '../../kit/tema';
import { bukaLayar } from '../buka_layar';
import type { KunciLayanan } from '../../../../kontrak/order';

/** The customer home's palette, shared by its header and its parts. */
export const ORANYE = warna(0xffe65100);
export const MERAH = warna(0xffe53935);
export const COKLAT = warna(0xff7a3b00);
export const PUCAT = warna(0xfffff6e0);
export const HITAM_26 = 'rgba(0, 0, 0, 0.26)';
export const ABU_MEREK = warna(0xff867b67);

// Each opener fetches the screen's chunk, then pushes it (or makes it the only screen).
export const buka = {
  // One screen serves several tiles: the key goes straight to `OrderPage`, as in
  // `buka.order('paket')`.
  order: (layanan: KunciLayanan) =>
    bukaLayar(
      () => import('../order/order'),
      (m) => new m.OrderPage(layanan),
    ),
  makanan: () =>
    bukaLayar(
      () => import('../order/makanan'),
      (m) => new m.MakananPage(),
    ),
  // With `akar` the wallet becomes the only screen, so the home is not left underneath it as with
  // the other openers.
  saldo: () =>
    bukaLayar(
      () => import('./saldo'),
      (m) => new m.SaldoPage(),
      { akar: true },
    ),
  undang: () =>
    bukaLayar(
      () => import('./undang'),
      (m) => new m.UndangPage(),
    ),
  tarik: () =>
    bukaLayar(
      () => import('./tarik_bonus'),
      (m) => new m.TarikBonusPage(),
    ),
  katalog: (fokus: boolean) =>
    bukaLayar(
      () => import('../toko/katalog'),
      (m) => new m.KatalogPage(fokus),
    ),
  keranjang: () =>
    bukaLayar(
      () => import('../toko/keranjang'),
      (m) => new m.KeranjangPage(),
    ),
  notifikasi: () =>
    bukaLayar(
      () => import('./notifikasi'),
      (m) => new m.NotifikasiPage(),
    ),
};
