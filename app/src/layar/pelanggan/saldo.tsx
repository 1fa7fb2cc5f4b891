import type { ComponentChild } from 'preact';
import { Api, J } from '../../layanan/api';
import { Halaman, Keadaan, NavX, SegarSaatKembali } from '../../kit/navigator';
import { h } from '../../kit/skala';
import { kepalaAlur, pemuatan, toast } from '../../kit/tema';
import { isiSaldoWidget, type DataSaldo } from './dompet';
import { navPelanggan } from './nav_bawah';
import { TopupPage } from './topup';

/** The customer's coin wallet; it loads again whenever a screen above it closes. */
export class SaldoPage extends Halaman {
  bangun() {
    return <_SaldoPageState halaman={this} />;
  }
}

class _SaldoPageState extends SegarSaatKembali(Keadaan<SaldoPage>) {
  data: DataSaldo | null = null;
  // Only the newest load may land: an older answer arriving late never replaces it.
  private muatKe = 0;

  override initState(): void {
    void this._muat();
  }

  segarkan(): Promise<void> {
    return this._muat();
  }

  async _muat(): Promise<void> {
    const ke = ++this.muatKe;
    try {
      const data = J.obj(await Api.get('/api/pelanggan/saldo'));
      if (this.mounted && ke === this.muatKe) this.bangunUlang(() => (this.data = data));
    } catch (e) {
      if (this.mounted) toast(String(e));
    }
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
