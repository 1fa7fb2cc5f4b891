import type { Riwayat } from './riwayat';

/** A history layer a test can press back on. */
export class RiwayatPalsu implements Riwayat {
  adaRute = false;
  private fn: () => void = () => {};
  sinkron(adaRute: boolean): void {
    this.adaRute = adaRute;
  }
  saatKembali(fn: () => void): void {
    this.fn = fn;
  }
  tekanKembali(): void {
    this.fn();
  }
}
