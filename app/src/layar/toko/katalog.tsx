/*
 * Builds the customer's shop catalogue: the shop list comes first and the best sellers in a second
 * request, while a search replaces the whole view with product cards until a blank search brings
 * the shops back. Two exported pure functions work out the chip labels and the shops behind a
 * chip. The state fields together tell `build` whether to show a loader, an error, the shops or
 * the results, so the loaders reset them in one step before they ask. Tapping a shop, tile or
 * result opens the shop's page by id; nothing here changes the cart.
 */
import type { ComponentChild, VNode } from 'preact';
import { mdiChevronRight, mdiSilverwareForkKnife, mdiStorefrontOutline } from '@mdi/js';
import { Api, J, type Peta, pesanGalat } from '../../layanan/api';
import { Halaman, Keadaan } from '../../kit/navigator';
import { setelan } from '../../layanan/setelan';
import { h, r, w } from '../../kit/skala';
import { teks, tepi, warna, WARNA } from '../../kit/tema';
import { potong, rp } from '../../kit/format';
import { toast } from '../../kit/toast';
import { FokusNode, masukan, PengendaliTeks } from '../../kit/masukan';
import { gambarJaringan, judulSeksi, pemuatan } from '../../kit/kartu';
import { kepalaAlur } from '../../kit/kepala';
import { bukaLayar } from '../buka_layar';
import { teksGalat, teksKosong } from '../bersama/muat';
import {
  chipPilihan,
  gambarKotak,
  ikon,
  kartuRavik,
  kotakIkon,
  pillRavik,
  SATU_BARIS_SUSUT,
  TOMBOL_BARIS,
  WARNA_PERAN,
} from '../kit_peran';

/**
 * Serves both as the first chip's label and as the value that switches filtering off, so it is
 * compared exactly, case included.
 */
export const SEMUA = 'Semua';

/** The chip labels: "Semua", then every shop's non-empty category once, in first-seen order. */
export function kategoriTersedia(toko: readonly unknown[] | null): string[] {
  // Starting with "Semua" means a null list still yields one label, and a shop whose own category
  // is "Semua" adds no second chip.
  const hasil = [SEMUA];
  for (const t of toko ?? []) {
    const k = J.s(J.obj(t), 'kategori');
    // The duplicate check is exact, so "Makanan" and "makanan" would give two chips, although
    // `saringKategori` ignores case and lists the same shops under both.
    if (k && !hasil.includes(k)) hasil.push(k);
  }
  return hasil;
}

/** The shops a chip shows: all for "Semua", else those whose category holds the chip's text (any case). */
export function saringKategori(toko: readonly unknown[], kategori: string): Peta[] {
  // Converted before the "Semua" test so that both ways out return records rather than raw values.
  const semua = toko.map((t) => J.obj(t));
  if (kategori === SEMUA) return semua;
  const cari = kategori.toLowerCase();
  // A substring match is one-way: the chip "Makanan" also lists a shop in "Makanan Ringan", while
  // the chip "Makanan Ringan" leaves out a shop that is just "Makanan".
  return semua.filter((t) => J.s(t, 'kategori').toLowerCase().includes(cari));
}

/** The sub-district named in the header: the first part of the service area's setting. */
function kecamatan(): string {
  // A setting of "A, B" gives "A"; one without a comma is used whole.
  return setelan.namaWilayah.split(',')[0].trim();
}

/**
 * The shop screen's module is imported at the tap, so the catalogue can be shown without having
 * loaded it.
 */
const bukaToko = (id: string) =>
  bukaLayar(
    () => import('./toko'),
    (m) => new m.TokoPage(id),
  );

/** The customer's entry into the local shops: categories, best sellers, product search and the partner banner. */
export class KatalogPage extends Halaman {
  /**
   * With `fokus` true the search field takes the focus as the page opens; the cart's empty state
   * passes false.
   */
  constructor(readonly fokus: boolean) {
    super();
  }

  bangun() {
    return <_KatalogPageState halaman={this} />;
  }
}

/**
 * Two independent pairs drive the view. Outside search mode, `toko` and `galat` both null means
 * loading, and a set `galat` means failure. In search mode, a null `hasilCari` means loading. A
 * change to one loader must keep these combinations intact, since `build` has no separate loading
 * flag.
 */
