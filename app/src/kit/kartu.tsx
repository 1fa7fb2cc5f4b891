import type { ComponentChild, ComponentChildren, JSX, VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { Api } from '../layanan/api';
import { h, r, sp, w } from './skala';
import { bayangan, gradasiTegak, PIL, teks, tepi, tepiSisi, WARNA, type Tepi } from './tema';
import maskotUrl from '../../assets/maskot.png';

type Gaya = JSX.CSSProperties;

/** Captions, headings, cards, pictures, the spinner, badges and the mascot. */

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
