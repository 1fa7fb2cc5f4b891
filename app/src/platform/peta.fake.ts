import {
  paddingMuat,
  tengahTitik,
  type GarisPeta,
  type KameraPeta,
  type MesinPeta,
  type OpsiPeta,
  type Padding,
  type PenandaPeta,
  type PetaHidup,
  type TitikPeta,
} from './peta';

/**
 * An in-memory map engine. Each map keeps what it was given and what the
 * camera did; `ketuk` and `geser` play the user's tap and drag. A fit moves
 * the camera to the points' middle, so tests can read where it went.
 */
export class PetaHidupPalsu implements PetaHidup {
  penanda: readonly PenandaPeta[] = [];
  garis: readonly GarisPeta[] = [];
  /** Every fit asked for, in order. */
  muat: Array<{ titik: TitikPeta[]; padding: Padding; zoomMaks: number }> = [];
  private kam: KameraPeta;
  aturPenandaKali = 0;
  dihapus = false;

  constructor(
    readonly wadah: HTMLElement,
    readonly opsi: OpsiPeta,
    /** The size the fake map pretends to have. */
    readonly lebar = 360,
    readonly tinggi = 780,
  ) {
    this.kam = { pusat: opsi.pusat, zoom: opsi.zoom };
  }

  aturPenanda(daftar: readonly PenandaPeta[]): void {
    this.aturPenandaKali++;
    this.penanda = daftar;
  }

  aturGaris(daftar: readonly GarisPeta[]): void {
    this.garis = daftar;
  }

  muatkan(titik: readonly TitikPeta[], padding: Padding, zoomMaks: number): void {
    this.muat.push({ titik: [...titik], padding, zoomMaks });
    if (titik.length === 0) return;
    const bisa = paddingMuat(this.lebar, this.tinggi, padding);
    this.ubah({ pusat: tengahTitik(titik), zoom: bisa ? zoomMaks : this.kam.zoom });
  }

  pindah(titik: TitikPeta, zoom: number): void {
    this.ubah({ pusat: titik, zoom });
  }

  kamera(): KameraPeta {
    return this.kam;
  }

  hapus(): void {
    this.dihapus = true;
  }

  /** The user taps the map at this point. */
  ketuk(t: TitikPeta): void {
    this.opsi.saatKetuk(t);
  }

  /** The user drags or pinches the map to this camera. */
  geser(k: KameraPeta): void {
    this.ubah(k);
  }

  private ubah(k: KameraPeta): void {
    const zoom = Math.min(this.opsi.zoomMaks, Math.max(this.opsi.zoomMin, k.zoom));
    this.kam = { pusat: k.pusat, zoom };
    this.opsi.saatKamera(this.kam);
  }
}

export class PetaPalsu implements MesinPeta {
  /** Every map made, the newest last. */
  readonly peta: PetaHidupPalsu[] = [];

  buat(wadah: HTMLElement, opsi: OpsiPeta): PetaHidup {
    const p = new PetaHidupPalsu(wadah, opsi);
    this.peta.push(p);
    return p;
  }

  /** The newest map still shown. */
  get terakhir(): PetaHidupPalsu {
    const p = this.peta.filter((x) => !x.dihapus).at(-1);
    if (!p) throw new Error('Tidak ada peta yang tampil');
    return p;
  }
}

export const _cekPalsu = PetaPalsu satisfies new () => MesinPeta;
