import { Component, type ComponentChild, type ComponentChildren, type JSX, type VNode } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { Api } from '../layanan/api';
import { kembaliBersama, NavX } from './navigator';
import { h, r, sp, w } from './skala';
import maskotUrl from '../../assets/maskot.png';

/**
 * The UI kit every screen is drawn with, and the formats of money, times and
 * cut texts. Lengths go through the scaler (w, h, r, sp); a bare number is a
 * CSS pixel.
 */

type Gaya = JSX.CSSProperties;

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

/** The same colour with its alpha replaced (0 to 1). */
function denganAlfa(argb: number, alfa: number): string {
  const a = Number(Math.min(1, Math.max(0, alfa)).toFixed(3));
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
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

const PIL = 999;
const SATU_BARIS: Gaya = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

function bayangan(y: number, blur: number, warnaBayangan: string): string {
  return `0 ${y}px ${blur}px ${warnaBayangan}`;
}

function gradasiTegak(atas: string, bawah: string): string {
  return `linear-gradient(180deg, ${atas}, ${bawah})`;
}

// ---------------------------------------------------------------- feedback

/** How long a toast stays unless the next one replaces it. */
export const LAMA_TOAST_MS = 3200;

interface Toast {
  readonly id: number;
  readonly teks: string;
}

let toastKini: Toast | null = null;
let pewaktuToast: ReturnType<typeof setTimeout> | undefined;
let nomorToast = 0;
const pendengarToast = new Set<() => void>();

function kabariToast(): void {
  for (const fn of [...pendengarToast]) fn();
}

/**
 * Shows a message at the bottom for 3200 ms. A newer toast sends the current
 * one away at once. Toasts live outside the screens, so a screen may close
 * right after raising one.
 */
export function toast(teksToast: string): void {
  clearTimeout(pewaktuToast);
  toastKini = { id: ++nomorToast, teks: teksToast };
  pewaktuToast = setTimeout(() => {
    toastKini = null;
    kabariToast();
  }, LAMA_TOAST_MS);
  kabariToast();
}

/** The one place toasts appear; the root renders it once, above the navigator. */
export function TempatToast(): VNode {
  const [, setVersi] = useState(0);
  useEffect(() => {
    const fn = () => setVersi((v) => v + 1);
    pendengarToast.add(fn);
    return () => void pendengarToast.delete(fn);
  }, []);
  const kini = toastKini;
  return (
    <div
      role="status"
      aria-live="polite"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 1000,
      }}
    >
      {kini && (
        <div
          key={kini.id}
          data-testid="toast"
          style={{
            margin: `${h(14)}px ${w(12)}px`,
            maxWidth: 456,
            width: '100%',
            padding: `${h(13)}px ${w(16)}px`,
            borderRadius: 8,
            background: WARNA.latarToast,
            color: WARNA.putih,
            fontSize: sp(13.5),
            lineHeight: 1.3,
            boxShadow: '0 4px 14px rgba(0, 0, 0, 0.3)',
            // It often lies over a screen's bottom button: taps go through to what is under it.
            pointerEvents: 'none',
          }}
        >
          {kini.teks}
        </div>
      )}
    </div>
  );
}

/** Closes the topmost route with true. */
export function tutupYa(): void {
  NavX.tutup(true);
}

/** Closes the topmost route with false. */
export function tutupTidak(): void {
  NavX.tutup(false);
}

/** Closes the topmost route without a value. */
export function tutupSaja(): void {
  NavX.tutup();
}

/**
 * Asks before acting: "Batal" and the confirm button. Only the confirm button
 * runs the action, which is not awaited; resolves once the dialog has closed.
 */
export async function konfirmasi(judul: string, isi: string, labelYa: string, aksi: () => unknown): Promise<void> {
  const hasil = await NavX.dialog<boolean>(() => <_IsiKonfirmasi judul={judul} isi={isi} labelYa={labelYa} />);
  if (hasil === true) void aksi();
}

