import type { PapanKlip } from './papan_klip';

/** Keeps what was copied last; `tolak` makes it refuse like a browser without clipboard access. */
export class PapanKlipPalsu implements PapanKlip {
  isi: string | null = null;
  tolak = false;

  async salin(teks: string): Promise<boolean> {
    if (this.tolak) return false;
    this.isi = teks;
    return true;
  }
}

export const _cekPalsu = PapanKlipPalsu satisfies new () => PapanKlip;
