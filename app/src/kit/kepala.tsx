import { Component, type ComponentChild, type VNode } from 'preact';
import { kembaliBersama } from './navigator';
import { h, r, sp, w } from './skala';
import { bayangan, gradasiTegak, PIL, SATU_BARIS, teks, tepi, tepiSisi, WARNA } from './tema';

/** The yellow header of a screen with its interlocking-circle pattern, and the bottom bar. */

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

/** The same colour with its alpha replaced (0 to 1). */
function denganAlfa(argb: number, alfa: number): string {
  const a = Number(Math.min(1, Math.max(0, alfa)).toFixed(3));
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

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
