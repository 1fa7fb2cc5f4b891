import type { JSX } from 'preact';
import { h, sp, w } from './skala';

/**
 * The kit's colours, lengths and text style, which every other piece of the
 * kit draws with. Lengths go through the scaler (w, h, r, sp); a bare number
 * is a CSS pixel.
 */

// ---------------------------------------------------------------- colours

/** A 32-bit ARGB colour (0xAARRGGBB) as CSS: hex when opaque, rgba() otherwise. */
export function warna(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const merah = (argb >>> 16) & 0xff;
  const hijau = (argb >>> 8) & 0xff;
  const biru = argb & 0xff;
  if (a === 0xff)
    return (
      '#' +
      [merah, hijau, biru]
        .map((k) => k.toString(16).padStart(2, '0'))
        .join('')
        .toUpperCase()
    );
  return `rgba(${merah}, ${hijau}, ${biru}, ${Number((a / 255).toFixed(3))})`;
}

export const WARNA = {
  tinta: warna(0xff17171c),
  kuning: warna(0xffffdd00),
  /** The deeper stop of the yellow button gradient. */
  kuningTua: warna(0xffffc400),
  /** The lower stop of the header gradient. */
  kuningKepala: warna(0xffffd400),
  redup: warna(0xff867b67),
  /** Inert buttons, and the outline of outlined buttons. */
  abu: warna(0xffcec4ac),
  teksGaris: warna(0xff6e6454),
  merah: warna(0xffe43a2c),
  hijau: warna(0xff219c4f),
  putih: warna(0xffffffff),
  halaman: warna(0xfffffbea),
  latarToast: warna(0xff101012),
  latarGambar: warna(0xfffff6dc),
  garisKartu: warna(0xfff0d682),
  krem: warna(0xfffdf8ec),
  teksMasukan: warna(0xff33302a),
  petunjuk: warna(0xffa79b7e),
  garisMasukan: warna(0xffeee0ac),
  garisFokus: warna(0xffcf9816),
  subjudulKepala: warna(0xff6e4a16),
  teksLencanaKepala: warna(0xffd65c00),
  cincinKembali: warna(0xfff3c74a),
  garisKepala: warna(0xff925c10),
  tabAktif: warna(0xfffff0c4),
  garisCakram: warna(0xffdeb250),
  bayanganTombol: warna(0x3d69501e),
  bayanganKartu: warna(0x3869501e),
  bayanganKepala: warna(0x2e69501e),
  bayanganBar: warna(0x2469501e),
} as const;

// ---------------------------------------------------------------- lengths

/** A CSS margin; build one with `tepi` or `tepiSisi`, or 0 for none. */
export type Tepi = string | number;

/** "a w × b h": a w left and right, b h top and bottom. */
export function tepi(x: number, y: number): string {
  return `${h(y)}px ${w(x)}px`;
}

/** Each side on its own: left and right in w, top and bottom in h. */
export function tepiSisi(kiri: number, atas: number, kanan: number, bawah: number): string {
  return `${h(atas)}px ${w(kanan)}px ${h(bawah)}px ${w(kiri)}px`;
}

/** The radius that makes a box a pill. */
export const PIL = 999;
export const SATU_BARIS: JSX.CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

export function bayangan(y: number, blur: number, warnaBayangan: string): string {
  return `0 ${y}px ${blur}px ${warnaBayangan}`;
}

export function gradasiTegak(atas: string, bawah: string): string {
  return `linear-gradient(180deg, ${atas}, ${bawah})`;
}

// ---------------------------------------------------------------- text

/** A control's spoken name: its drawn label without the emoji, which a screen reader would read out by name. */
export function tanpaEmoji(isi: string): string {
  // Pictographs, flags, skin tones, the emoji form selector, joiners and keycaps.
  return isi.replace(/[\p{ExtPict}\p{RI}\p{EMod}\uFE0F\u200D\u20E3]/gu, '').trim();
}

// A type alias, not an interface, so that it passes as a style object.
export type GayaTeks = {
  color: string;
  fontSize: number;
  fontWeight: number;
  lineHeight: number;
};

/** The style of a text: colour, size in sp, weight 700 when `tebal`, line height 1.12. */
export function teks(warnaTeks: string, ukuran: number, { tebal = false }: { tebal?: boolean } = {}): GayaTeks {
  return { color: warnaTeks, fontSize: sp(ukuran), fontWeight: tebal ? 700 : 400, lineHeight: 1.12 };
}
