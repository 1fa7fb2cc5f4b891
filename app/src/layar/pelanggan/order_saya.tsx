import type { ComponentChild } from 'preact';
import { Halaman, Keadaan } from '../../nav';
import { layarSementara } from '../sementara';
import { navPelanggan } from './nav';

/** Minimal for now: the title and the way back. */
export class OrderSayaPage extends Halaman {
  bangun() {
    return <_OrderSayaPageState halaman={this} />;
  }
}

class _OrderSayaPageState extends Keadaan<OrderSayaPage> {
  build(): ComponentChild {
    return layarSementara('OrderSayaPage', 'Pesanan Saya', { bawah: navPelanggan(1) });
  }
}
