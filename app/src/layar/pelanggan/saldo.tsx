/*
 * Shows the customer's coin balance and opens the top-up screen from it. Loading on mount and
 * reloading after a screen above closes share one path, which stores a successful answer in the
 * state and toasts a failure. The build shows a loading indicator until there is data, then the
 * wallet.
 */
import type { ComponentChild } from 'preact';
import { Api, J, pesanGalat } from '../../layanan/api';
import { Halaman, Keadaan, NavX, SegarSaatKembali } from '../../kit/navigator';
import { h } from '../../kit/skala';
import { toast } from '../../kit/toast';
import { pemuatan } from '../../kit/kartu';
import { kepalaAlur } from '../../kit/kepala';
import { MuatTerbaru } from '../bersama/muat';
import { isiSaldoWidget, type DataSaldo } from '../bersama/dompet';
import { navPelanggan } from './nav_bawah';
import { TopupPage } from './topup';

/** The customer's coin wallet; it loads again whenever a screen above it closes. */
export class SaldoPage extends Halaman {
  bangun() {
    return <_SaldoPageState halaman={this} />;
  }
}

class _SaldoPageState extends SegarSaatKembali(Keadaan<SaldoPage>) {
  /**
   * Null until the first load succeeds. Only success assigns it, so a failed reload leaves the
   * earlier wallet on screen.
   */
  data: DataSaldo | null = null;
  /**
   * One instance for the life of the page: it has to know about both loads to drop an older answer
   * that arrives after a newer one.
   */
  private readonly muatan = new MuatTerbaru();

  override initState(): void {
    void this._muat();
  }

  segarkan(): Promise<void> {
    return this._muat();
  }

  _muat(): Promise<void> {
    return this.muatan.muat(this, async () => J.obj(await Api.get('/api/pelanggan/saldo')), {
      berhasil: (data) => this.bangunUlang(() => (this.data = data)),
      setiapGagal: (e) => toast(pesanGalat(e)),
    });
  }

  bukaTopup(): void {
    void NavX.tampil(new TopupPage());
  }

  build(): ComponentChild {
    return (
      <div data-testid="SaldoPage" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {kepalaAlur('Saldo Koin', 'Dompet RAVIK kamu')}
        {this.data === null ? (
          pemuatan()
        ) : (
          <div style={{ flex: 1, overflowY: 'auto', paddingTop: h(8), paddingBottom: h(16) }}>
            {isiSaldoWidget(this.data, true, { onTopup: () => this.bukaTopup() })}
          </div>
        )}
        {navPelanggan(-1)}
      </div>
    );
  }
}
