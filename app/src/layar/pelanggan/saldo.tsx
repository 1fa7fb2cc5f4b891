import type { ComponentChild } from 'preact';
import { Halaman, Keadaan } from '../../nav';
import { layarSementara } from '../sementara';
import { navPelanggan } from './nav';

/** Minimal for now: the title and the way back. */
export class SaldoPage extends Halaman {
  bangun() {
    return <_SaldoPageState halaman={this} />;
  }
}

class _SaldoPageState extends Keadaan<SaldoPage> {
  build(): ComponentChild {
    return layarSementara('SaldoPage', 'Saldo Koin', { bawah: navPelanggan(-1) });
  }
}