function _IsiKonfirmasi({ judul, isi, labelYa }: { judul: string; isi: string; labelYa: string }): VNode {
  const tombolTeks: Gaya = {
    ...teks(WARNA.tinta, 14, { tebal: true }),
    background: 'transparent',
    border: 0,
    borderRadius: PIL,
    padding: `${h(10)}px ${w(14)}px`,
    cursor: 'pointer',
  };
  return (
    <div>
      <h2 style={{ ...teks(WARNA.tinta, 17, { tebal: true }), margin: `0 0 ${h(10)}px` }}>{judul}</h2>
      <p style={{ ...teks(WARNA.teksMasukan, 13.5), lineHeight: 1.4, margin: `0 0 ${h(12)}px`, whiteSpace: 'pre-line' }}>{isi}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: w(4) }}>
        <button type="button" class="sasaran" style={{ ...tombolTeks, color: WARNA.teksGaris }} onClick={tutupTidak}>
          Batal
        </button>
        <button type="button" class="sasaran" style={tombolTeks} onClick={tutupYa}>
          {labelYa}
        </button>
      </div>
    </div>
  );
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

/** A caption above a group: upper-cased, small, muted. */
export function labelTeks(isi: string): VNode {
  return <div style={{ ...teks(WARNA.redup, 10, { tebal: true }), padding: tepiSisi(20, 10, 18, 0) }}>{isi.toUpperCase()}</div>;
}

/** A section heading with an optional muted subtitle. */
export function judulSeksi(judul: string, subjudul?: string): VNode {
  return (
    <div style={{ padding: tepiSisi(18, 12, 18, 2), textAlign: 'left' }}>
      <h2 style={{ ...teks(WARNA.tinta, 15, { tebal: true }), margin: 0 }}>{judul}</h2>
      {subjudul !== undefined && <div style={teks(WARNA.redup, 10)}>{subjudul}</div>}
    </div>
  );
}

// ---------------------------------------------------------------- header and bar

/**
 * The yellow header of a screen: the back button, the title, the subtitle when
 * it is not empty, and a badge pill whenever a badge is given, "" included.
 */
