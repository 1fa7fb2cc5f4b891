/*
 * Keeps values in a public Map, so a test can seed or inspect `isi` directly; each method runs
 * `cek` first, so a failing call leaves the map unchanged.
 */
import type { Brankas } from './brankas';

/** Secure storage in memory; `gagal` makes every call throw. */
export class BrankasPalsu implements Brankas {
  readonly isi = new Map<string, string>();
  gagal = false;
  private cek() {
    if (this.gagal) throw new Error('brankas gagal');
  }
  async baca(kunci: string) {
    this.cek();
    return this.isi.get(kunci) ?? null;
  }
  async tulis(kunci: string, nilai: string) {
    this.cek();
    this.isi.set(kunci, nilai);
  }
  async hapus(kunci: string) {
    this.cek();
    this.isi.delete(kunci);
  }
}
