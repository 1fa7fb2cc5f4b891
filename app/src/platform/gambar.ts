/**
 * Picture work the browser does natively: decoding a picked file (with its
 * orientation tag applied) to RGBA pixels, and encoding RGBA pixels as JPEG.
 * Everything else is done on the pixels by the app's own code.
 */

/** A picture as four bytes per pixel (red, green, blue, alpha), row by row. */
export interface Gambar {
  lebar: number;
  tinggi: number;
  data: Uint8ClampedArray<ArrayBuffer>;
}

export interface OpsiDekode {
  /** Scales the picture down (never up) to fit a square of this side, keeping its aspect. */
  maksSisi?: number;
}

export interface OlahGambar {
  /** The upright pixels of an encoded picture; null when its format cannot be read. */
  dekode(berkas: Blob, opsi?: OpsiDekode): Promise<Gambar | null>;
  /** The JPEG bytes of the pixels at a quality of 1 to 100; no metadata is written. */
  jpeg(gambar: Gambar, mutu: number): Promise<Uint8Array>;
}

/** The size that fits `maks` × `maks`, keeping the aspect; never larger than the original, never 0. */
export function ukuranMuat(lebar: number, tinggi: number, maks?: number): { lebar: number; tinggi: number } {
  if (!maks || (lebar <= maks && tinggi <= maks)) return { lebar, tinggi };
  const skala = Math.min(maks / lebar, maks / tinggi);
  return { lebar: Math.max(1, Math.round(lebar * skala)), tinggi: Math.max(1, Math.round(tinggi * skala)) };
}

function kanvas(lebar: number, tinggi: number): { el: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  const el = document.createElement('canvas');
  el.width = lebar;
  el.height = tinggi;
  const ctx = el.getContext('2d');
  if (!ctx) throw new Error('Kanvas tidak tersedia');
  return { el, ctx };
}

export const olahGambarBrowser: OlahGambar = {
  async dekode(berkas, opsi = {}) {
    let bmp: ImageBitmap;
    try {
      // 'from-image' turns a phone photo's EXIF orientation into upright pixels.
      bmp = await createImageBitmap(berkas, { imageOrientation: 'from-image' });
    } catch {
      return null;
    }
    try {
      const { lebar, tinggi } = ukuranMuat(bmp.width, bmp.height, opsi.maksSisi);
      const { ctx } = kanvas(lebar, tinggi);
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(bmp, 0, 0, lebar, tinggi);
      return { lebar, tinggi, data: ctx.getImageData(0, 0, lebar, tinggi).data };
    } finally {
      bmp.close();
    }
  },

  async jpeg(gambar, mutu) {
    const { el, ctx } = kanvas(gambar.lebar, gambar.tinggi);
    ctx.putImageData(new ImageData(gambar.data, gambar.lebar, gambar.tinggi), 0, 0);
    const blob = await new Promise<Blob | null>((ok) => el.toBlob(ok, 'image/jpeg', mutu / 100));
    // A browser that cannot write JPEG falls back to PNG; that must not travel as a JPEG.
    if (!blob || blob.type !== 'image/jpeg') throw new Error('JPEG tidak bisa dibuat');
    return new Uint8Array(await blob.arrayBuffer());
  },
};

let aktif: OlahGambar = olahGambarBrowser;

/** The picture layer of the platform in use. */
export function olahGambar(): OlahGambar {
  return aktif;
}

/** Swaps the picture layer (tests put the fake in). */
export function pasangOlahGambar(baru: OlahGambar): void {
  aktif = baru;
}
