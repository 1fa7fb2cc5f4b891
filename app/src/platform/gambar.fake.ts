import type { Gambar, OlahGambar, OpsiDekode } from './gambar';

const AWAL_JPEG = [0xff, 0xd8, 0xff];

/**
 * An in-memory picture layer. A picture decodes when the blob's text was
 * registered with `daftar`; any other blob counts as unreadable. "JPEG" bytes
 * are the JPEG start marker followed by "lebar×tinggi@mutu", so a test can read
 * back what was encoded.
 */
export class OlahGambarPalsu implements OlahGambar {
  readonly isi = new Map<string, Gambar>();
  readonly dekodean: OpsiDekode[] = [];
  readonly jpegan: { gambar: Gambar; mutu: number }[] = [];
  gagalJpeg = false;

  daftar(kunci: string, gambar: Gambar): Blob {
    this.isi.set(kunci, gambar);
    return new Blob([kunci]);
  }

  async dekode(berkas: Blob, opsi: OpsiDekode = {}): Promise<Gambar | null> {
    this.dekodean.push(opsi);
    return this.isi.get(await berkas.text()) ?? null;
  }

  async jpeg(gambar: Gambar, mutu: number): Promise<Uint8Array> {
    if (this.gagalJpeg) throw new Error('JPEG tidak bisa dibuat');
    this.jpegan.push({ gambar, mutu });
    const label = new TextEncoder().encode(`${gambar.lebar}×${gambar.tinggi}@${mutu}`);
    return new Uint8Array([...AWAL_JPEG, ...label]);
  }
}

/** Reads back what the fake encoded into a "data:image/jpeg;base64," text. */
export function bacaJpegPalsu(dataUrl: string): string {
  const biner = atob(dataUrl.slice(dataUrl.indexOf(',') + 1));
  const bytes = Uint8Array.from(biner, (c) => c.charCodeAt(0));
  return new TextDecoder().decode(bytes.subarray(AWAL_JPEG.length));
}

export const _cekPalsu = OlahGambarPalsu satisfies new () => OlahGambar;
