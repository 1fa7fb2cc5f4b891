import type { ArahKamera, HasilPilih, Kamera, SumberFoto } from './kamera';

/** A picker that answers with `hasil` and remembers what it was asked. */
export class KameraPalsu implements Kamera {
  readonly panggilan: { sumber: SumberFoto; arah: ArahKamera }[] = [];
  constructor(public hasil: HasilPilih = { jenis: 'batal' }) {}

  async pilih(sumber: SumberFoto, arah: ArahKamera): Promise<HasilPilih> {
    this.panggilan.push({ sumber, arah });
    return this.hasil;
  }
}

export const _cekPalsu = KameraPalsu satisfies new () => Kamera;
