import { J, type Peta } from '../../layanan/api';

/** One mutation of a wallet, read from either of the backend's spellings of its keys. */
export interface Mutasi {
  /** Signed rupiah: in positive, out negative. */
  readonly jumlah: number;
  /** The backend's description; null when the mutation carries none. */
  readonly ket: string | null;
  /** The ISO time text, "" when absent. */
  readonly waktu: string;
  readonly jenis: string;
  /** The balance after the mutation. */
  readonly saldo: number;
  /** The element itself as a text-keyed map (the referral bonus reads `teman` from it). */
  readonly peta: Peta;
}

function punya(m: Peta, kunci: string): boolean {
  return Object.prototype.hasOwnProperty.call(m, kunci);
}

/** A text field only when it holds a text, number or truth value. */
function teksAtauNull(m: Peta, kunci: string): string | null {
  const v = m[kunci];
  if (!punya(m, kunci) || (typeof v !== 'string' && typeof v !== 'number' && typeof v !== 'boolean')) return null;
  return J.s(m, kunci);
}

/**
 * Reads one element of a `mutasi` list. Amount and balance take the first key
 * whenever it is present, null included; the texts fall back when the first
 * key holds no text, number or truth value.
 */
export function bacaMutasi(v: unknown): Mutasi {
  const m = J.obj(v);
  return {
    jumlah: J.l(m, punya(m, 'delta') ? 'delta' : 'jumlah'),
    ket: teksAtauNull(m, 'ket') ?? teksAtauNull(m, 'keterangan'),
    waktu: teksAtauNull(m, 'ts') ?? teksAtauNull(m, 'pada') ?? '',
    jenis: J.s(m, 'jenis'),
    saldo: J.l(m, punya(m, 'saldo') ? 'saldo' : 'saldoAkhir'),
    peta: m,
  };
}
