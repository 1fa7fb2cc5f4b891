/*
 * Shows the food service's entry page: two door cards leading to the shop catalogue and to a
 * free-text order, and below them a strip of featured products. The state requests the products
 * once when it starts, and build draws the strip from the list and the loading flag that request
 * leaves behind. The doors work without waiting for that answer. Taps go through one table of
 * openers that import their target page on demand.
 */
import type { ComponentChild, VNode } from 'preact';
import { Api, J } from '../../layanan/api';
import { Halaman, Keadaan } from '../../kit/navigator';
import { h, r, w } from '../../kit/skala';
import { teks, warna, WARNA } from '../../kit/tema';
import { potong, rp } from '../../kit/format';
import { gambarJaringan, judulSeksi, kartu, lingkaranPastel, pemuatan } from '../../kit/kartu';
import { kepalaAlur } from '../../kit/kepala';
import { bukaLayar } from '../buka_layar';
import { SATU_BARIS } from '../kit_peran';

/** How many featured products the strip shows at most. */
export const MAKS_PRODUK = 10;

const ORANYE = warna(0xfff27400);

/**
 * Openers for the three ways out of this page. Each imports its module when called, so the
 * catalogue, order and shop pages aren't loaded just to show this one. The order page gets the
 * service key 'makanan', and the shop page the id of the tapped product's shop.
 */
const buka = {
  katalog: () =>
    bukaLayar(
      () => import('../toko/katalog'),
      (m) => new m.KatalogPage(false),
    ),
  tulis: () =>
    bukaLayar(
      () => import('./order'),
      (m) => new m.OrderPage('makanan'),
    ),
  toko: (id: string) =>
    bukaLayar(
      () => import('../toko/toko'),
      (m) => new m.TokoPage(id),
    ),
};

/** The food service's entry: the shop catalogue, a free-text food order and featured products. */
export class MakananPage extends Halaman {
  bangun() {
    return <_MakananPageState halaman={this} />;
  }
}

class _MakananPageState extends Keadaan<MakananPage> {
  daftarProduk: unknown[] = [];
  /**
   * Starts true so that the first build, which comes before any answer, shows the loading view and
   * not the text for an empty list.
   */
  memuat = true;

  /**
   * The load isn't awaited: the page is drawn at once and the strip fills in later. _muatProduk
   * catches its own errors, so the dropped promise doesn't reject on a failed request.
   */
  override initState(): void {
    void this._muatProduk();
  }

  /**
   * Fetches the list and passes it through J.arr, which turns an answer that is not a list into an
   * empty one. Success and failure both end the loading state, so the strip doesn't stay on the
   * loading view after an answer.
   */
  async _muatProduk(): Promise<void> {
    try {
      const daftar = J.arr(await Api.get('/api/produk'));
      // The page may have been closed during the await, hence the mounted check. List and flag
      // change in one rebuild, so no build falls between them and shows the empty text for a list
      // that has products.
      if (this.mounted) this.bangunUlang(() => ((this.daftarProduk = daftar), (this.memuat = false)));
    } catch {
      // A failed load reads as no featured products.
      if (this.mounted) this.bangunUlang(() => (this.memuat = false));
    }
  }

