import { PreferensiPeta, type Preferensi } from './preferensi';
import { GalatPerangkat } from './galat';

/** An in-memory store; `gagalTulis` makes every write throw, like a full disk. */
export class PreferensiPalsu extends PreferensiPeta {
  gagalTulis = false;
  constructor(awal: Record<string, string | boolean | string[]> = {}) {
    const isi = new Map(Object.entries(awal));
    super(isi, () => {
      if (this.gagalTulis) throw new GalatPerangkat('Penyimpanan HP penuh atau tidak bisa ditulis');
    });
  }
  /** The raw values, for assertions. */
  mentah(): Record<string, unknown> {
    return Object.fromEntries(this.isi);
  }
}

export const _cekPalsu = PreferensiPalsu satisfies new () => Preferensi;
