import type { Fix, Lokasi, PermintaanFix, StatusIzin } from './lokasi';

/**
 * A scripted location layer. `segar` decides the fresh fix: a fix that arrives,
 * an error, or 'tidakTiba' (it waits until it is cancelled). Every call is
 * counted so tests can tell whether a fresh fix was asked for.
 */
export class LokasiPalsu implements Lokasi {
  status: StatusIzin = 'diizinkan';
  /** What asking turns the status into. */
  setelahMinta: StatusIzin = 'diizinkan';
  fixTerakhir: Fix | null = null;
  aktif = true;
  segar: Fix | Error | 'tidakTiba' = new Error('Tidak ada sinyal');
  gagalDi: 'izin' | 'terakhir' | 'layanan' | null = null;

  jumlahMinta = 0;
  permintaan: PermintaanFix[] = [];
  dibatalkan = 0;

  private cek(langkah: 'izin' | 'terakhir' | 'layanan'): void {
    if (this.gagalDi === langkah) throw new Error(`Gagal di ${langkah}`);
  }

  async izin(): Promise<StatusIzin> {
    this.cek('izin');
    return this.status;
  }

  async mintaIzin(): Promise<StatusIzin> {
    this.jumlahMinta++;
    this.status = this.setelahMinta;
    return this.status;
  }

  async terakhir(): Promise<Fix | null> {
    this.cek('terakhir');
    return this.fixTerakhir;
  }

  async layananAktif(): Promise<boolean> {
    this.cek('layanan');
    return this.aktif;
  }

  ambil(p: PermintaanFix, batal: AbortSignal): Promise<Fix> {
    this.permintaan.push(p);
    const segar = this.segar;
    return new Promise((ok, gagal) => {
      batal.addEventListener('abort', () => {
        this.dibatalkan++;
        gagal(new Error('Dibatalkan'));
      });
      if (segar === 'tidakTiba') return;
      if (segar instanceof Error) gagal(segar);
      else ok(segar);
    });
  }
}

export const _cekPalsu = LokasiPalsu satisfies new () => Lokasi;
