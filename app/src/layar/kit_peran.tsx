import type { ComponentChildren, JSX, VNode } from 'preact';
import { h, r, sp, w } from '../kit/skala';
import { teks, tepi, warna, WARNA, type Tepi } from '../kit/tema';
import { tombolHitam as tombolHitamDasar } from '../kit/tombol';
import { gambarJaringan } from '../kit/kartu';

/**
 * The kit of the role screens (wallets, shops, driver, merchant, referral):
 * the white card, the label pill, the note box and the black bar, and the
 * colours those screens share. The black bar comes in the copies each group
 * of screens uses; they differ only in margin and in the look without an action.
 */

/** The minus sign of money out and of fees (U+2212, not a hyphen). */
export const MINUS = '\u2212';

type Aksi = (() => unknown) | null | undefined;

export const WARNA_PERAN = {
  /** Money in, finished orders. */
  hijau: warna(0xff2e7d32),
  hijauMuda: warna(0xffe8f5e9),
  /** Money out, cancelled orders. */
  merah: warna(0xffe53935),
  merahMuda: warna(0xfffdedec),
  biru: warna(0xff1565c0),
  biruMuda: warna(0xffe3f2fd),
  oranye: warna(0xffe65100),
  /** The note box and the pale orange pills. */
  oranyeMuda: warna(0xfffff3e0),
  /** The light cream square behind a row's icon. */
  kremIkon: warna(0xfffff6e0),
  teksCatatan: 'rgba(0, 0, 0, 0.87)',
  garisKartu: 'rgba(0, 0, 0, 0.05)',
  /** Grey text on white and cream, at 4.5:1 or better. */
  abuTeks: warna(0xff666666),
  /** The lighter grey of lesser lines on white and cream, still at 4.5:1. */
  abuRingan: warna(0xff707070),
  /** Light grey: chevrons, outlines, and text on the dark cards only. */
  abuMuda: warna(0xffb8b8b8),
} as const;

/** The bell's spoken name: the unread count goes with it, which the badge shows only in part ("9+"). */
export function namaBel(belumDibaca: number): string {
  return belumDibaca > 0 ? `Notifikasi, ${belumDibaca} belum dibaca` : 'Notifikasi';
}

/** The white card of the role screens: faint border, soft shadow; default margin 18 w × 7 h. */
export function kartuRavik(anak: ComponentChildren, { margin = tepi(18, 7) }: { margin?: Tepi } = {}): VNode {
  return (
    <div style={{ padding: margin }}>
      <div
        style={{
          background: WARNA.putih,
          borderRadius: r(18),
          border: `1px solid ${WARNA_PERAN.garisKartu}`,
          boxShadow: '0 4px 14px rgba(0, 0, 0, 0.06)',
          padding: tepi(14, 12),
          overflow: 'hidden',
        }}
      >
        {anak}
      </div>
    </div>
  );
}

/**
 * A small rounded label; it does nothing when tapped. With `lebarMaks` (in w)
 * a long text wraps inside that width instead of pushing its row apart.
 */
export function pillRavik(isi: string, latar: string, warnaTeks: string, { lebarMaks }: { lebarMaks?: number } = {}): VNode {
  const bungkus = lebarMaks !== undefined;
  return (
    <span
      style={{
        ...teks(warnaTeks, 9.5),
        fontWeight: 800,
        display: 'inline-block',
        flexShrink: 0,
        background: latar,
        borderRadius: bungkus ? r(10) : 999,
        padding: tepi(8, 3),
        whiteSpace: bungkus ? 'normal' : 'nowrap',
        ...(bungkus ? { maxWidth: w(lebarMaks), textAlign: 'center' as const, overflowWrap: 'anywhere' as const } : {}),
      }}
    >
      {isi}
    </span>
  );
}

/** The light-orange note box, with the card's side margins. */
export function kotakCatatan(isi: ComponentChildren): VNode {
  return (
    <div style={{ padding: tepi(18, 7) }}>
      <div
        style={{
          ...teks(WARNA_PERAN.teksCatatan, 11.5),
          lineHeight: 1.35,
          background: WARNA_PERAN.oranyeMuda,
          borderRadius: r(14),
          padding: tepi(14, 11),
          whiteSpace: 'pre-line',
          overflowWrap: 'anywhere',
        }}
      >
        {isi}
      </div>
    </div>
  );
}

/** The black bar of the customer wallet and top-up screens: 18 w × 8 h margin, grey and inert without an action. */
export function tombolHitam(label: string, onTap?: Aksi): VNode {
  return tombolHitamDasar(label, onTap, { margin: tepi(18, 8), abuSaatMati: true });
}

/** The black bar of the cart and checkout: margin chosen by the caller, grey and inert without an action. */
export function tombolHitamToko(label: string, onTap?: Aksi, { margin = tepi(18, 8) }: { margin?: Tepi } = {}): VNode {
  return tombolHitamDasar(label, onTap, { margin, abuSaatMati: true });
}

/** The black bar of the driver screens: no margin, grey and inert without an action. */
export function tombolHitamDriver(label: string, onTap?: Aksi): VNode {
  return tombolHitamDasar(label, onTap, { margin: 0, abuSaatMati: true });
}

