/*
 * Draws the home's balance card from two finished texts and does no arithmetic on money. The
 * balance text sets its own font size by its length, the three buttons beside it go through one
 * helper and open screens from the shared `buka` table, and the bonus text closes the card below a
 * thin divider.
 */
import type { VNode } from 'preact';
import { mdiAccountPlusOutline, mdiCashMultiple, mdiPlus } from '@mdi/js';
import { h, r, sp, w } from '../../kit/skala';
import { teks, WARNA } from '../../kit/tema';
import { ikon } from '../kit_peran';
import { ABU_MEREK, buka, ORANYE } from './beranda_bersama';

/** The two amounts the balance card shows, each already a rupiah text from the backend's number. */
export interface DataSaldoBeranda {
  /**
   * Its length decides the font size on the card, so any currency prefix or separators count as
   * characters too.
   */
  readonly teksSaldo: string;
  /**
   * The card puts the word "Bonus" in front, so this should hold the amount alone.
   */
  readonly teksBonus: string;
}

/** The balance card over the header's lower edge: the balance, its three buttons, the bonus line. */
export function kartuSaldo({ teksSaldo, teksBonus }: DataSaldoBeranda): VNode {
  // The balance shrinks with its length rather than wrapping: 8 characters give 170 / 8 = 21.25,
  // capped at 21, while the 12 of "Rp 1.250.000" give about 14.2. The `Math.max` keeps an empty
  // text from dividing by zero. `fontSize` must stay after the spread of `teks`, or a size set
  // there would win.
  return (
    <div
      style={{
        background: WARNA.putih,
        borderRadius: r(18),
        boxShadow: '0 8px 20px rgba(105, 80, 30, 0.22)',
        padding: `${h(12)}px ${w(14)}px ${h(10)}px`,
      }}
    >
      {/* Where the amount and the buttons cannot share a line (a zoomed page), the buttons move under it. */}
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: w(8) }}>
        <div style={{ flex: '1 0 auto', minWidth: 0 }}>
          <div style={teks(ABU_MEREK, 9, { tebal: true })}>SALDO PELANGGAN</div>
          <div
            data-testid="teks-saldo"
            style={{
              ...teks(WARNA.tinta, 21),
              fontWeight: 900,
              whiteSpace: 'nowrap',
              // An amount is never broken across lines.
              overflowWrap: 'normal',
              fontSize: sp(Math.min(21, 170 / Math.max(1, teksSaldo.length))),
            }}
          >
            {teksSaldo}
          </div>
        </div>
        <div style={{ display: 'flex', gap: w(8), marginLeft: 'auto' }}>
          {_tombolSaldo(mdiPlus, 'Top Up', () => buka.saldo())}
          {_tombolSaldo(mdiAccountPlusOutline, 'Undang', () => buka.undang())}
          {_tombolSaldo(mdiCashMultiple, 'Tarik', () => buka.tarik())}
        </div>
      </div>
      <div style={{ height: 1, background: 'rgba(0,0,0,0.08)', margin: `${h(8)}px 0 ${h(6)}px` }} />
      <div
        data-testid="teks-bonus"
        style={{ ...teks(ORANYE, 11, { tebal: true }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {`Bonus ${teksBonus}`}
      </div>
    </div>
  );
}

export function _tombolSaldo(path: string, label: string, ketuk: () => unknown): VNode {
  return (
    <button
      type="button"
      onClick={() => void ketuk()}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        background: 'none',
        border: 0,
        padding: 0,
        cursor: 'pointer',
        width: w(48),
      }}
    >
      <span
        style={{
          width: w(40),
          height: w(40),
          borderRadius: r(12),
          background: WARNA.kuning,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {ikon(path, 20, WARNA.tinta)}
      </span>
      <span style={{ ...teks(WARNA.tinta, 9.5, { tebal: true }), marginTop: h(3) }}>{label}</span>
    </button>
  );
}