export function kepalaAlur(judul: string, subjudul: string, badge?: string): VNode {
  return (
    <header
      style={{
        position: 'relative',
        overflow: 'hidden',
        flexShrink: 0,
        background: gradasiTegak(WARNA.kuning, WARNA.kuningKepala),
        borderBottom: `2px solid ${WARNA.garisKepala}`,
        boxShadow: bayangan(3, 10, WARNA.bayanganKepala),
      }}
    >
      <PolaKawung opasitas={0} jarak={42} bintang={false} />
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', padding: tepiSisi(14, 10, 14, 12) }}>
        <button
          type="button"
          class="sasaran"
          aria-label="Kembali"
          onClick={() => void kembaliBersama()}
          style={{
            width: r(42),
            height: r(42),
            flexShrink: 0,
            borderRadius: '50%',
            background: WARNA.putih,
            border: `1.5px solid ${WARNA.cincinKembali}`,
            color: WARNA.tinta,
            fontSize: sp(25.5),
            fontWeight: 700,
            lineHeight: 1,
            padding: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          ‹
        </button>
        <div style={{ width: w(12), flexShrink: 0 }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <h1 style={{ ...teks(WARNA.tinta, 15.5, { tebal: true }), ...SATU_BARIS, margin: 0 }}>{judul}</h1>
          {subjudul !== '' && <div style={{ ...teks(WARNA.subjudulKepala, 10.5), ...SATU_BARIS }}>{subjudul}</div>}
        </div>
        {badge !== undefined && (
          <span
            data-testid="lencana-kepala"
            style={{
              ...teks(WARNA.teksLencanaKepala, 10, { tebal: true }),
              flexShrink: 0,
              marginLeft: w(8),
              background: WARNA.putih,
              borderRadius: PIL,
              padding: tepi(12, 6),
              whiteSpace: 'nowrap',
            }}
          >
            {badge}
          </span>
        )}
      </div>
    </header>
  );
}

/** One tab of the bottom bar: [label, emoji]. */
export type ItemNav = readonly [string, string];

/**
 * The bottom bar. Every tap reports its index, the active tile's too; the
 * caller decides what a tap does. An index outside the list lights no tile.
 */
export function navBawah(items: readonly ItemNav[], aktif: number, onTap: (indeks: number) => void): VNode {
  return (
    <nav
      style={{
        display: 'flex',
        flexShrink: 0,
        background: WARNA.putih,
        boxShadow: bayangan(-3, 12, WARNA.bayanganBar),
        padding: tepiSisi(8, 7, 8, 9),
      }}
    >
      {items.map(([label, emoji], i) => {
        const nyala = i === aktif;
        return (
          <button
            type="button"
            key={i}
            class="sasaran"
            aria-label={label}
            aria-current={nyala ? 'page' : undefined}
            onClick={() => onTap(i)}
            style={{
              flex: '1 1 0',
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              borderRadius: r(14),
              background: nyala ? WARNA.tabAktif : 'transparent',
              border: 0,
              padding: tepi(4, 5),
              cursor: 'pointer',
            }}
          >
            <span aria-hidden="true" style={{ fontSize: sp(16), lineHeight: 1.12 }}>
              {emoji}
            </span>
            <span
              style={{
                ...teks(nyala ? WARNA.tinta : WARNA.redup, 9, { tebal: nyala }),
                ...SATU_BARIS,
                maxWidth: '100%',
                marginTop: h(1),
              }}
            >
              {label}
            </span>
          </button>
        );
      })}
    </nav>
  );
}

// ---------------------------------------------------------------- field

/** The text behind a field; a screen owns it and may set it. */
export class PengendaliTeks {
  private _text: string;
  private readonly pendengar = new Set<(teks: string) => void>();

  constructor(awal = '') {
    this._text = awal;
  }

  get text(): string {
    return this._text;
  }

  set text(nilai: string) {
    if (nilai === this._text) return;
    this._text = nilai;
    for (const fn of [...this.pendengar]) fn(nilai);
  }

  /** Hears every change; returns the function that stops it. */
  dengar(fn: (teks: string) => void): () => void {
    this.pendengar.add(fn);
    return () => void this.pendengar.delete(fn);
  }

  dispose(): void {
    this.pendengar.clear();
  }
}

/** A handle through which a screen moves the focus into its field. */
export class FokusNode {
  private el: HTMLElement | null = null;
  private tertunda = false;

  /** Focuses the field; asked before the field is drawn, it focuses once it is. */
  minta(): void {
    if (this.el) this.el.focus();
    else this.tertunda = true;
  }

  _ikat(el: HTMLElement | null): void {
    this.el = el;
    if (el && this.tertunda) {
      this.tertunda = false;
      el.focus();
    }
  }
}

/** The keyboard a field asks for. */
export type JenisKeyboard = 'teks' | 'angka' | 'desimal' | 'telepon' | 'email' | 'url' | 'sandi';

/** The keyboard's action key, as the browser names it. */
export type AksiIme = 'done' | 'enter' | 'go' | 'next' | 'previous' | 'search' | 'send';

const KEYBOARD: Record<JenisKeyboard, { type: string; inputMode: string }> = {
  teks: { type: 'text', inputMode: 'text' },
  angka: { type: 'text', inputMode: 'numeric' },
  desimal: { type: 'text', inputMode: 'decimal' },
  telepon: { type: 'tel', inputMode: 'tel' },
  email: { type: 'email', inputMode: 'email' },
  url: { type: 'url', inputMode: 'url' },
  // A password keyboard shows its text unless the field itself hides it (`sandi`).
  sandi: { type: 'text', inputMode: 'text' },
};

export interface OpsiMasukan {
  aksiIme?: AksiIme;
  baris?: number;
  focusNode?: FokusNode;
  keyboard?: JenisKeyboard;
  margin?: Tepi;
  onChanged?: (teks: string) => void;
  onSubmitted?: (teks: string) => void;
  sandi?: boolean;
}

/** The app's text field over the screen's controller; the hint is its placeholder and its name. */
export function masukan(pengendali: PengendaliTeks, hint: string, opsi: OpsiMasukan = {}): VNode {
  return <_Masukan pengendali={pengendali} hint={hint} {...opsi} />;
}

type PropsMasukan = OpsiMasukan & { pengendali: PengendaliTeks; hint: string };

function _Masukan(p: PropsMasukan): VNode {
  const { pengendali, hint, aksiIme, baris = 1, focusNode, keyboard = 'teks', margin = tepi(18, 5), sandi = false } = p;
  const [, setVersi] = useState(0);
  const [fokus, setFokus] = useState(false);
  const ref = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const banyakBaris = baris > 1 && !sandi;

  useEffect(() => pengendali.dengar(() => setVersi((v) => v + 1)), [pengendali]);
  useEffect(() => {
    focusNode?._ikat(ref.current);
    return () => focusNode?._ikat(null);
  }, [focusNode]);
  // At least `baris` lines (the rows attribute), then as tall as the text.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!banyakBaris || !el) return;
    el.style.height = 'auto';
    // scrollHeight leaves the border out, and the box is border-box.
    const garis = el.offsetHeight - el.clientHeight;
    if (el.scrollHeight > 0) el.style.height = `${el.scrollHeight + garis}px`;
  });

  const tebalGaris = fokus ? 1.6 : 1;
  const geser = tebalGaris - 1; // keeps the text still when the border thickens
  const gaya: Gaya = {
    ...teks(WARNA.teksMasukan, 13),
    display: 'block',
    width: '100%',
    background: WARNA.putih,
    borderRadius: r(14),
    border: `${tebalGaris}px solid ${fokus ? WARNA.garisFokus : WARNA.garisMasukan}`,
    outline: 'none',
    padding: `${h(11) - geser}px ${w(14) - geser}px`,
    resize: 'none',
    overflow: banyakBaris ? 'hidden' : undefined,
    fontFamily: 'inherit',
  };
  const tekan = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' || e.isComposing) return;
    // In a multi-line field Enter is a new line, unless the caller gave the action key a job.
    if (banyakBaris && (aksiIme === undefined || aksiIme === 'enter' || e.shiftKey)) return;
    if (banyakBaris) e.preventDefault();
    p.onSubmitted?.(pengendali.text);
  };
  const ubah = (e: JSX.TargetedEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    pengendali.text = e.currentTarget.value;
    p.onChanged?.(pengendali.text);
  };
  const bersama = {
    ref,
    value: pengendali.text,
    placeholder: hint,
    'aria-label': tanpaEmoji(hint),
    inputMode: KEYBOARD[keyboard].inputMode,
    enterkeyhint: aksiIme,
    onInput: ubah,
    onKeyDown: tekan,
    onFocus: () => setFokus(true),
    onBlur: () => setFokus(false),
    class: 'masukan',
    style: gaya,
  } as const;
  return (
    // A tap on the margin around the field focuses it too: the field is easier to hit than it is drawn.
    <div style={{ padding: margin }} onClick={(e) => e.target === e.currentTarget && ref.current?.focus()}>
      {banyakBaris ? (
        <textarea {...bersama} rows={baris} />
      ) : sandi ? (
        <input {...bersama} type="password" autocomplete="current-password" autocorrect="off" autocapitalize="none" spellcheck={false} />
      ) : (
        <input {...bersama} type={KEYBOARD[keyboard].type} />
      )}
    </div>
  );
}