class _KatalogPageState extends Keadaan<KatalogPage> {
  readonly kolomCari = new PengendaliTeks();
  readonly fokusCari = new FokusNode();
  /**
   * Null means not loaded yet; an empty array means the server answered that there are no shops,
   * which gets its own sentence.
   */
  toko: unknown[] | null = null;
  /**
   * Not cleared by a reload, so the earlier best sellers are still there if the next request for
   * them fails.
   */
  terlaris: unknown[] = [];
  /**
   * A reload keeps the chosen chip. If no reloaded shop matches it any more, `_isiToko` shows the
   * sentence for an empty category.
   */
  kategori = SEMUA;
  galat: string | null = null;
  /**
   * Holds finished nodes instead of records, so the "not found" sentence can travel the same way
   * as the cards.
   */
  hasilCari: VNode[] | null = null;
  modeCari = false;

  override initState(): void {
    void this._muatToko();
    // The field must be rendered before it can take the focus, hence the wait for a frame; the
    // page may be closed within that frame, hence the `mounted` check.
    if (this.widget.fokus) requestAnimationFrame(() => this.mounted && this.fokusCari.minta());
  }

  /**
   * Requests under way are not cancelled here, which is why the loaders check `mounted` after each
   * wait before they rebuild.
   */
  override dispose(): void {
    this.kolomCari.dispose();
  }

  async _muatToko(): Promise<void> {
    // All four go in one rebuild. Clearing `galat` matters as much as clearing `toko`: with an old
    // error left in place, `build` would not count the page as loading and would keep showing that
    // error during the retry.
    this.bangunUlang(() => ((this.hasilCari = null), (this.toko = null), (this.galat = null), (this.modeCari = false)));
    try {
      const toko = J.arr(await Api.get('/api/merchant'));
      // Leaves the whole method, so a page closed in the meantime does not ask for the best
      // sellers either.
      if (!this.mounted) return;
      this.bangunUlang(() => (this.toko = toko));
    } catch (e) {
      // There is no return after a failure: the best sellers are still requested, though
      // `_isiToko` shows just the error.
      if (this.mounted) this.bangunUlang(() => (this.galat = pesanGalat(e)));
    }
    // A separate `try` keeps a failure here from setting `galat` and covering shops that did load.
    // Running after the first request lets the shops appear without waiting for this one.
    try {
      const terlaris = J.arr(await Api.get('/api/produk?q='));
      if (this.mounted) this.bangunUlang(() => (this.terlaris = terlaris));
    } catch {
      // Best sellers are a bonus: the section stays away or keeps what it had.
    }
  }

  async _muatCariProduk(kueri: string): Promise<void> {
    // Switching the mode and dropping the old results together brings up the loader and hides the
    // chips at once.
    this.bangunUlang(() => ((this.hasilCari = null), (this.modeCari = true)));
    try {
      // Encoding keeps the text a single parameter value: "es teh" is sent as `es%20teh`, and an
      // "&" cannot start another parameter.
      const hasil = J.arr(await Api.get('/api/produk?q=' + encodeURIComponent(kueri)));
      if (!this.mounted) return;
      this.bangunUlang(() => {
        // No hits become a list with one sentence in it, because null is reserved for "still
        // loading".
        this.hasilCari = hasil.length
          ? hasil.map((p, i) => this._kartuCari(J.obj(p), i))
          : [
              <div key="kosong" style={{ ...teks(WARNA_PERAN.abuTeks, 12.5), padding: tepi(24, 20), textAlign: 'center' }}>
                Tidak ketemu. Coba kata lain ya.
              </div>,
            ];
      });
    } catch (e) {
      if (this.mounted) toast(pesanGalat(e));
    }
  }

  _kirimCari(isi: string): void {
    // "  es teh " searches for "es teh". Blanks alone trim to an empty string and return to the
    // shops, since an empty query is the request for best sellers.
    const q = isi.trim();
    if (q) void this._muatCariProduk(q);
    else void this._muatToko();
  }

  get _kategoriTersedia(): string[] {
    return kategoriTersedia(this.toko);
  }

