import type { ComponentChild } from 'preact';
import { Halaman, Keadaan } from '../../nav';
import { layarSementara } from '../sementara';
import { navPelanggan } from './nav';

export class BerandaPage extends Halaman {
  bangun() {
    return <_BerandaPageState halaman={this} />;
  }
}

class _BerandaPageState extends Keadaan<BerandaPage> {
  build(): ComponentChild {
    return layarSementara('BerandaPage', 'Ravik', { bawah: navPelanggan(0) });
  }
}
