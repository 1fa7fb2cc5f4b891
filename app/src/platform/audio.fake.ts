import type { HasilPutar, PemutarAudio, SumberAudio } from './audio';

/** Records what was played; `hasil` decides what the next play answers. */
export class PemutarAudioPalsu implements PemutarAudio {
  readonly diputar: SumberAudio[] = [];
  hasil: HasilPutar = { ok: true };
  berhenti = 0;

  async putar(sumber: SumberAudio): Promise<HasilPutar> {
    this.henti();
    if (this.hasil.ok) this.diputar.push(sumber);
    return this.hasil;
  }

  henti(): void {
    this.berhenti++;
  }
}

export const _cekPalsu = PemutarAudioPalsu satisfies new () => PemutarAudio;
