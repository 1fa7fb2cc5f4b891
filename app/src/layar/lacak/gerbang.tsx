import type { ComponentChild } from 'preact';
import { Api, J, PESAN_KONEKSI } from '../../layanan/api';
import { Halaman, Keadaan, NavX } from '../../kit/navigator';
import { h } from '../../kit/skala';
import { teks, WARNA } from '../../kit/tema';
import { toast } from '../../kit/toast';
import { pemuatan } from '../../kit/kartu';
import { kepalaAlur } from '../../kit/kepala';
import { dibatalkan, SELESAI } from '../../../../kontrak/order';

/** The first running order of a list in the backend's order: not "SELESAI", not cancelled, with an id. */
export function orderBerjalan(daftar: unknown[]): string | null {
  for (const v of daftar) {
    const o = J.obj(v);
    const status = J.s(o, 'status');
    if (status === SELESAI || dibatalkan(status)) continue;
    const id = J.s(o, 'id');
    if (id) return id;
  }
  return null;
}

/** The "Lacak" tab: opens the tracking screen of the running order, or the history when none runs. */
export class LacakGerbangPage extends Halaman {
  bangun() {
    return <_LacakGerbangPageState halaman={this} />;
  }
}

class _LacakGerbangPageState extends Keadaan<LacakGerbangPage> {
  override initState(): void {
    void this._tentukan();
  }

  async _tentukan(): Promise<void> {
    let id: string | null = null;
    try {
      id = orderBerjalan(J.arr(await Api.get('/api/order')));
    } catch {
      // A list that cannot be read counts as no running order.
    }
    if (!this.mounted) return;
    const rute = this.ruteSaya;
    try {
      if (id !== null) {
        const { LacakPage } = await import('./lacak');
        if (this.mounted && rute) NavX.ganti(rute, new LacakPage(id));
      } else {
        const { OrderSayaPage } = await import('../pelanggan/order_saya');
        if (this.mounted) void NavX.tampilAkar(new OrderSayaPage());
      }
    } catch {
      // The screen's code could not be fetched: leave the gate, the tab can be tapped again.
      if (!this.mounted) return;
      toast(PESAN_KONEKSI);
      NavX.tutup();
    }
  }

  build(): ComponentChild {
    return (
      <div data-testid="LacakGerbangPage" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {kepalaAlur('Lacak Order', 'Menentukan order terakhirmu…')}
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ flex: 'none', display: 'flex' }}>{pemuatan()}</div>
          <div style={{ ...teks(WARNA.redup, 12.5), marginTop: h(14) }}>Membuka pelacakan…</div>
        </div>
      </div>
    );
  }
}
