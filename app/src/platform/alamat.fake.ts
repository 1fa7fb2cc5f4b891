import type { AlamatAplikasi } from './alamat';

/** A launch address with the given query; `gagal` makes every read throw. */
export class AlamatPalsu implements AlamatAplikasi {
  gagal = false;
  constructor(readonly kueri: Record<string, string> = {}) {}

  parameter(nama: string): string | null {
    if (this.gagal) throw new Error('Alamat tidak bisa dibaca');
    return Object.prototype.hasOwnProperty.call(this.kueri, nama) ? this.kueri[nama] : null;
  }
}

export const _cekPalsu = AlamatPalsu satisfies new () => AlamatAplikasi;