// ---------------------------------------------------------------- buttons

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

// ---------------------------------------------------------------- surfaces and pictures

/** The card of the yellow screens; `krem` is the flat cream variant. */
export function kartu(anak: ComponentChildren, { krem = false, margin = tepi(18, 7) }: { krem?: boolean; margin?: Tepi } = {}): VNode {
  return (
    <div style={{ padding: margin }}>
      <div
        style={{
          borderRadius: r(18),
          overflow: 'hidden',
          padding: tepi(16, 14),
          background: krem ? WARNA.krem : WARNA.putih,
          border: krem ? 'none' : `1px solid ${WARNA.garisKartu}`,
          boxShadow: krem ? 'none' : bayangan(7, 16, WARNA.bayanganKartu),
        }}
      >
        {anak}
      </div>
    </div>
  );
}

export interface OpsiGambar {
  fit?: 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';
  height?: number | string;
  width?: number | string;
  /** What the picture shows; decorative pictures leave it empty. */
  alt?: string;
  /** Shown in place of the placeholder when the picture fails to load. */
  gagal?: ComponentChild;
}

/**
 * A picture from the backend. An empty path, a picture still loading and one
 * that fails all show the light placeholder of the asked size, never an error.
 */
export function gambarJaringan(path: string, opsi: OpsiGambar = {}): VNode {
  const url = Api.urlGambar(path);
  return <_GambarJaringan key={url} url={url} {...opsi} />;
}

