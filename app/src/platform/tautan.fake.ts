import type { Tautan } from './tautan';

/** Remembers every link it was asked to open; `gagal` makes it throw like a blocked launch. */
export class TautanPalsu implements Tautan {
  readonly dibuka: string[] = [];
  gagal = false;

  buka(url: string): void {
    if (this.gagal) throw new Error('Tidak bisa membuka tautan');
    this.dibuka.push(url);
  }
}

export const _cekPalsu = TautanPalsu satisfies new () => Tautan;
