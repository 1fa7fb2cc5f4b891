/*
 * Draws the contents of the two carousels from two constant tables, one for hero slides and one
 * for promotions. A slide is built by its index in its table, and a tap runs the opener stored
 * there. The dots are counted from the same tables, so they follow when an entry is added or
 * removed. The current indexes come in as arguments; nothing here remembers or changes them.
 */
import type { VNode } from 'preact';
import { h, r, w } from '../../kit/skala';
import { teks, WARNA } from '../../kit/tema';
import hero1 from '../../../assets/ravik/hero1.png';
import hero2 from '../../../assets/ravik/hero2.png';
import hero3 from '../../../assets/ravik/hero3.png';
import promo1 from '../../../assets/ravik/promo1.png';
import promo2 from '../../../assets/ravik/promo2.png';
import promo3 from '../../../assets/ravik/promo3.png';
import promo4 from '../../../assets/ravik/promo4.png';
import { buka, COKLAT, HITAM_26, ORANYE } from './beranda_bersama';

/** The customer home's two carousels: the hero slides under the header and the promotions. */

interface Slide {
  gambar: string;
  judul: string;
  subjudul: string;
  /**
   * Drawn only together with `harga`; where that is empty, this text is not shown either.
   */
  awalanHarga: string;
  /**
   * An empty string means the slide has no price, and the whole price row is left out, as on the
   * second and third slides.
   */
  harga: string;
  pil: string;
  ketuk: () => unknown;
}

/**
 * The order here is the slide order, and the index is also what `_slideHero` takes and what its
 * dots are compared with. Code that pages through the slides should take its count from this
 * length.
 */
export const SLIDE_HERO: readonly Slide[] = [
  {
    gambar: hero1,
    judul: 'Ngojek',
    subjudul: 'Murah, Aman!',
    awalanHarga: 'Mulai Rp ',
    harga: '12.000',
    pil: 'Berangkat Sekarang',
    ketuk: () => buka.order('antar-jemput'),
  },
  {
    gambar: hero2,
    judul: 'Makan Enak',
    subjudul: 'Diantar dari Warung Desa',
    awalanHarga: '',
    harga: '',
    pil: 'Pesan Sekarang',
    ketuk: () => buka.makanan(),
  },
  {
    gambar: hero3,
    judul: 'Kirim Paket',
    subjudul: 'Ambil & Antar Se-Kecamatan',
    awalanHarga: '',
    harga: '',
    pil: 'Kirim Sekarang',
    ketuk: () => buka.order('paket'),
  },
];

/**
 * Pairs of picture and tap action; the picture carries the whole message, since no text is drawn
 * over it. Two entries may share an action, as the first and third do.
 */
export const PROMO: readonly (readonly [string, () => unknown])[] = [
  [promo1, () => buka.order('antar-jemput')],
  [promo2, () => buka.saldo()],
  [promo3, () => buka.order('antar-jemput')],
  [promo4, () => buka.undang()],
];

/** One hero slide, its dots showing which of them is `indeksHero`. */
export function _slideHero(i: number, indeksHero: number): VNode {
  // The index is not checked: outside 0 to 2 the entry is undefined and reading its fields throws.
  // The picture comes first among the absolutely placed children, so the yellow fade, the texts
  // and the dots paint over it; moved to the end, it would cover them. Every slide draws the full
  // row of dots, so with `indeksHero` 1 the widths are 6, 14 and 6 units on whichever slide is
  // built.
  const s = SLIDE_HERO[i];
  return (
    <button
      type="button"
      data-testid={`hero-${i}`}
      onClick={() => void s.ketuk()}
      style={{
        position: 'relative',
        display: 'block',
        width: '100%',
        height: '100%',
        border: 0,
        padding: 0,
        overflow: 'hidden',
        cursor: 'pointer',
        background: WARNA.kuning,
        textAlign: 'left',
      }}
    >
      <img
        src={s.gambar}
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', objectPosition: '67.5% 35%' }}
      />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: h(56),
          background: `linear-gradient(180deg, ${WARNA.kuning}, rgba(255, 221, 0, 0))`,
        }}
      />
      <div style={{ position: 'absolute', left: w(16), top: h(6) }}>
        <div style={{ ...teks(WARNA.tinta, 22), fontWeight: 900 }}>{s.judul}</div>
        <div style={{ ...teks(COKLAT, 11.5, { tebal: true }), marginTop: h(2) }}>{s.subjudul}</div>
        {s.harga !== '' && (
          <div data-testid="harga-hero" style={{ display: 'flex', alignItems: 'flex-end', marginTop: h(4) }}>
            <span style={{ ...teks(WARNA.tinta, 10.5, { tebal: true }), paddingBottom: 2 }}>{s.awalanHarga}</span>
            <span style={{ ...teks(ORANYE, 20.5), fontWeight: 900 }}>{s.harga}</span>
          </div>
        )}
        <span
          style={{
            ...teks(WARNA.putih, 10.5, { tebal: true }),
            display: 'inline-block',
            marginTop: h(8),
            background: WARNA.tinta,
            borderRadius: 999,
            padding: `${h(6)}px ${w(12)}px`,
          }}
        >
          {s.pil}
        </span>
      </div>
      <div style={{ position: 'absolute', left: w(16), bottom: h(46), display: 'flex', gap: w(4) }}>
        {SLIDE_HERO.map((_, k) => (
          <span
            key={k}
            style={{
              width: w(k === indeksHero ? 14 : 6),
              height: h(6),
              borderRadius: 999,
              background: k === indeksHero ? WARNA.tinta : HITAM_26,
            }}
          />
        ))}
      </div>
    </button>
  );
}

/**
 * Fills its parent, which must therefore have a height. The side padding leaves a gap of twice
 * `w(4)` between neighbouring promotions. The picture has an empty alt, so the button's label
 * names it, counting from one: index 0 is `promo-0` for tests but "Promo 1" to a screen reader. An
 * index outside the table throws at the destructuring.
 */
export function promo(i: number): VNode {
  const [gambar, ketuk] = PROMO[i];
  return (
    <button
      type="button"
      data-testid={`promo-${i}`}
      aria-label={`Promo ${i + 1}`}
      onClick={() => void ketuk()}
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        border: 0,
        padding: `0 ${w(4)}px`,
        background: 'none',
        cursor: 'pointer',
      }}
    >
      <img src={gambar} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: r(16) }} />
    </button>
  );
}

/** The promotion row's dots under its carousel, the shown one long and ink. */
export function titikPromo(indeksPromo: number): VNode {
  // Exactly one dot is long while the index is within the table, so the row keeps its width as the
  // index moves: four promotions always take 18 + 3 × 7 = 39 units plus gaps. An index outside it
  // lights none.
  return (
    <div style={{ display: 'flex', justifyContent: 'center', gap: w(5), padding: `${h(8)}px 0 ${h(16)}px` }}>
      {PROMO.map((_, i) => (
        <span
          key={i}
          style={{
            width: w(i === indeksPromo ? 18 : 7),
            height: h(7),
            borderRadius: 999,
            background: i === indeksPromo ? WARNA.tinta : HITAM_26,
          }}
        />
      ))}
    </div>
  );
}
