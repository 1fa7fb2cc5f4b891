import type { Tautan } from './tautan';

/**
 * Remembers every link it was asked to open; `gagal` makes it throw like a
 * launch error, `tolak` makes it report a link it could not open.
 */
export class TautanPalsu implements Tautan {
  readonly dibuka: string[] = [];
  gagal = false;
  tolak = false;

  buka(url: string): boolean {
    if (this.gagal) throw new Error('Tidak bisa membuka tautan');
    if (this.tolak) return false;
    this.dibuka.push(url);
    return true;
  }
}

export const _cekPalsu = TautanPalsu satisfies new () => Tautan;
