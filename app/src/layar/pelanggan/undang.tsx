import type { ComponentChild } from 'preact';
import { Halaman, Keadaan } from '../../nav';
import { layarSementara } from '../sementara';

/** Minimal for now: the title and the way back. */
export class UndangPage extends Halaman {
  bangun() {
    return <_UndangPageState halaman={this} />;
  }
}

class _UndangPageState extends Keadaan<UndangPage> {
  build(): ComponentChild {
    return layarSementara('UndangPage', 'Undang Teman');
  }
}
