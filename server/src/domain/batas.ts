import { createHash } from 'node:crypto';
import { GalatDomain } from './galat';

/** Keys longer than this are kept as their hash: a login key is a text of the client's choosing. */
export const KUNCI_PANJANG_MAKS = 64;
/** Keys one limiter holds at most; past it the oldest window is dropped. */
export const KUNCI_MAKS = 100_000;

/**
 * The key as the limiter holds it: short keys as they are, long ones as a
 * hash that cannot be taken for a short key (it starts with "#" and is 44
 * characters long, and finding a text with a given hash is out of reach).
 */
export function ringkasKunci(kunci: string): string {
  if (kunci.length <= KUNCI_PANJANG_MAKS) return kunci;
  return `#${createHash('sha256').update(kunci).digest('base64url')}`;
}

interface Jendela {
  mulai: number;
  hitung: number;
}

/**
 * A fixed-window counter per key, in this process's memory. It is a brake on
 * guessing and on mail floods; several backend processes each count their own.
 *
 * Every key's window is as long as every other's, so the map is kept in the
 * order the windows started (a key whose window starts again moves to the
 * end), which is the order they run out: the ones that ran out are taken off
 * the front, and a use costs the same however many keys are held. A flood of
 * new keys beyond `kunciMaks` drops the oldest windows first; to wash one
 * key's count out that way takes `kunciMaks` requests, far more than the
 * count itself allows.
 */
export class PembatasLaju {
  private readonly jendela = new Map<string, Jendela>();

  constructor(
    private readonly maks: number,
    private readonly lamaMs: number,
    private readonly pesan = 'Terlalu sering. Tunggu sebentar lalu coba lagi ya.',
    private readonly jam: () => number = Date.now,
    private readonly kunciMaks = KUNCI_MAKS,
  ) {}

  /** Counts one use of the key; refuses with 429 once the window is full. */
  pakai(kunci: string): void {
    const kini = this.jam();
    this.sapu(kini);
    const k = ringkasKunci(kunci);
    const j = this.jendela.get(k);
    if (j && kini - j.mulai < this.lamaMs) {
      if (j.hitung >= this.maks) throw new GalatDomain('terlalu_sering', this.pesan);
      j.hitung++;
      return;
    }
    if (j) this.jendela.delete(k);
    this.jendela.set(k, { mulai: kini, hitung: 1 });
    if (this.jendela.size > this.kunciMaks) this.jendela.delete(this.jendela.keys().next().value!);
  }

  /** Uses of the key in its current window. */
  hitung(kunci: string): number {
    const j = this.jendela.get(ringkasKunci(kunci));
    return j && this.jam() - j.mulai < this.lamaMs ? j.hitung : 0;
  }

  /** True when the next use of the key would be refused; counts nothing. */
  penuh(kunci: string): boolean {
    return this.hitung(kunci) >= this.maks;
  }

  /** Forgets a key (a successful login clears its failures). */
  lupakan(kunci: string): void {
    this.jendela.delete(ringkasKunci(kunci));
  }

  /** Keys held, run-out windows not yet swept included. */
  get ukuran(): number {
    return this.jendela.size;
  }

  /** Takes the windows that ran out off the front; stops at the first that still runs. */
  private sapu(kini: number): void {
    for (const [k, j] of this.jendela) {
      if (kini - j.mulai < this.lamaMs) return;
      this.jendela.delete(k);
    }
  }
}
