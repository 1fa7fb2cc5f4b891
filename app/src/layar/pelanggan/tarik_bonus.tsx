import type { ComponentChild } from 'preact';
import { Halaman, Keadaan } from '../../nav';
import { layarSementara } from '../sementara';

/** Minimal for now: the title and the way back. */
export class TarikBonusPage extends Halaman {
  bangun() {
    return <_TarikBonusPageState halaman={this} />;
  }
}

class _TarikBonusPageState extends Keadaan<TarikBonusPage> {
  build(): ComponentChild {
    return layarSementara('TarikBonusPage', 'Tarik Saldo Bonus');
  }
}
