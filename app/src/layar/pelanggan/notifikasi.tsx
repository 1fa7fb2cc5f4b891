import type { ComponentChild } from 'preact';
import { Halaman, Keadaan } from '../../nav';
import { layarSementara } from '../sementara';

/** Minimal for now: the title and the way back. */
export class NotifikasiPage extends Halaman {
  bangun() {
    return <_NotifikasiPageState halaman={this} />;
  }
}

class _NotifikasiPageState extends Keadaan<NotifikasiPage> {
  build(): ComponentChild {
    return layarSementara('NotifikasiPage', 'Notifikasi');
  }
}
