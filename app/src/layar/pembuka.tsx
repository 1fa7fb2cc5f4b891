import type { ComponentChild } from 'preact';
import { Halaman, Keadaan } from '../nav';

export class PembukaPage extends Halaman {
  constructor(readonly onSelesai: () => void | Promise<void>) {
    super();
  }
  bangun() {
    return <_PembukaPageState halaman={this} />;
  }
}

class _PembukaPageState extends Keadaan<PembukaPage> {
  build(): ComponentChild {
    return (
      <div data-testid="PembukaPage" style={{ padding: 18 }}>
        <h1>Selamat datang</h1>
        <button onClick={() => void this.widget.onSelesai()}>Mulai</button>
      </div>
    );
  }
}
