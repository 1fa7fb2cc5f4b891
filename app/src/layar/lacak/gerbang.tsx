import type { ComponentChild } from 'preact';
import { Halaman, Keadaan } from '../../nav';
import { layarSementara } from '../sementara';

/** Minimal for now: the title and the way back. */
export class LacakGerbangPage extends Halaman {
  bangun() {
    return <_LacakGerbangPageState halaman={this} />;
  }
}

class _LacakGerbangPageState extends Keadaan<LacakGerbangPage> {
  build(): ComponentChild {
    return layarSementara('LacakGerbangPage', 'Lacak Pesanan');
  }
}