  /**
   * The header keeps its place while the area below scrolls. The zero minimum height is what lets
   * that flex child become smaller than its content and scroll instead of stretching the column.
   */
  build(): ComponentChild {
    return (
      <div data-testid="MakananPage" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {kepalaAlur('Makanan & Minuman', 'Mau pesan dari katalog atau tulis sendiri?')}
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: h(8) }}>
          {this._kartuPintu(
            ['🏪', warna(0xfffff1d6), warna(0xffffd48a)],
            'Pranoka Merchant',
            'Pesan dari warung & toko di sekitarmu — pilih dari katalog, langsung checkout.',
            'Lihat Katalog ›',
            buka.katalog,
          )}
          {this._kartuPintu(
            ['✍️', warna(0xffffe2e6), warna(0xffffb2be)],
            'Tulis Pesanan Sendiri',
            'Tulis pesananmu bebas — driver yang belanjakan ke warung pilihanmu.',
            'Tulis Pesanan ›',
            buka.tulis,
          )}
          {judulSeksi('Produk Pilihan Merchant', 'Foto asli dari merchant-nya')}
          <div style={{ height: h(196), display: 'flex', alignItems: 'center' }}>{this._strip()}</div>
          <div style={{ height: h(16) }} />
        </div>
      </div>
    );
  }

  /**
   * Builds one door card. The badge tuple holds the emoji followed by the two colours handed to
   * lingkaranPastel. The whole card takes the tap, so the link text at the bottom has no handler
   * of its own.
   */
  _kartuPintu(lencana: readonly [string, string, string], judul: string, isi: string, tautan: string, onTap: () => unknown): VNode {
    return (
      <div role="button" tabIndex={0} onClick={() => void onTap()} style={{ cursor: 'pointer' }}>
        {kartu(
          <div style={{ display: 'flex', alignItems: 'center', gap: w(14) }}>
            {lingkaranPastel(lencana[0], lencana[1], lencana[2], 54, 27)}
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={teks(WARNA.tinta, 14.5, { tebal: true })}>{judul}</div>
              <div style={{ ...teks(WARNA.redup, 11.5), marginTop: h(4), lineHeight: 1.3 }}>{isi}</div>
              <div style={{ ...teks(ORANYE, 12, { tebal: true }), marginTop: h(6) }}>{tautan}</div>
            </div>
          </div>,
        )}
      </div>
    );
  }

  /**
   * Loading is tested before emptiness, because the list is also empty while the request is under
   * way.
   */
  _strip(): ComponentChild {
    if (this.memuat) return pemuatan();
    if (this.daftarProduk.length === 0) {
      return <div style={{ ...teks(WARNA.redup, 12.5), width: '100%', textAlign: 'center' }}>Belum ada produk pilihan.</div>;
    }
    // The cut comes before the mapping, so 25 products make 10 cards. An entry that is not an
    // object still uses up one of those places and becomes a card with empty fields.
    return (
      <div
        data-testid="produk-pilihan"
        style={{ display: 'flex', gap: w(10), overflowX: 'auto', padding: `${h(6)}px ${w(18)}px`, width: '100%', boxSizing: 'border-box' }}
      >
        {this.daftarProduk.slice(0, MAKS_PRODUK).map((v, i) => this._kartuProduk(J.obj(v), i))}
      </div>
    );
  }

  /**
   * Draws one product; fields are read through J, so a missing one gives empty text or a zero
   * price. Names are cut after 26 characters and shop names after 20: a name of 30 letters shows
   * 26 and an ellipsis. The position can serve as key because the list is replaced as a whole and
   * not reordered.
   */
  _kartuProduk(p: Record<string, unknown>, i: number): VNode {
    const foto = J.s(p, 'foto');
    // Shared by the photo frame and the placeholder inside it, so both have the same size and
    // rounding. The width fits the card: 140 less a padding of 9 on both sides leaves 122.
    const kotak = { width: w(122), height: h(96), borderRadius: r(12), overflow: 'hidden' } as const;
    return (
      <div
        key={i}
        role="button"
        tabIndex={0}
        data-testid="kartu-produk"
        onClick={() => void buka.toko(J.s(p, 'tokoId'))}
        style={{
          width: w(140),
          flexShrink: 0,
          boxSizing: 'border-box',
          padding: w(9),
          cursor: 'pointer',
          background: WARNA.putih,
          borderRadius: r(16),
          boxShadow: '0 4px 12px rgba(0, 0, 0, 0.08)',
        }}
      >
        <div style={kotak}>
          {foto ? (
            gambarJaringan(foto, { width: '100%', height: '100%', alt: J.s(p, 'nama') })
          ) : (
            <div
              style={{
                ...kotak,
                background: WARNA.latarGambar,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: r(30),
              }}
            >
              🍽️
            </div>
          )}
        </div>
        <div style={{ ...teks(WARNA.tinta, 12.5, { tebal: true }), ...SATU_BARIS, marginTop: h(7) }}>{potong(J.s(p, 'nama'), 26)}</div>
        <div style={{ ...teks(WARNA.redup, 10.5), ...SATU_BARIS, marginTop: h(2) }}>{potong(J.s(p, 'namaToko'), 20)}</div>
        <div style={{ ...teks(ORANYE, 12.5, { tebal: true }), marginTop: h(4) }}>{rp(J.l(p, 'harga'))}</div>
      </div>
    );
  }
}