function _GambarJaringan({ url, fit = 'cover', width, height, alt = '', gagal }: OpsiGambar & { url: string }): VNode {
  const [keadaan, setKeadaan] = useState<'muat' | 'siap' | 'gagal'>('muat');
  const ref = useRef<HTMLImageElement>(null);
  // A picture from the cache may finish before the handlers see it.
  useEffect(() => {
    const el = ref.current;
    if (el?.complete && el.naturalWidth > 0) setKeadaan('siap');
  }, []);
  const kotak: Gaya = {
    position: 'relative',
    overflow: 'hidden',
    flexShrink: 0,
    width: width ?? '100%',
    height: height ?? '100%',
    background: keadaan === 'siap' ? undefined : WARNA.latarGambar,
  };
  if (url === '') return <div data-testid="gambar-kosong" style={kotak} />;
  if (keadaan === 'gagal' && gagal !== undefined) return <>{gagal}</>;
  return (
    <div style={kotak}>
      {keadaan !== 'gagal' && (
        <img
          ref={ref}
          src={url}
          alt={alt}
          onLoad={() => setKeadaan('siap')}
          onError={() => setKeadaan('gagal')}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: fit, opacity: keadaan === 'siap' ? 1 : 0 }}
        />
      )}
      {keadaan === 'muat' && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {putaran(18, 2, WARNA.kuningTua)}
        </div>
      )}
    </div>
  );
}

/** A spinning arc of the given size and stroke. */
function putaran(ukuran: number, tebal: number, warnaGaris: string): VNode {
  const skala = 24 / ukuran;
  const jari = 12 - (tebal * skala) / 2;
  const keliling = 2 * Math.PI * jari;
  return (
    <svg aria-hidden="true" width={ukuran} height={ukuran} viewBox="0 0 24 24">
      <circle
        cx="12"
        cy="12"
        r={jari}
        fill="none"
        stroke={warnaGaris}
        stroke-width={tebal * skala}
        stroke-linecap="round"
        stroke-dasharray={`${keliling * 0.7} ${keliling}`}
      >
        <animateTransform attributeName="transform" type="rotate" from="0 12 12" to="360 12 12" dur="0.9s" repeatCount="indefinite" />
      </circle>
    </svg>
  );
}

/** A brand-yellow spinner filling the body of a screen that has no data yet. */
export function pemuatan(): VNode {
  return (
    <div
      role="status"
      aria-label="Memuat"
      style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: `${h(32)}px 0` }}
    >
      {putaran(36, 4, WARNA.kuning)}
    </div>
  );
}

/** A small pill with a word on it. */
export function lencana(isi: string, latar: string, warnaTeks: string): VNode {
  return (
    <span
      style={{
        ...teks(warnaTeks, 10, { tebal: true }),
        display: 'inline-block',
        background: latar,
        borderRadius: PIL,
        padding: tepi(10, 4),
        whiteSpace: 'nowrap',
      }}
    >
      {isi}
    </span>
  );
}

