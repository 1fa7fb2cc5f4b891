import type { VNode } from 'preact';
import { r, w } from '../../kit/skala';
import { WARNA } from '../../kit/tema';
import { WARNA_PERAN } from '../kit_peran';

/**
 * The on/off switch of the role screens (the driver's duty, the shop's open
 * state, a product's availability). It shows the given value until the caller
 * reloads it, and each tap asks for the other value.
 */
export function saklar(on: boolean, label: string, ubah: (v: boolean) => void): VNode {
  return (
    <button
      class="sasaran"
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      onClick={() => ubah(!on)}
      style={{
        position: 'relative',
        width: r(48),
        height: r(28),
        flexShrink: 0,
        marginLeft: w(10),
        borderRadius: 999,
        border: 0,
        padding: 0,
        cursor: 'pointer',
        background: on ? WARNA_PERAN.hijau : WARNA.abu,
        transition: 'background 0.15s',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: r(3),
          left: on ? r(23) : r(3),
          width: r(22),
          height: r(22),
          borderRadius: '50%',
          background: WARNA.putih,
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.25)',
          transition: 'left 0.15s',
        }}
      />
    </button>
  );
}
