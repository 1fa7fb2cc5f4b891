/*
 * Draws the shared cart and lets the customer change it line by line. The page keeps no copy: each
 * build reads `Keranjang` afresh, and each stepper tap writes to it inside `bangunUlang`, so
 * lines, sums and the empty state follow from the same data. Code that changes the cart outside
 * such a rebuild would leave this screen showing old figures.
 */
import type { ComponentChild, VNode } from 'preact';
import { mdiCartOutline, mdiSilverwareForkKnife } from '@mdi/js';
import { J } from '../../layanan/api';
import { Halaman, Keadaan } from '../../kit/navigator';
import { h, w } from '../../kit/skala';
import { teks, tepi, WARNA } from '../../kit/tema';
import { rp } from '../../kit/format';
import { kepalaAlur } from '../../kit/kepala';
import { bukaLayar } from '../buka_layar';
import { gambarKotak, ikon, kartuRavik, kotakCatatan, SATU_BARIS_SUSUT, tombolHitamToko, WARNA_PERAN } from '../kit_peran';
import { barCheckout, stepper } from './tombol_belanja';
import { Keranjang } from './isi_keranjang';
import { bukaCheckout } from './toko';

/** What the cart holds: one line per chosen product with its stepper, and the way to the checkout. */
export class KeranjangPage extends Halaman {
  bangun() {
    return <_KeranjangPageState halaman={this} />;
  }
}

class _KeranjangPageState extends Keadaan<KeranjangPage> {
  /**
   * `qty` is the number from the last build, so each tap depends on the rebuild after the one
   * before. No bounds are needed here because `atur` clamps: 50 + 1 stays 50, and 1 - 1 gives 0,
   * which removes the line from view.
   */
  _stepper(id: string, qty: number): VNode {
    return stepper(
      qty,
      () => this.bangunUlang(() => Keranjang.atur(id, qty - 1)),
      () => this.bangunUlang(() => Keranjang.atur(id, qty + 1)),
    );
  }

  build(): ComponentChild {
    const toko = Keranjang.toko;
    // Products stay in the map at 0, so the map's size says nothing about emptiness; the lines
    // have to be filtered first. They keep the order in which the products were registered.
    const baris = [...Keranjang.qty].filter(([, n]) => n > 0);
    const kosong = toko === null || baris.length === 0;
    // Read from the shop record stored by `mulai`; this page does not ask the server again. When
    // false, the lines stay editable but the checkout bar gets null in place of an action, which
    // disables its button.
    const buka = toko !== null && J.benar(toko, 'buka');
    return (
      <div data-testid="KeranjangPage" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: WARNA.halaman }}>
        {kepalaAlur('Keranjang', kosong ? 'Belanjaan kamu' : 'dari ' + J.s(toko, 'namaToko'))}
        {kosong ? (
          this._kosong()
        ) : (
          <>
            <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
              <div style={{ paddingTop: h(6) }}>
                {baris.map(([id, n]) => this._kartuBaris(id, n))}
                {!buka && kotakCatatan('Toko sedang tutup — checkout aktif lagi saat toko buka.')}
                <div style={{ height: h(12) }} />
              </div>
            </div>
            {barCheckout(`${Keranjang.jumlahItem} item • ${rp(Keranjang.totalBelanja)}`, buka ? () => bukaCheckout(toko) : null)}
          </>
        )}
      </div>
    );
  }

  /**
   * Opens the catalogue without focusing its search field, so the customer starts from the shop
   * list.
   */
  _kosong(): VNode {
    return (
      <div
        style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: tepi(0, 20) }}
      >
        <div style={{ opacity: 0.25 }}>{ikon(mdiCartOutline, 84, WARNA.redup)}</div>
        <div style={{ ...teks(WARNA.tinta, 15, { tebal: true }), marginTop: h(10) }}>Keranjang masih kosong</div>
        <div style={{ ...teks(WARNA_PERAN.abuTeks, 12), textAlign: 'center', lineHeight: 1.4, margin: `${h(6)}px ${w(40)}px ${h(18)}px` }}>
          Tambahkan makanan/minuman dari halaman toko dulu ya.
        </div>
        <div style={{ alignSelf: 'stretch' }}>
          {tombolHitamToko(
            'Cari Makanan',
            () =>
              void bukaLayar(
                () => import('./katalog'),
                (m) => new m.KatalogPage(false),
              ),
            { margin: `0 ${w(40)}px` },
          )}
        </div>
      </div>
    );
  }

  _kartuBaris(id: string, n: number): VNode {
    // `atur` accepts an id without checking that it was registered, so a quantity may lack a
    // record; an empty one stands in here, while `totalBelanja` skips such an id.
    const p = Keranjang.produk.get(id) ?? {};
    // The line sum uses the same price and quantity as `totalBelanja`, so the lines add up to the
    // bar's amount: 3000 × 3 shows as Rp9.000.
    const harga = J.l(p, 'harga');
    return (
      <div key={id} data-testid="baris-keranjang">
        {kartuRavik(
          <div style={{ display: 'flex', alignItems: 'center' }}>
            {gambarKotak(J.s(p, 'foto'), mdiSilverwareForkKnife, 52)}
            <div style={{ flex: 1, minWidth: 0, margin: `0 ${w(10)}px` }}>
              <div style={{ ...teks(WARNA.tinta, 13.5, { tebal: true }), ...SATU_BARIS_SUSUT }}>{J.s(p, 'nama')}</div>
              <div style={{ ...teks(WARNA_PERAN.abuTeks, 11), marginTop: h(2) }}>{rp(harga) + ' × ' + n}</div>
              <div style={{ ...teks(WARNA.tinta, 12.5, { tebal: true }), marginTop: h(3) }}>{rp(harga * n)}</div>
            </div>
            {this._stepper(id, n)}
          </div>,
          { margin: tepi(18, 5) },
        )}
      </div>
    );
  }
}
