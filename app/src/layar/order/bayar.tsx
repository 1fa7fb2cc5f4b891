import type { ComponentChild } from 'preact';
import { Halaman, Keadaan } from '../../nav';
import { kartu, teks, WARNA } from '../../tema';
import { layarSementara } from '../sementara';
import type { DataOrder } from './draf';

/** Minimal for now: the title, the draft's service and endpoints, and the way back. */
export class BayarPage extends Halaman {
  constructor(readonly draf: DataOrder) {
    super();
  }

  bangun() {
    return <_BayarPageState halaman={this} />;
  }
}

class _BayarPageState extends Keadaan<BayarPage> {
  build(): ComponentChild {
    const d = this.widget.draf;
    const titik = (t: { lat: number; lng: number } | null) => (t ? `${t.lat.toFixed(5)}, ${t.lng.toFixed(5)}` : '—');
    const isi = kartu(
      <div data-testid="ringkasan-draf" style={teks(WARNA.tinta, 12)}>
        <div>Jemput: {d.namaTempat[0] || d.tampilJemput || titik(d.jemput)}</div>
        <div>Tujuan: {d.namaTempat[1] || d.tampilTujuan || titik(d.tujuan)}</div>
      </div>,
    );
    return layarSementara('BayarPage', 'Pembayaran', { subjudul: d.layananNama, isi });
  }
}
