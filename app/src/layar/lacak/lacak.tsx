import type { ComponentChild } from 'preact';
import { Halaman, Keadaan } from '../../nav';
import { layarSementara } from '../sementara';

/** Minimal for now: the tracking screen of one order, by its id. */
export class LacakPage extends Halaman {
  constructor(readonly orderId: string) {
    super();
  }

  bangun() {
    return <_LacakPageState halaman={this} />;
  }
}

class _LacakPageState extends Keadaan<LacakPage> {
  build(): ComponentChild {
    return layarSementara('LacakPage', 'Lacak Pesanan', { subjudul: this.widget.orderId });
  }
}
