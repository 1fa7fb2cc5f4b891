import type { VNode } from 'preact';
import { h, sp, w } from '../../kit/skala';
import { tepi } from '../../kit/tema';
import { tombolHitam } from '../../kit/tombol';
import { masukan, type PengendaliTeks } from '../../kit/masukan';
import { labelTeks } from '../../kit/kartu';

/**
 * The labelled fields of the registration screen, shared by the customer's,
 * the driver's and the merchant's sections.
 */

export const REDUP_DAFTAR = '#867B67';

export interface OpsiKolom {
  /** The phone keyboard. */
  angka?: boolean;
  /** The compact caption and a tight margin (the merchant's form). */
  padat?: boolean;
  /** An obscured password field. */
  sandi?: boolean;
}

/** A caption and a one-line field. */
export function kolom(label: string, pengendali: PengendaliTeks, hint: string, opsi: OpsiKolom = {}): VNode {
  const { angka = false, padat = false, sandi = false } = opsi;
  return (
    <div>
      {padat ? labelPadat(label) : labelTeks(label)}
      {masukan(pengendali, hint, { keyboard: angka ? 'telepon' : 'teks', sandi, ...(padat ? { margin: tepi(18, 1) } : {}) })}
    </div>
  );
}

/** The merchant form's compact caption. */
export function labelPadat(label: string): VNode {
  return (
    <div style={{ color: REDUP_DAFTAR, fontSize: sp(10), fontWeight: 700, lineHeight: 1.12, padding: `${h(4)}px ${w(18)}px 0 ${w(20)}px` }}>
      {label.toUpperCase()}
    </div>
  );
}

/** A small caption over a number field, for RT and RW side by side. */
export function kolomKecil(label: string, pengendali: PengendaliTeks, hint: string): VNode {
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, padding: `${h(5)}px 0` }}>
      <div style={{ color: REDUP_DAFTAR, fontSize: sp(10), fontWeight: 700, lineHeight: 1.12, marginBottom: h(3) }}>{label}</div>
      {masukan(pengendali, hint, { keyboard: 'angka', margin: 0 })}
    </div>
  );
}

/** The black "Lanjut" bar with its arrow. */
export function tombolHitamDaftar(label: string, onTap: (() => unknown) | null): VNode {
  return tombolHitam(label, onTap, { panah: true });
}
