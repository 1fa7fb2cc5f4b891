import type { PengaturanHp } from './izin';

/** Counts which settings page was asked for; `gagal` makes every call throw. */
export class PengaturanHpPalsu implements PengaturanHp {
  gagal = false;
  dibuka: Array<'aplikasi' | 'lokasi'> = [];

  async bukaAplikasi(): Promise<boolean> {
    if (this.gagal) throw new Error('Pengaturan tidak bisa dibuka');
    this.dibuka.push('aplikasi');
    return true;
  }

  async bukaLokasi(): Promise<boolean> {
    if (this.gagal) throw new Error('Pengaturan tidak bisa dibuka');
    this.dibuka.push('lokasi');
    return true;
  }
}

export const _cekPalsu = PengaturanHpPalsu satisfies new () => PengaturanHp;
