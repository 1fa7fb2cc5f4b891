/*
 * Renders the about page: logo and slogan, the services, the ordering steps, a button that opens
 * the WhatsApp chat with the administrator, and a footer with version, map attribution and year.
 * It keeps no state. The area name and the map attribution come from the settings, while services
 * and steps come from constant tables drawn by small static helpers. The area name is split once
 * per build and serves both the introduction and the footer.
 */
import type { ComponentChildren, VNode } from 'preact';
import { mdiBasket, mdiClockOutline, mdiMotorbike, mdiNoodles, mdiPackageVariantClosed, mdiTruckDelivery, mdiWhatsapp } from '@mdi/js';
import { Halaman } from '../../kit/navigator';
import { bukaWaAdmin } from '../../layanan/perangkat';
import { setelan } from '../../layanan/setelan';
import { h, r, w } from '../../kit/skala';
import { teks, tepi, warna, WARNA } from '../../kit/tema';
import { judulSeksi } from '../../kit/kartu';
import { kepalaAlur } from '../../kit/kepala';
import { ikon, WARNA_PERAN } from '../kit_peran';
import logo from '../../../assets/ravik/logo.png';

/**
 * Written out here rather than derived from a package file, so the footer changes only when this
 * value does.
 */
export const VERSI_APLIKASI = '3.1.0';

const LATAR = warna(0xfffffdf5);

/** "Cilograng, Kab. Lebak, Banten" → the sub-district, and the regency and province after it. */
export function bagianWilayah(wilayah: string): { kecamatan: string; sisanya: string } {
  // Parts are trimmed and empty ones dropped, so "A,, B ," yields A and B. The first becomes
  // kecamatan and the others are joined again: the example above gives "Cilograng" and "Kab.
  // Lebak, Banten". An empty input yields two empty strings, because the default stands in for the
  // missing first part.
  const [kecamatan = '', ...sisa] = wilayah
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  return { kecamatan, sisanya: sisa.join(', ') };
}

