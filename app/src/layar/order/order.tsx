import type { ComponentChild } from 'preact';
import { Halaman } from '../../nav';
import { _OrderPeta } from './peta';

/**
 * The booking screen for one service key. Its state is built in layers: the
 * draft and estimate (keadaan.ts), the search page (cari.tsx) and map mode
 * (peta.tsx); this file adds the lifecycle, the back rule and the choice of face.
 */
export class OrderPage extends Halaman {
  constructor(readonly layanan: string) {
    super();
  }

  bangun() {
    return <_OrderPageState halaman={this} />;
  }
}

export class _OrderPageState extends _OrderPeta {
  override initState(): void {
    if (this._dibalik) this._cariAktif = 0;
    this._muatDetailKeKolom();
    void (this._dibalik ? this._mintaGpsAntar(true) : this._mintaGpsJemput(true));
    this._jadwalkanTarif();
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this._fokusKeKolom(this._dibalik ? 0 : 1);
  }

  override dispose(): void {
    this._lepasSemua();
  }

  /** The system back leaves map mode first, then a search opened from it, and only then the screen. */
  override tolakKembali(): boolean {
    if (this._modePeta) {
      this._kembaliKeCari();
      return true;
    }
    if (this._cariDariPeta) {
      this._tutupCari();
      return true;
    }
    return false;
  }

  build(): ComponentChild {
    return (
      <div data-testid="OrderPage" style={{ height: '100%', background: '#FFFBEA' }}>
        {this._modePeta ? this._wajahPeta() : this._halamanCari()}
      </div>
    );
  }
}