/** A disc with a gradient and one emoji or symbol in its centre. */
export function lingkaranPastel(isi: string, atas: string, bawah: string, diameter: number, ukuranFont: number): VNode {
  return (
    <div
      aria-hidden="true"
      style={{
        width: r(diameter),
        height: r(diameter),
        flexShrink: 0,
        borderRadius: '50%',
        border: `1.5px solid ${WARNA.garisCakram}`,
        background: gradasiTegak(atas, bawah),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: sp(ukuranFont),
        lineHeight: 1,
      }}
    >
      {isi}
    </div>
  );
}

/** The mascot at a width in w, its height following the picture. */
export function stikerMaskot(lebar: number): VNode {
  return <img src={maskotUrl} alt="" style={{ display: 'block', width: w(lebar), height: 'auto' }} />;
}

// ---------------------------------------------------------------- formats

/** Whole rupiah: "Rp1.000.000", "-Rp12.500"; never throws. */
export function rp(jumlah: number | bigint): string {
  let n: bigint;
  if (typeof jumlah === 'bigint') n = jumlah;
  else if (!Number.isFinite(jumlah)) n = 0n;
  else n = BigInt(Math.sign(jumlah) * Math.round(Math.abs(jumlah)));
  const negatif = n < 0n;
  const digit = (negatif ? -n : n).toString();
  const c = digit.length;
  let hasil = '';
  for (let i = 0; i < c; i++) {
    if (i > 0 && (c - i) % 3 === 0) hasil += '.';
    hasil += digit[i];
  }
  return (negatif ? '-Rp' : 'Rp') + hasil;
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?\s*(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;
const WIB_MS = 7 * 3_600_000;

const HARI_BULAN = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function hariDalamBulan(tahun: number, bulan: number): number {
  const kabisat = (tahun % 4 === 0 && tahun % 100 !== 0) || tahun % 400 === 0;
  return bulan === 2 && kabisat ? 29 : HARI_BULAN[bulan - 1];
}

/** The instant of an ISO 8601 date-time text, or null; a text without a zone is the phone's local time. */
function waktuIso(s: string): number | null {
  const m = ISO.exec(s.trim());
  if (!m) return null;
  const [tahun, bulan, hari, jam, menit] = [1, 2, 3, 4, 5].map((i) => Number(m[i]));
  const detik = m[6] === undefined ? 0 : Number(m[6]);
  if (bulan < 1 || bulan > 12 || hari < 1 || hari > hariDalamBulan(tahun, bulan)) return null;
  if (jam > 23 || menit > 59 || detik > 59) return null;
  if (m[7] === undefined && m[8] === undefined) {
    const lokal = new Date(2000, bulan - 1, hari, jam, menit, detik);
    lokal.setFullYear(tahun, bulan - 1, hari);
    return lokal.getTime();
  }
  const utc = new Date(Date.UTC(2000, bulan - 1, hari, jam, menit, detik));
  utc.setUTCFullYear(tahun, bulan - 1, hari);
  let geser = 0;
  if (m[8] !== undefined) {
    const oj = Number(m[9]);
    const om = m[10] === undefined ? 0 : Number(m[10]);
    if (oj > 23 || om > 59) return null;
    geser = (m[8] === '-' ? -1 : 1) * (oj * 60 + om) * 60_000;
  }
  return utc.getTime() - geser;
}

/** Hours and minutes on the UTC+7 clock ("03.05"); "" for a short or unreadable text. */
export function waktuSingkat(iso: string): string {
  if (iso.length < 16) return '';
  const t = waktuIso(iso);
  if (t === null || !Number.isFinite(t)) return '';
  const d = new Date(t + WIB_MS);
  const dua = (n: number) => String(n).padStart(2, '0');
  return `${dua(d.getUTCHours())}.${dua(d.getUTCMinutes())}`;
}

/** Day/month as the text writes them, then the UTC+7 time ("01/05 03.05"); "" for a text under 10 units. */
export function tanggalSingkat(iso: string): string {
  if (iso.length < 10) return '';
  return `${iso.slice(8, 10)}/${iso.slice(5, 7)} ${waktuSingkat(iso)}`;
}

/**
 * The text cut to n UTF-16 units and "…". A cut that would split a surrogate
 * pair goes one unit earlier, so an emoji is dropped whole rather than broken.
 */
export function potong(isi: string, n: number): string {
  if (isi.length <= n) return isi;
  let akhir = Math.max(0, Math.floor(n));
  if (akhir > 0 && isHighSurrogate(isi.charCodeAt(akhir - 1)) && isLowSurrogate(isi.charCodeAt(akhir))) akhir -= 1;
  return isi.slice(0, akhir) + '…';
}

function isHighSurrogate(k: number): boolean {
  return k >= 0xd800 && k <= 0xdbff;
}

function isLowSurrogate(k: number): boolean {
  return k >= 0xdc00 && k <= 0xdfff;
}

// ---------------------------------------------------------------- header pattern

export interface PropsKawung {
  /** Alpha of the circle lines, 0 to 1. */
  opasitas: number;
  /** Grid spacing in CSS pixels; the circles have half of it as radius. */
  jarak: number;
  /** Draw the four stars. */
  bintang: boolean;
}

let nomorPola = 0;

/** The four stars: centre x as a share of the width, centre y and size in pixels. */
const BINTANG: ReadonlyArray<readonly [number, number, number]> = [
  [0.2, 14, 7],
  [0.79, 10, 9],
  [0.765, 46, 5],
  [0.235, 48, 5],
];

/**
 * The interlocking-circle pattern behind the yellow headers, filling the
 * positioned box it sits in. Odd rows sit half a spacing to the right, so one
 * tile is one spacing wide and two high.
 */
export class PolaKawung extends Component<PropsKawung> {
  private readonly idPola = `pola-kawung-${++nomorPola}`;

  override shouldComponentUpdate(baru: PropsKawung): boolean {
    const lama = this.props;
    return baru.opasitas !== lama.opasitas || baru.jarak !== lama.jarak || baru.bintang !== lama.bintang;
  }

  override render(): ComponentChild {
    const { opasitas, jarak, bintang } = this.props;
    const e = jarak / 2;
    const garis = denganAlfa(0xffffffff, opasitas);
    const titik = denganAlfa(0xffffe282, opasitas + 0.06);
    // Tile origin at (−e, −e): even-row centres on the tile's corners, the odd-row
    // centre in the middle of its left half, and that row's neighbours whose lines cross the tile's sides.
    const pusat: ReadonlyArray<readonly [number, number]> = [
      [0, 0],
      [jarak, 0],
      [0, 2 * jarak],
      [jarak, 2 * jarak],
      [e, jarak],
      [e - jarak, jarak],
      [e + jarak, jarak],
    ];
    return (
      <svg
        aria-hidden="true"
        data-testid="pola-kawung"
        style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
      >
        <defs>
          <pattern id={this.idPola} patternUnits="userSpaceOnUse" x={-e} y={-e} width={jarak} height={2 * jarak}>
            {pusat.map(([x, y]) => (
              <g key={`${x},${y}`}>
                <circle cx={x} cy={y} r={e} fill="none" stroke={garis} stroke-width={1.4} />
                <circle cx={x} cy={y} r={2} fill={titik} />
              </g>
            ))}
          </pattern>
        </defs>
        <rect width="100%" height="100%" fill={`url(#${this.idPola})`} />
        {bintang &&
          BINTANG.map(([bagian, y, s]) => (
            <svg key={bagian} x={`${bagian * 100}%`} y={y} overflow="visible">
              <path d={_bintang(s)} fill={denganAlfa(0xfffff0be, 0.9)} />
            </svg>
          ))}
      </svg>
    );
  }
}

/** A four-point star of size s around the origin. */
function _bintang(s: number): string {
  const k = 0.2 * s;
  return `M0 ${-s}L${k} ${-k}L${s} 0L${k} ${k}L0 ${s}L${-k} ${k}L${-s} 0L${-k} ${-k}Z`;
}

/** The amount typed, digits only; 0 when none are left or they make no safe whole number. */
export function angkaDari(isi: string): number {
  const digit = isi.replace(/[^0-9]/g, '');
  if (digit === '') return 0;
  const n = Number(digit);
  return Number.isSafeInteger(n) ? n : 0;
}
