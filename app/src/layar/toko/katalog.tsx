import type { ComponentChild } from 'preact';
import { Halaman, Keadaan } from '../../nav';
import { layarSementara } from '../sementara';

/** Minimal for now: the title and the way back. */
export class KatalogPage extends Halaman {
  constructor(readonly fokus: boolean) {
    super();
  }

  bangun() {
    return <_KatalogPageState halaman={this} />;
  }
}

class _KatalogPageState extends Keadaan<KatalogPage> {
  build(): ComponentChild {
    return layarSementara('KatalogPage', 'Katalog Toko');
  }
}
