import { GalatApi } from '../http/galat';

/**
 * A fixed-window counter per key, in this process's memory. It is a brake on
 * guessing and on mail floods; several backend processes each count their own.
 */
export class PembatasLaju {
  private readonly jendela = new Map<string, { mulai: number; hitung: number }>();

  constructor(
    private readonly maks: number,
    private readonly lamaMs: number,
    private readonly pesan = 'Terlalu sering. Tunggu sebentar lalu coba lagi ya.',
    private readonly jam: () => number = Date.now,
  ) {}

  /** Counts one use of the key; refuses with 429 once the window is full. */
  pakai(kunci: string): void {
    const kini = this.jam();
    const j = this.jendela.get(kunci);
    if (!j || kini - j.mulai >= this.lamaMs) {
      this.jendela.set(kunci, { mulai: kini, hitung: 1 });
      this.sapu(kini);
      return;
    }
    if (j.hitung >= this.maks) throw new GalatApi(429, this.pesan);
    j.hitung++;
  }

  /** Uses of the key in its current window. */
  hitung(kunci: string): number {
    const j = this.jendela.get(kunci);
    return j && this.jam() - j.mulai < this.lamaMs ? j.hitung : 0;
  }

  /** True when the next use of the key would be refused; counts nothing. */
  penuh(kunci: string): boolean {
    return this.hitung(kunci) >= this.maks;
  }

  /** Forgets a key (a successful login clears its failures). */
  lupakan(kunci: string): void {
    this.jendela.delete(kunci);
  }

  private sapu(kini: number): void {
    if (this.jendela.size < 10_000) return;
    for (const [k, j] of this.jendela) if (kini - j.mulai >= this.lamaMs) this.jendela.delete(k);
  }
}
