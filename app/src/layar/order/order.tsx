import type { ComponentChild } from 'preact';
import { Geo } from '../../geo/gazetteer';
import { Halaman, Keadaan } from '../../kit/navigator';
import { _halamanCari } from './cari';
import { ModelOrder } from './model';
import { PasangTitik } from './pasang_titik';
import { PencarianOrder } from './pencarian';
import { _wajahPeta } from './mode_peta';

/**
 * The booking screen for one service key. Its state owns the model (the
 * draft, the estimate and the rest of the screen's data, model.ts) with the
 * search over it (pencarian.ts) and the points set on a map
 * (pasang_titik.ts); it starts and stops their work and shows one of two
 * faces: the search page (cari.tsx) or map mode (mode_peta.tsx).
 */
export class OrderPage extends Halaman {
  constructor(readonly layanan: string) {
    super();
  }

  bangun() {
    return <_OrderPageState halaman={this} />;
  }
}

export class _OrderPageState extends Keadaan<OrderPage> {
  readonly m = new ModelOrder(this.widget.layanan, this);
  readonly cari = new PencarianOrder(this.m);
  readonly titik = new PasangTitik(this.m);

  override initState(): void {
    // Opened before start-up fetched the place list (a tap straight after start): the search needs it now.
    void Geo.muatGazetteer();
    const m = this.m;
    if (m._dibalik) m._cariAktif = 0;
    m._muatDetailKeKolom();
    void (m._dibalik ? m._mintaGpsAntar(true) : m._mintaGpsJemput(true));
    m._jadwalkanTarif();
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this.cari._fokusKeKolom(this.m._dibalik ? 0 : 1);
  }

  override dispose(): void {
    this.cari.lepas();
    this.m.lepas();
  }

  /** The system back leaves map mode first, then a search opened from it, and only then the screen. */
  override tolakKembali(): boolean {
    if (this.m._modePeta) {
      this.cari._kembaliKeCari();
      return true;
    }
    if (this.m._cariDariPeta) {
      this.cari._tutupCari();
      return true;
    }
    return false;
  }

  build(): ComponentChild {
    const { m, cari, titik } = this;
    return (
      <div data-testid="OrderPage" style={{ height: '100%', background: '#FFFBEA' }}>
        {m._modePeta ? _wajahPeta({ m, cari, titik }) : _halamanCari({ m, cari, aturTitik: (i) => void titik._bukaAturTitik(i) })}
      </div>
    );
  }
}