/** The black bar of the merchant screens: no margin, always ink, and a tap without an action does nothing. */
export function tombolHitamMerchant(label: string, onTap?: Aksi): VNode {
  return tombolHitamDasar(label, onTap ?? tanpaAksi, { margin: 0 });
}

function tanpaAksi(): void {}

const IKON_BLOK = { flexShrink: 0, display: 'block' } as const;

/**
 * An icon of @mdi/js, by default sized in sp and standing as a block that does
 * not shrink. `satuan` sizes it in another unit; `sebaris` leaves it inline
 * where it sits in a line of text (the rating stars, whose line height is 0).
 */
export function ikon(
  path: string,
  ukuran: number,
  warnaIkon: string,
  { satuan = sp, sebaris = false }: { satuan?: (v: number) => number; sebaris?: boolean } = {},
): VNode {
  const sisi = satuan(ukuran);
  return (
    <svg aria-hidden="true" viewBox="0 0 24 24" width={sisi} height={sisi} style={sebaris ? undefined : IKON_BLOK}>
      <path d={path} fill={warnaIkon} />
    </svg>
  );
}

/** The rounded light-cream square at the head of a list row, `ukuran` r on each side. */
function gayaKotak(ukuran: number) {
  return { width: r(ukuran), height: r(ukuran), flexShrink: 0, borderRadius: r(12), background: WARNA_PERAN.kremIkon } as const;
}

/** A rounded light-cream square holding an icon, at the head of a list row. */
export function kotakIkon(path: string, { ukuran = 42, warnaIkon = WARNA.tinta }: { ukuran?: number; warnaIkon?: string } = {}): VNode {
  return (
    <div style={{ ...gayaKotak(ukuran), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {ikon(path, ukuran * 0.52, warnaIkon)}
    </div>
  );
}

/** A server picture in that square, or the icon on it when there is none (shops and products). */
export function gambarKotak(foto: string, ikonPath: string, ukuran = 52): VNode {
  if (!foto) return kotakIkon(ikonPath, { ukuran });
  return <div style={{ ...gayaKotak(ukuran), overflow: 'hidden' }}>{gambarJaringan(foto, { width: '100%', height: '100%' })}</div>;
}

/** The one-line cut of a text that would wrap: an ellipsis at the end. */
export const SATU_BARIS = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
/** A whole row that is one tap target, with no look of its own: its content left-aligned in a flex row. */
export const TOMBOL_BARIS = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  background: 'transparent',
  border: 0,
  padding: 0,
  textAlign: 'left',
  cursor: 'pointer',
  fontFamily: 'inherit',
} as const;

/** The same cut for a text in a flex row, which may shrink below its text's width (the shop screens). */
export const SATU_BARIS_SUSUT = { ...SATU_BARIS, minWidth: 0 } as const;

/**
 * A filter chip of a row of choices: ink when chosen, white with a faint ring
 * otherwise. A tap on the chosen chip does nothing; its tap area is 44 × 44
 * at least.
 */
export function chipPilihan(label: string, pilih: boolean, ketuk: () => void): VNode {
  return (
    <button
      class="sasaran"
      key={label}
      type="button"
      aria-pressed={pilih}
      onClick={() => {
        if (!pilih) ketuk();
      }}
      style={{
        ...teks(pilih ? WARNA.putih : WARNA_PERAN.abuTeks, 12, { tebal: true }),
        flexShrink: 0,
        cursor: 'pointer',
        background: pilih ? WARNA.tinta : WARNA.putih,
        border: pilih ? `1px solid ${WARNA.tinta}` : '1px solid rgba(0, 0, 0, 0.1)',
        borderRadius: 999,
        padding: tepi(16, 8),
        fontFamily: 'inherit',
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </button>
  );
}

/** A gap of the given design height. */
export function jarak(tinggi: number): VNode {
  return <div style={{ height: h(tinggi), flexShrink: 0 }} />;
}

/** One part of a line that `barisBagian` cuts. */
export interface BagianBaris {
  isi: string;
  /** "tetap" is never cut; "dulu" gives way before the others; unset gives way after those. */
  potong?: 'tetap' | 'dulu';
  /** The width a "dulu" part keeps at least, so a stub of it stays. */
  sisa?: number;
  testid?: string;
}

// How much more readily a "dulu" part gives up width than the others: it is emptied (to its stub) first.
const SUSUT_DULU = 10_000;

/**
 * A single line of parts, each cut with its own ellipsis when the line is
 * too narrow, so an amount or a destination stays in sight where one
 * ellipsis at the end of the line would take it away.
 */
export function barisBagian(bagian: readonly BagianBaris[], gaya: JSX.CSSProperties): VNode {
  return (
    <div style={{ ...gaya, display: 'flex', minWidth: 0, whiteSpace: 'pre', overflow: 'hidden' }}>
      {bagian.map((b, i) => (
        <span
          key={i}
          data-testid={b.testid}
          style={{
            flex: `0 ${b.potong === 'tetap' ? 0 : b.potong === 'dulu' ? SUSUT_DULU : 1} auto`,
            minWidth: b.potong === 'dulu' && b.sisa !== undefined ? w(b.sisa) : 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {b.isi}
        </span>
      ))}
    </div>
  );
}
