import type { VNode } from 'preact';
import { h, r, sp, w } from '../../kit/skala';
import { teks, tepi, WARNA } from '../../kit/tema';
import { SATU_BARIS_SUSUT } from '../kit_peran';

/** The shopping controls of the shop page and the cart: the round stepper buttons and the checkout bar. */

/** A round stepper button: filled is brand yellow, otherwise white with a faint grey ring. */
export function tombolKecil(label: string, isi: boolean, onTap: () => void, nama: string): VNode {
  return (
    <button
      type="button"
      aria-label={nama}
      onClick={onTap}
      style={{
        width: r(30),
        height: r(30),
        flexShrink: 0,
        borderRadius: '50%',
        padding: 0,
        cursor: 'pointer',
        background: isi ? WARNA.kuning : WARNA.putih,
        border: isi ? 'none' : '1px solid rgba(0, 0, 0, 0.12)',
        ...teks(WARNA.tinta, 17, { tebal: true }),
        lineHeight: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: 'inherit',
      }}
    >
      {label}
    </button>
  );
}

/** A stepper: "−", the quantity, "+". */
export function stepper(qty: number, kurang: () => void, tambah: () => void): VNode {
  return (
    <div data-testid="stepper" style={{ display: 'flex', alignItems: 'center', gap: w(8), flexShrink: 0 }}>
      {tombolKecil('\u2212', false, kurang, 'Kurangi')}
      <span data-testid="qty" style={{ ...teks(WARNA.tinta, 14, { tebal: true }), minWidth: w(18), textAlign: 'center' }}>
        {qty}
      </span>
      {tombolKecil('+', true, tambah, 'Tambah')}
    </div>
  );
}

/** The dark bar under the shop page and the cart: the summary on the left, "Checkout ›" on the right. */
export function barCheckout(ringkas: string, onTap: (() => void) | null): VNode {
  return (
    <div
      data-testid="bar-checkout"
      style={{
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        background: WARNA.tinta,
        padding: tepi(18, 12),
        paddingBottom: `max(${h(12)}px, env(safe-area-inset-bottom))`,
      }}
    >
      <span style={{ ...teks(WARNA.putih, 13, { tebal: true }), ...SATU_BARIS_SUSUT, flex: 1 }}>{ringkas}</span>
      <button
        type="button"
        disabled={!onTap}
        onClick={() => onTap?.()}
        style={{
          ...teks(WARNA.tinta, 13, { tebal: true }),
          flexShrink: 0,
          border: 0,
          borderRadius: 999,
          padding: tepi(18, 10),
          background: onTap ? WARNA.kuning : 'rgba(255, 255, 255, 0.24)',
          cursor: onTap ? 'pointer' : 'default',
          fontFamily: 'inherit',
          fontSize: sp(13),
        }}
      >
        Checkout ›
      </button>
    </div>
  );
}
