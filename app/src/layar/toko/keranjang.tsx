import type { ComponentChild } from 'preact';
import { Halaman, Keadaan } from '../../nav';
import { layarSementara } from '../sementara';

/** Minimal for now: the title and the way back. */
export class KeranjangPage extends Halaman {
  bangun() {
    return <_KeranjangPageState halaman={this} />;
  }
}

class _KeranjangPageState extends Keadaan<KeranjangPage> {
  build(): ComponentChild {
    return layarSementara('KeranjangPage', 'Keranjang');
  }
}
