import { GalatBerkas, type BerkasAudio, type BerkasDipilih } from './berkas_audio';

/**
 * Own-audio files in memory. `dipilih` is what the next picker returns;
 * `gagalTulis` makes writes fail the way a full store does, leaving what was there.
 */
export class BerkasAudioPalsu implements BerkasAudio {
  readonly isi = new Map<string, Blob>();
  dipilih: BerkasDipilih | null = null;
  gagalPilih = false;
  gagalTulis = false;

  async pilih(): Promise<BerkasDipilih | null> {
    if (this.gagalPilih) throw new GalatBerkas('Pemilih berkas tidak bisa dibuka.');
    return this.dipilih;
  }

  async tulis(path: string, data: Blob): Promise<void> {
    if (this.gagalTulis) throw new GalatBerkas('Audio tidak bisa disimpan di HP. Penyimpanan mungkin penuh.');
    this.isi.set(path, data);
  }

  async baca(path: string): Promise<Blob | null> {
    return this.isi.get(path) ?? null;
  }

  async ada(path: string): Promise<boolean> {
    return this.isi.has(path);
  }

  async hapus(path: string): Promise<void> {
    this.isi.delete(path);
  }
}

export const _cekPalsu = BerkasAudioPalsu satisfies new () => BerkasAudio;
