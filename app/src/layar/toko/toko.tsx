/*
 * Shows one shop's menu and feeds taps on it into the shared cart. Mounting starts a fetch of the
 * merchant list; the shop with the matching id becomes the page's state, while a missing shop or a
 * failed request closes the page with a toast. Quantities are not kept in the page: the rows and
 * the bottom bar read them from Keranjang on each build, so a cart change made here has to go
 * through a rebuild to be seen. Checkout opens as a screen loaded on demand, which receives the
 * shop, the items and the total.
 */
import type { ComponentChild, VNode } from 'preact';
import { mdiSilverwareForkKnife, mdiStorefrontOutline } from '@mdi/js';
import { Api, J, type Peta, pesanGalat } from '../../layanan/api';
import { Halaman, Keadaan, NavX } from '../../kit/navigator';
import { h, w } from '../../kit/skala';
import { teks, tepi, WARNA } from '../../kit/tema';
import { potong, rp } from '../../kit/format';
import { toast } from '../../kit/toast';
import { pemuatan } from '../../kit/kartu';
import { kepalaAlur } from '../../kit/kepala';
import { bukaLayar } from '../buka_layar';
import { gambarKotak, kartuRavik, SATU_BARIS_SUSUT, WARNA_PERAN } from '../kit_peran';
import { barCheckout, stepper } from './tombol_belanja';
import { Keranjang } from './isi_keranjang';

export const PESAN_TOKO_HILANG = 'Toko tidak ditemukan / sudah tidak aktif.';

/** The bar's summary: "Total Belanja • Rp…" while the cart holds no pieces, else "n item • Rp…". */
export function ringkasKeranjang(): string {
  const n = Keranjang.jumlahItem;
  return (n <= 0 ? 'Total Belanja' : `${n} item`) + ' • ' + rp(Keranjang.totalBelanja);
}

/** Opens the checkout with the cart as it is at the tap. */
export function bukaCheckout(toko: Peta): void {
  const items = Keranjang.items;
  // Read before the import starts, because the constructor below runs only once the chunk has
  // loaded; a total read in there could already include a later change.
  const total = Keranjang.totalBelanja;
  void bukaLayar(
    () => import('./checkout'),
    (m) => new m.CheckoutMerchantPage(toko, items, total),
  );
}

/** One shop: its state, its menu with the cart's quantities, and the way to the checkout. */
export class TokoPage extends Halaman {
  /**
   * Carries only the id; the shop's own data is looked up after mounting, so a caller needs no
   * shop record.
   */
  constructor(readonly tokoId: string) {
    super();
  }

  bangun() {
    return <_TokoPageState halaman={this} />;
  }
}

class _TokoPageState extends Keadaan<TokoPage> {
  /**
   * Null until the lookup succeeds. The null drives the loading title, the spinner and the
   * disabled checkout button.
   */
  toko: Peta | null = null;

  override initState(): void {
    // Nothing awaits the load, so _muat has to catch its own failures and end them in a toast.
    void this._muat();
  }

  async _muat(): Promise<void> {
    try {
      let toko: Peta | null = null;
      // The whole merchant list is fetched and scanned for the id, stopping at the first match. No
      // match leaves the local toko null, which is handled apart from a failed request.
      for (const v of J.arr(await Api.get('/api/merchant'))) {
        const t = J.obj(v);
        if (J.s(t, 'id') === this.widget.tokoId) {
          toko = t;
          break;
        }
      }
      // The user may have left while the request was running. Without this check the late answer
      // would show a toast and close whichever page is on top by then.
      if (!this.mounted) return;
      if (!toko) {
        toast(PESAN_TOKO_HILANG);
        NavX.tutup();
        return;
      }
      // Has to come before the rebuild, since build reads both the quantities and the total from
      // the cart.
      Keranjang.mulai(toko);
      this.bangunUlang(() => (this.toko = toko));
    } catch (e) {
      // The same guard for the failure path: an error that arrives after leaving must not close
      // another page.
      if (!this.mounted) return;
      toast(pesanGalat(e));
      NavX.tutup();
    }
  }

  /**
   * Takes the new absolute quantity, not a step: "+" on a row showing 2 passes 3. The cart changes
   * inside the rebuild callback, so the row and the bar's total are drawn anew together.
   */
  _atur(id: string, n: number): void {
    this.bangunUlang(() => Keranjang.atur(id, n));
  }

