import type { ComponentChildren, JSX, VNode } from 'preact';
import { h, r, sp, w } from './skala';
import { bayangan, gradasiTegak, PIL, tanpaEmoji, tepi, WARNA, type Tepi } from './tema';

type Gaya = JSX.CSSProperties;

type AksiTombol = (() => unknown) | null | undefined;

export interface OpsiTombol {
  margin?: Tepi;
  /** A vertical gradient [top, bottom], or any CSS background. */
  gradasi?: readonly [string, string] | string;
}

const TOMBOL_DASAR: Gaya = {
  width: '100%',
  borderRadius: PIL,
  border: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  fontFamily: 'inherit',
  lineHeight: 1.12,
};

/** The one button markup of the kit: a full-width button inside its margin, inert without onTap. */
function tombolDasar(label: string, isi: ComponentChildren, onTap: AksiTombol, margin: Tepi, gaya: Gaya): VNode {
  const hidup = onTap != null;
  return (
    <div style={{ padding: margin }}>
      <button
        type="button"
        aria-label={tanpaEmoji(label)}
        disabled={!hidup}
        onClick={hidup ? () => void onTap() : undefined}
        style={{ ...TOMBOL_DASAR, cursor: hidup ? 'pointer' : 'default', ...gaya }}
      >
        {isi}
      </button>
    </div>
  );
}

function pil(label: string, onTap: AksiTombol, margin: Tepi, gaya: Gaya): VNode {
  return tombolDasar(label, label, onTap, margin, { minHeight: h(52), padding: tepi(12, 10), ...gaya });
}

/**
 * The pill button. Without onTap it is inert and grey, with neither gradient
 * nor shadow, whatever colours it was given.
 */
export function tombol(label: string, latar: string, warnaLabel: string, onTap?: AksiTombol, opsi: OpsiTombol = {}): VNode {
  const { margin = tepi(18, 8), gradasi } = opsi;
  const hidup = onTap != null;
  const isi = typeof gradasi === 'string' ? gradasi : gradasi ? gradasiTegak(gradasi[0], gradasi[1]) : latar;
  return pil(label, onTap, margin, {
    background: hidup ? isi : WARNA.abu,
    boxShadow: hidup ? bayangan(5, 11, WARNA.bayanganTombol) : 'none',
    color: warnaLabel,
    fontSize: sp(15.5),
    fontWeight: 700,
  });
}

/** The main action of most forms: yellow with an ink label. */
export function tombolKuning(label: string, onTap?: AksiTombol, { margin }: { margin?: Tepi } = {}): VNode {
  return tombol(label, WARNA.kuning, WARNA.tinta, onTap, { margin, gradasi: [WARNA.kuning, WARNA.kuningTua] });
}

export function tombolHijau(label: string, onTap?: AksiTombol, { margin }: { margin?: Tepi } = {}): VNode {
  return tombol(label, WARNA.hijau, WARNA.putih, onTap, { margin });
}

/** The white outlined pill; without onTap it looks the same and does nothing. */
export function tombolGaris(
  label: string,
  onTap?: AksiTombol,
  { margin = tepi(18, 8), warnaTeks = WARNA.teksGaris }: { margin?: Tepi; warnaTeks?: string } = {},
): VNode {
  return pil(label, onTap, margin, {
    background: WARNA.putih,
    border: `1.2px solid ${WARNA.abu}`,
    color: warnaTeks,
    fontSize: sp(13),
    fontWeight: 700,
  });
}

/** The outlined pill with a red label, for destructive secondary actions. */
export function tombolMerahGaris(label: string, onTap?: AksiTombol, { margin }: { margin?: Tepi } = {}): VNode {
  return tombolGaris(label, onTap, { margin, warnaTeks: WARNA.merah });
}

// Drawn here rather than taken from the icon package, which then stays out of the first screen's script.
const PANAH_KANAN = 'M4 11h12.2l-5.6-5.6L12 4l8 8-8 8-1.4-1.4 5.6-5.6H4z';

export interface OpsiTombolHitam {
  /** Default 18 w × 8 h; 0 for none. */
  margin?: Tepi;
  /** Without onTap the bar turns grey; otherwise it stays ink. */
  abuSaatMati?: boolean;
  /** A white forward arrow after the label. */
  panah?: boolean;
}

/** The black full-width bar of the role screens; each screen's own copy calls it with its options. */
export function tombolHitam(label: string, onTap?: AksiTombol, opsi: OpsiTombolHitam = {}): VNode {
  const { margin = tepi(18, 8), abuSaatMati = false, panah = false } = opsi;
  const isi = (
    <>
      {label}
      {panah && (
        <svg aria-hidden="true" viewBox="0 0 24 24" width={sp(15)} height={sp(15)} style={{ marginLeft: w(6), flexShrink: 0 }}>
          <path d={PANAH_KANAN} fill={WARNA.putih} />
        </svg>
      )}
    </>
  );
  return tombolDasar(label, isi, onTap, margin, {
    borderRadius: r(30),
    padding: `${h(15)}px 0`,
    background: onTap == null && abuSaatMati ? WARNA.abu : WARNA.tinta,
    color: WARNA.putih,
    fontSize: sp(13.5),
    fontWeight: 800,
  });
}