  build(): ComponentChild {
    // In search mode the shop fields are ignored, so a shop list that arrives late does not
    // disturb the search view.
    const memuat = this.modeCari ? this.hasilCari === null : this.toko === null && this.galat === null;
    // "Semua" is always among the labels, so more than two means at least two real categories;
    // with a single one the chips would have little to choose between.
    const label = this._kategoriTersedia;
    return (
      <div data-testid="KatalogPage" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: WARNA.halaman }}>
        {kepalaAlur('Makanan & Minuman', 'Dari warung-warung desa di ' + kecamatan())}
        <div style={{ flexShrink: 0, paddingTop: h(6) }}>
          {masukan(this.kolomCari, '🔍 Cari toko atau makanan…', {
            aksiIme: 'search',
            focusNode: this.fokusCari,
            onSubmitted: (t) => this._kirimCari(t),
          })}
        </div>
        {!this.modeCari && label.length > 2 && (
          <div data-testid="chip-kategori" style={{ display: 'flex', gap: w(8), overflowX: 'auto', flexShrink: 0, padding: tepi(18, 6) }}>
            {label.map((k) => chipPilihan(k, this.kategori === k, () => this.bangunUlang(() => (this.kategori = k))))}
          </div>
        )}
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
          {memuat ? pemuatan() : <div style={{ paddingBottom: h(14) }}>{this.modeCari ? this.hasilCari : this._isiToko()}</div>}
        </div>
      </div>
    );
  }

  /**
   * The error must be tested first: after a failed load `toko` is null, falls back to an empty
   * list below, and would wrongly read as "no active shops".
   */
  _isiToko(): ComponentChild {
    if (this.galat !== null) return teksGalat(this.galat);
    const catatan = (isi: string) => teksKosong(isi, { tinggiBaris: 1.4 });
    const toko = this.toko ?? [];
    if (toko.length === 0) return catatan('Belum ada toko yang aktif. Nanti kalau sudah ada merchant buka, tampil di sini ya.');
    // The chip narrows the shops alone; the best sellers below stay unfiltered. A chip without
    // shops returns early, leaving out best sellers and banner too.
    const tampil = saringKategori(toko, this.kategori);
    if (tampil.length === 0) return catatan('Belum ada toko di kategori ini.');
    return (
      <>
        {tampil.map((t, i) => this._kartuToko(t, i))}
        {this.terlaris.length > 0 && (
          <>
            {judulSeksi('Produk Terlaris', 'Paling laris dari semua toko — ketuk untuk membuka tokonya.')}
            <div data-testid="terlaris" style={{ display: 'flex', gap: w(10), overflowX: 'auto', padding: tepi(18, 6) }}>
              {this.terlaris.map((p, i) => this._ubinTerlaris(J.obj(p), i))}
            </div>
          </>
        )}
        {this._spanduk()}
      </>
    );
  }

  _kartuToko(t: Peta, i: number): VNode {
    // Affects just the pill; a closed shop's card can still be tapped to open its page.
    const buka = J.benar(t, 'buka');
    return (
      <div key={i}>
        {kartuRavik(
          <button type="button" data-testid="kartu-toko" onClick={() => void bukaToko(J.s(t, 'id'))} style={TOMBOL_BARIS}>
            {gambarKotak(J.s(t, 'foto'), mdiStorefrontOutline, 48)}
            <div style={{ flex: 1, minWidth: 0, margin: `0 ${w(10)}px` }}>
              <div style={{ ...teks(WARNA.tinta, 13.5, { tebal: true }), ...SATU_BARIS_SUSUT }}>{J.s(t, 'namaToko')}</div>
              <div style={{ ...teks(WARNA_PERAN.abuTeks, 11), ...SATU_BARIS_SUSUT, marginTop: h(3) }}>
                {potong(J.s(t, 'kategori') + ' • ' + J.s(t, 'alamat'), 34)}
              </div>
            </div>
            {buka ? pillRavik('BUKA', WARNA_PERAN.hijauMuda, WARNA_PERAN.hijau) : pillRavik('TUTUP', warna(0xfff1ecda), warna(0xff867b67))}
          </button>,
          { margin: tepi(18, 5) },
        )}
      </div>
    );
  }

  /**
   * The whole tile is one button that opens the product's shop. The "+" is decoration, hidden from
   * screen readers, and puts nothing in the cart.
   */
  _ubinTerlaris(p: Peta, i: number): VNode {
    return (
      <button
        key={i}
        type="button"
        data-testid="ubin-terlaris"
        onClick={() => void bukaToko(J.s(p, 'tokoId'))}
        style={{
          width: w(136),
          flexShrink: 0,
          background: WARNA.putih,
          borderRadius: r(16),
          border: `1px solid ${WARNA_PERAN.garisKartu}`,
          boxShadow: '0 4px 14px rgba(0, 0, 0, 0.06)',
          padding: 0,
          overflow: 'hidden',
          textAlign: 'left',
          cursor: 'pointer',
          fontFamily: 'inherit',
        }}
      >
        <div style={{ height: h(84), background: WARNA_PERAN.kremIkon, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {J.s(p, 'foto')
            ? gambarJaringan(J.s(p, 'foto'), { width: '100%', height: '100%' })
            : ikon(mdiSilverwareForkKnife, 30, WARNA.redup)}
        </div>
        <div style={{ padding: tepi(9, 8) }}>
          <div style={{ ...teks(WARNA.tinta, 12, { tebal: true }), ...SATU_BARIS_SUSUT }}>{potong(J.s(p, 'nama'), 24)}</div>
          <div style={{ ...teks(WARNA_PERAN.abuTeks, 10.5), ...SATU_BARIS_SUSUT, marginTop: h(2) }}>{potong(J.s(p, 'namaToko'), 22)}</div>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: h(6) }}>
            <span style={{ ...teks(WARNA_PERAN.oranye, 12, { tebal: true }) }}>{rp(J.l(p, 'harga'))}</span>
            <span
              aria-hidden="true"
              style={{
                width: r(20),
                height: r(20),
                borderRadius: r(6),
                background: WARNA.kuning,
                ...teks(WARNA.tinta, 14, { tebal: true }),
                lineHeight: `${r(20)}px`,
                textAlign: 'center',
              }}
            >
              +
            </span>
          </div>
        </div>
      </button>
    );
  }

  /**
   * A record without `terjual` falls back to "0", so the line reads "terjual 0" instead of ending
   * in a gap.
   */
  _kartuCari(p: Peta, i: number): VNode {
    return (
      <div key={i}>
        {kartuRavik(
          <button type="button" data-testid="kartu-cari" onClick={() => void bukaToko(J.s(p, 'tokoId'))} style={TOMBOL_BARIS}>
            {gambarKotak(J.s(p, 'foto'), mdiSilverwareForkKnife, 48)}
            <div style={{ flex: 1, minWidth: 0, margin: `0 ${w(10)}px` }}>
              <div style={{ ...teks(WARNA.tinta, 13.5, { tebal: true }), ...SATU_BARIS_SUSUT }}>{J.s(p, 'nama')}</div>
              <div style={{ ...teks(WARNA_PERAN.abuTeks, 11), ...SATU_BARIS_SUSUT, marginTop: h(3) }}>
                {J.s(p, 'namaToko') + ' • terjual ' + J.s(p, 'terjual', '0')}
              </div>
            </div>
            <span style={{ ...teks(WARNA_PERAN.oranye, 12.5, { tebal: true }), flexShrink: 0 }}>{rp(J.l(p, 'harga'))}</span>
          </button>,
          { margin: tepi(18, 5) },
        )}
      </div>
    );
  }

  /**
   * Reached through `_isiToko` after at least one shop card, so neither search results nor the
   * error and empty sentences carry it.
   */
  _spanduk(): VNode {
    return kartuRavik(
      <button
        type="button"
        data-testid="spanduk-daftar"
        onClick={() =>
          void bukaLayar(
            () => import('../auth/daftar'),
            (m) => new m.DaftarPage(),
          )
        }
        style={TOMBOL_BARIS}
      >
        {kotakIkon(mdiStorefrontOutline)}
        <div style={{ flex: 1, minWidth: 0, margin: `0 ${w(10)}px` }}>
          <div style={{ ...teks(WARNA.tinta, 13, { tebal: true }) }}>Punya usaha kuliner / toko?</div>
          <div style={{ ...teks(WARNA_PERAN.abuTeks, 11), lineHeight: 1.35, marginTop: h(3) }}>
            Daftar jadi Mitra Pranoka Merchant — gratis, menunggu persetujuan admin.
          </div>
        </div>
        {ikon(mdiChevronRight, 22, WARNA_PERAN.abuTeks)}
      </button>,
      { margin: tepi(18, 10) },
    );
  }
}