  build(): ComponentChild {
    const t = this.toko;
    // Checkout needs a loaded shop that is open and a total above zero. A closed shop with
    // Rp20.000 in the cart gives false, so the bar receives null and its button is disabled.
    const bisa = t !== null && J.benar(t, 'buka') && Keranjang.totalBelanja > 0;
    return (
      <div data-testid="TokoPage" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: WARNA.halaman }}>
        {kepalaAlur(t ? J.s(t, 'namaToko') : 'Memuat toko…', '')}
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
          {t ? <div>{this._isiToko(t)}</div> : pemuatan()}
        </div>
        {barCheckout(ringkasKeranjang(), bisa && t ? () => bukaCheckout(t) : null)}
      </div>
    );
  }

  _isiToko(t: Peta): VNode[] {
    // Affects only the status label and the notice. The product rows keep their cart buttons while
    // the shop is closed; the block on ordering sits in build.
    const buka = J.benar(t, 'buka');
    const produk = J.getArr(t, 'produk');
    const baris: VNode[] = [
      <div key="toko">
        {kartuRavik(
          <div style={{ display: 'flex', alignItems: 'center' }}>
            {gambarKotak(J.s(t, 'foto'), mdiStorefrontOutline, 64)}
            <div style={{ flex: 1, minWidth: 0, marginLeft: w(12) }}>
              <div style={{ ...teks(WARNA_PERAN.abuTeks, 12), ...SATU_BARIS_SUSUT }}>
                <span style={{ ...teks(buka ? WARNA_PERAN.hijau : WARNA_PERAN.merah, 12, { tebal: true }) }}>
                  {buka ? 'BUKA' : 'TUTUP'}
                </span>
                {' • ' + J.s(t, 'kategori')}
              </div>
              <div style={{ ...teks(WARNA.tinta, 12), ...SATU_BARIS_SUSUT, marginTop: h(3) }}>{J.s(t, 'alamat')}</div>
              {!buka && (
                <div style={{ ...teks(WARNA_PERAN.merah, 11.5), lineHeight: 1.35, marginTop: h(5) }}>
                  Toko sedang tutup — produk bisa dilihat, checkout aktif lagi saat toko buka.
                </div>
              )}
            </div>
          </div>,
        )}
      </div>,
      <div key="judul" style={{ padding: `${h(10)}px ${w(18)}px ${h(2)}px` }}>
        <div style={{ ...teks(WARNA.tinta, 15, { tebal: true }) }}>Menu Toko</div>
        <div style={{ ...teks(WARNA.redup, 10.5) }}>Harga = harga toko, tanpa markup</div>
      </div>,
    ];
    if (produk.length === 0) {
      baris.push(
        <div key="kosong" style={{ ...teks(WARNA_PERAN.abuTeks, 12.5), padding: tepi(24, 18), textAlign: 'center' }}>
          Belum ada produk.
        </div>,
      );
    }
    // With an empty product list this adds nothing, so the notice above stands alone under the
    // heading.
    produk.forEach((v, i) => baris.push(this._barisProduk(J.obj(v), i)));
    baris.push(<div key="akhir" style={{ height: h(12) }} />);
    return baris;
  }

  _barisProduk(p: Peta, i: number): VNode {
    const id = J.s(p, 'id');
    // A product without an entry counts as 0, as does a stored 0, and both show the "+ Keranjang"
    // button. Tapping minus at 1 asks for 0 and so brings that button back.
    const q = Keranjang.qty.get(id) ?? 0;
    const deskripsi = J.s(p, 'deskripsi');
    return (
      <div key={`p${i}`} data-testid="baris-produk">
        {kartuRavik(
          <div style={{ display: 'flex', alignItems: 'center' }}>
            {gambarKotak(J.s(p, 'foto'), mdiSilverwareForkKnife, 58)}
            <div style={{ flex: 1, minWidth: 0, margin: `0 ${w(10)}px` }}>
              <div style={{ ...teks(WARNA.tinta, 13.5, { tebal: true }), ...SATU_BARIS_SUSUT }}>{J.s(p, 'nama')}</div>
              {deskripsi !== '' && (
                <div style={{ ...teks(WARNA_PERAN.abuTeks, 11), ...SATU_BARIS_SUSUT, marginTop: h(2) }}>{potong(deskripsi, 60)}</div>
              )}
              <div style={{ ...teks(WARNA_PERAN.oranye, 12.5, { tebal: true }), marginTop: h(4) }}>{rp(J.l(p, 'harga'))}</div>
            </div>
            {q === 0 ? (
              <button
                type="button"
                onClick={() => this._atur(id, 1)}
                style={{
                  ...teks(WARNA.tinta, 12, { tebal: true }),
                  flexShrink: 0,
                  background: WARNA.kuning,
                  border: 0,
                  borderRadius: 999,
                  padding: tepi(12, 8),
                  cursor: 'pointer',
                  fontFamily: 'inherit',
                  whiteSpace: 'nowrap',
                }}
              >
                + Keranjang
              </button>
            ) : (
              stepper(
                q,
                () => this._atur(id, q - 1),
                () => this._atur(id, q + 1),
              )
            )}
          </div>,
          { margin: tepi(18, 5) },
        )}
      </div>
    );
  }
}
