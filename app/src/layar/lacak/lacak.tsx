import type { ComponentChild } from 'preact';
import { Halaman, Keadaan } from '../../kit/navigator';
import { h } from '../../kit/skala';
import { pemuatan } from '../../kit/kartu';
import { kepalaAlur } from '../../kit/kepala';
import { LOKASI_AWAL_MS, LOKASI_MS, ModelLacak, MUAT_MS } from './model';
import { _isi } from './tampilan';

/**
 * The tracking screen of one order, for the customer who placed it and the
 * driver who takes it; every other role sees it without buttons. Its state
 * owns the model (record, loads, actions, position reports, route,
 * model.ts), runs the 5 s reload and the position reports on its timers, and
 * shows the view the model's record calls for (tampilan.tsx).
 */
export class LacakPage extends Halaman {
  constructor(readonly orderId: string) {
    super();
  }

  bangun() {
    return <_LacakPageState halaman={this} />;
  }
}

export class _LacakPageState extends Keadaan<LacakPage> {
  readonly m = new ModelLacak(this.widget.orderId, this);
  _timerMuat: ReturnType<typeof setInterval> | null = null;
  _timerLokasi: ReturnType<typeof setInterval> | null = null;
  _timerLokasiAwal: ReturnType<typeof setTimeout> | null = null;

  override initState(): void {
    const m = this.m;
    void m._muat(true);
    this._timerMuat = setInterval(() => void m._muat(false), MUAT_MS);
    this._timerLokasi = setInterval(() => void m._kirimLokasiSaya(), LOKASI_MS);
    this._timerLokasiAwal = setTimeout(() => {
      this._timerLokasiAwal = null;
      void m._kirimLokasiSaya();
    }, LOKASI_AWAL_MS);
  }

  override dispose(): void {
    if (this._timerMuat !== null) clearInterval(this._timerMuat);
    if (this._timerLokasi !== null) clearInterval(this._timerLokasi);
    if (this._timerLokasiAwal !== null) clearTimeout(this._timerLokasiAwal);
    this._timerMuat = this._timerLokasi = this._timerLokasiAwal = null;
    this.m.lepas();
  }

  build(): ComponentChild {
    return (
      <div data-testid="LacakPage" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {kepalaAlur('Lacak Order', this.widget.orderId)}
        {this.m._order === null ? (
          pemuatan()
        ) : (
          // Only the list under the header scrolls, so the back button stays in reach.
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <div data-testid="isi-lacak" style={{ display: 'flex', flexDirection: 'column', padding: `${h(8)}px 0 ${h(16)}px` }}>
              {_isi(this.m)}
            </div>
          </div>
        )}
      </div>
    );
  }
}
