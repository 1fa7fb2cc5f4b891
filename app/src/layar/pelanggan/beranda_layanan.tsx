/*
 * Draws the service grid and the referral banner as plain functions returning virtual nodes, with
 * no state of their own. The grid is driven by one constant table: the card cuts it into rows and
 * passes the fields of an entry to the tile function, whose tap runs that entry's opener from the
 * shared `buka` table. The banner stands apart from the table but leads to the same invitation
 * screen as the last tile.
 */
import type { VNode } from 'preact';
import { h, r, sp, w } from '../../kit/skala';
import { teks, WARNA } from '../../kit/tema';
import ikon1 from '../../../assets/ravik/ikon1.png';
import ikon2 from '../../../assets/ravik/ikon2.png';
import ikon3 from '../../../assets/ravik/ikon3.png';
import ikon4 from '../../../assets/ravik/ikon4.png';
import ikon5 from '../../../assets/ravik/ikon5.png';
import ikon6 from '../../../assets/ravik/ikon6.png';
import ikon7 from '../../../assets/ravik/ikon7.png';
import ikon8 from '../../../assets/ravik/ikon8.png';
import { buka, MERAH, ORANYE, PUCAT } from './beranda_bersama';
import { REFERRAL_PERSEN } from '../../../../kontrak/uang';

/** The customer home's service tiles (two rows of four) and the referral banner under them. */

type Ubin = readonly [label: string, gambar: string, ketuk: () => unknown, stiker?: string];

/**
 * Position decides placement: entries 0 to 3 fill the upper row and 4 to 7 the lower, so a ninth
 * entry would not be drawn. Labels double as keys and must stay unique within a row. The openers
 * are wrapped in arrow functions so that building the table opens nothing; the fourth field is
 * left out where a tile has no sticker.
 */
const UBIN: readonly Ubin[] = [
  ['Antar Jemput', ikon1, () => buka.order('antar-jemput')],
  ['Makanan', ikon2, () => buka.makanan()],
  ['Kirim Paket', ikon4, () => buka.order('paket')],
  ['Jastip', ikon3, () => buka.order('belanja')],
  ['Barang', ikon5, () => buka.order('antar-barang')],
  ['Terjadwal', ikon6, () => buka.order('ojek-terjadwal')],
  ['Merchant', ikon7, () => buka.katalog(false), 'BARU'],
  ['Bonus', ikon8, () => buka.undang()],
];

/** The white card of the eight service tiles. */
export function kartuLayanan(): VNode {
  // Each number is the index a row starts at: 0 slices entries 0 to 3, and 4 slices 4 to 7, from
  // "Barang" to "Bonus". Another row needs both more entries in the table and another start index
  // here.
  return (
    <div
      style={{
        margin: `0 ${w(14)}px`,
        background: WARNA.putih,
        borderRadius: r(18),
        border: `1px solid ${WARNA.garisKartu}`,
        boxShadow: '0 6px 16px rgba(105, 80, 30, 0.16)',
        padding: `${h(12)}px ${w(6)}px ${h(4)}px`,
      }}
    >
      {[0, 4].map((awal) => (
        <div key={awal} style={{ display: 'flex' }}>
          {UBIN.slice(awal, awal + 4).map(([label, gambar, ketuk, stiker]) => _ubin(label, gambar, ketuk, { stiker }))}
        </div>
      ))}
    </div>
  );
}

/**
 * Called as a function, not mounted as a component, so the key sits on the button it returns. An
 * omitted sticker arrives as undefined and draws no badge; the test is against undefined alone, so
 * an empty text would still draw an empty red one. The badge is positioned against the icon
 * square, which does not clip, and so can hang over its top right corner.
 */
export function _ubin(label: string, gambar: string, ketuk: () => unknown, { stiker }: { stiker?: string } = {}): VNode {
  // A zero flex basis with `minWidth: 0` gives the four tiles of a row equal widths whatever their
  // labels; a label too long for its quarter ends in an ellipsis instead of widening the tile.
  // `void` drops the opener's result, so the tap waits for nothing.
  return (
    <button
      type="button"
      key={label}
      onClick={() => void ketuk()}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        background: 'none',
        border: 0,
        padding: `0 0 ${h(10)}px`,
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          position: 'relative',
          width: w(58),
          height: w(58),
          borderRadius: r(16),
          background: PUCAT,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img src={gambar} alt="" style={{ width: '78%', height: '78%', objectFit: 'contain' }} />
        {stiker !== undefined && (
          <span
            data-testid="stiker"
            style={{
              position: 'absolute',
              top: -5,
              right: -8,
              transform: 'rotate(-0.16rad)',
              background: MERAH,
              color: WARNA.putih,
              fontSize: sp(8),
              fontWeight: 900,
              borderRadius: 6,
              padding: '1px 5px',
              lineHeight: 1.3,
            }}
          >
            {stiker}
          </span>
        )}
      </span>
      <span
        style={{
          ...teks(WARNA.tinta, 10.5, { tebal: true }),
          marginTop: h(5),
          maxWidth: '100%',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {label}
      </span>
    </button>
  );
}

/** The dark referral banner; the whole of it opens the invitation screen. */
export function spanduk(): VNode {
  // The width subtracts both side margins, since 100% plus margins would overflow the parent: if
  // `w(14)` gives 14, the button is 28px narrower than its parent. "Ajak Sekarang" is a styled
  // span, because a button may not contain another button; a tap on it counts as a tap on the
  // banner. The percentage comes from the shared contract constant, so the text follows it.
  return (
    <button
      type="button"
      data-testid="spanduk-undang"
      onClick={() => void buka.undang()}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        width: `calc(100% - ${2 * w(14)}px)`,
        margin: `${h(14)}px ${w(14)}px 0`,
        background: 'linear-gradient(135deg, #23232B, #17171C)',
        borderRadius: r(18),
        border: 0,
        padding: `${h(14)}px ${w(14)}px`,
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ ...teks(WARNA.putih, 13.5), fontWeight: 900, display: 'block' }}>Undang Teman, Panen Bonus!</span>
        <span style={{ ...teks('rgba(255,255,255,0.78)', 10), display: 'block', marginTop: h(4), lineHeight: 1.3 }}>
          {`Komisi ${REFERRAL_PERSEN}% dari tiap order temanmu — masuk Saldo Bonus, bisa ditarik tunai.`}
        </span>
        <span
          style={{
            ...teks(ORANYE, 10.5),
            fontWeight: 800,
            display: 'inline-block',
            marginTop: h(8),
            background: WARNA.putih,
            borderRadius: 999,
            padding: `${h(5)}px ${w(12)}px`,
          }}
        >
          Ajak Sekarang
        </span>
      </span>
      <span
        style={{
          width: w(64),
          height: w(64),
          flexShrink: 0,
          borderRadius: r(14),
          background: PUCAT,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img src={ikon8} alt="" style={{ width: '80%', height: '80%', objectFit: 'contain' }} />
      </span>
    </button>
  );
}