/** The about page: what the service is, its services, how to order, and the chat with the administrator. */
export class TentangRavikPage extends Halaman {
  /**
   * Returns its tree directly instead of a state component, as nothing on the page changes by
   * itself once it is open.
   */
  bangun(): VNode {
    // Read while building, not when the module loads, so the page shows the setting as it stands
    // at that moment.
    const { kecamatan, sisanya } = bagianWilayah(setelan.namaWilayah);
    // The comma is added only when something follows it; a one-part name such as "Cilograng"
    // simply ends after "sekitarnya".
    const wilayah = `Kecamatan ${kecamatan} dan desa-desa sekitarnya${sisanya ? ', ' + sisanya : ''}`;
    // The header stays in place and only the area under it scrolls. The negative side margins
    // around the section titles undo that area's side padding, so the titles span the full width
    // while the cards stay inset.
    return (
      <div data-testid="TentangRavikPage" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: LATAR }}>
        {kepalaAlur('Tentang RAVIK', '')}
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: tepi(18, 14) }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
            <img src={logo} alt="RAVIK" style={{ width: w(84), height: 'auto', display: 'block' }} />
            <div style={{ ...teks(WARNA.tinta, 17, { tebal: true }), marginTop: h(8) }}>RAVIK — Morvantu</div>
            <div style={{ ...teks(WARNA.redup, 12, { tebal: true }), marginTop: h(4) }}>Dari Desa, Untuk Desa.</div>
          </div>
          {TentangRavikPage._kartuT(
            <div style={{ ...teks(WARNA.tinta, 12.5), lineHeight: 1.45 }}>
              {`RAVIK adalah layanan antar-jemput orang, makanan, belanja titip, paket, dan barang untuk warga ${wilayah}. `}
              Driver dan penjualnya warga lokal — pesan dari aplikasi, diantar sampai depan rumah.
            </div>,
          )}
          <div style={{ margin: `0 ${-w(18)}px` }}>{judulSeksi('Layanan Kami')}</div>
          {TentangRavikPage._kartuT(
            <div style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
              {LAYANAN.map(([kiri, kanan], i) => (
                <div key={i} style={{ display: 'flex', gap: w(6) }}>
                  {TentangRavikPage._layananT(kiri[0], kiri[1])}
                  {TentangRavikPage._layananT(kanan[0], kanan[1])}
                </div>
              ))}
            </div>,
          )}
          <div style={{ margin: `0 ${-w(18)}px` }}>{judulSeksi('Cara Pesan')}</div>
          {TentangRavikPage._kartuT(
            <div style={{ display: 'flex', flexDirection: 'column', gap: h(10) }}>
              {LANGKAH.map(([n, isi]) => TentangRavikPage._langkahT(n, isi))}
            </div>,
          )}
          <button
            type="button"
            onClick={() => void bukaWaAdmin()}
            style={{
              width: '100%',
              marginTop: h(16),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: w(8),
              background: WARNA_PERAN.hijau,
              border: 0,
              borderRadius: 999,
              padding: tepi(14, 13),
              cursor: 'pointer',
              fontFamily: 'inherit',
              ...teks(WARNA.putih, 14, { tebal: true }),
            }}
          >
            {ikon(mdiWhatsapp, 18, WARNA.putih)}
            Chat Admin (WhatsApp)
          </button>
          <div style={{ ...teks(WARNA_PERAN.abuRingan, 10), lineHeight: 1.5, textAlign: 'center', marginTop: h(16) }}>
            <div>{`Versi aplikasi ${VERSI_APLIKASI} • Peta ${setelan.atribusiPeta}`}</div>
            <div>{`© ${new Date().getFullYear()} RAVIK (Morvantu) — ${kecamatan}${sisanya ? ', ' + sisanya : ''}`}</div>
          </div>
        </div>
      </div>
    );
  }

  /** A full-width white card without an outer margin. */
  static _kartuT(anak: ComponentChildren): VNode {
    // The space at the sides comes from the scroll area's padding; the top margin sets the card
    // off from whatever stands above it.
    return (
      <div
        style={{
          background: WARNA.putih,
          borderRadius: r(16),
          border: '1px solid rgba(0, 0, 0, 0.05)',
          boxShadow: '0 2px 8px rgba(0, 0, 0, 0.06)',
          padding: tepi(14, 12),
          marginTop: h(12),
        }}
      >
        {anak}
      </div>
    );
  }

  /** One service: its icon and its name on one line, cut when too long. */
  static _layananT(ikonPath: string, label: string): VNode {
    // A flex basis of 0 gives both services in a row the same width whatever their labels.
    // minWidth 0 is needed for the cut: without it the item would not shrink below its unwrapped
    // text, and the ellipsis would not appear.
    return (
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', alignItems: 'center', gap: w(5) }}>
        {ikon(ikonPath, 15, WARNA.tinta)}
        <span style={{ ...teks(WARNA.tinta, 10, { tebal: true }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {label}
        </span>
      </div>
    );
  }

  /** One step of ordering: its number in a small ink circle, then the text, wrapping. */
  static _langkahT(nomor: string, isi: string): VNode {
    // flexShrink 0 keeps the circle round beside a long text, and flex-start holds the number at
    // the first line when the text wraps. The number doubles as the element key, so it must be
    // unique among the steps.
    return (
      <div key={nomor} style={{ display: 'flex', alignItems: 'flex-start', gap: w(10) }}>
        <div
          style={{
            width: r(22),
            height: r(22),
            flexShrink: 0,
            borderRadius: '50%',
            background: WARNA.tinta,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...teks(WARNA.kuning, 11, { tebal: true }),
          }}
        >
          {nomor}
        </div>
        <div style={{ ...teks(WARNA.tinta, 12), lineHeight: 1.4, flex: 1, minWidth: 0 }}>{isi}</div>
      </div>
    );
  }
}

/**
 * Each entry is one row with a left and a right service, each an icon path and its label. The
 * tuple type demands both sides, so services are added in pairs. The table may stand below the
 * class because it is read only when a page is built, after the module has finished loading.
 */
const LAYANAN: ReadonlyArray<readonly [readonly [string, string], readonly [string, string]]> = [
  [
    [mdiMotorbike, 'Antar Jemput'],
    [mdiNoodles, 'Makanan & Minuman'],
  ],
  [
    [mdiBasket, 'Belanja & Jasa Titip'],
    [mdiPackageVariantClosed, 'Ambil & Kirim Paket'],
  ],
  [
    [mdiTruckDelivery, 'Antar Barang'],
    [mdiClockOutline, 'Ojek Terjadwal'],
  ],
];

/**
 * The number is text because it is shown as it stands. Steps appear in the order of this list, so
 * the numbers have to be kept in step with it by hand.
 */
const LANGKAH: ReadonlyArray<readonly [string, string]> = [
  ['1', 'Pilih layanan, tentukan titik jemput & tujuan di peta — tarif langsung kelihatan.'],
  ['2', 'Driver lokal menerima pesanan dan menjemput — posisinya bisa dilacak di peta.'],
  ['3', 'Bayar SETELAH sampai tujuan: Tunai, QRIS, atau Saldo.'],
];
