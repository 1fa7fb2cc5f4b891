import type { ComponentChild } from 'preact';
import { Halaman, Keadaan } from '../../nav';
import { layarSementara } from '../sementara';

/** Minimal for now: the title and the way back. */
export class MakananPage extends Halaman {
  bangun() {
    return <_MakananPageState halaman={this} />;
  }
}

class _MakananPageState extends Keadaan<MakananPage> {
  build(): ComponentChild {
    return layarSementara('MakananPage', 'Makanan & Minuman');
  }
}
