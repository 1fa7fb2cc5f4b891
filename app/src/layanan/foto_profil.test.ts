/*
 * Checks the selfie test, the border trimming and the ringed profile picture against small
 * synthetic pictures whose right answers can be worked out by hand. A generator paints a picture
 * from a function of x and y, the code under test measures or crops it, and a pixel reader
 * compares single pixels. The picture maths runs on real arithmetic; just the image codec and HTTP
 * are replaced by fakes. The decoded ring is kept in module state, so the tests that load it must
 * reset that state around themselves.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pasangHttp, type Http } from '../platform/http';
import { bacaJpegPalsu, OlahGambarPalsu } from '../platform/gambar.fake';
import { pasangOlahGambar, type Gambar } from '../platform/gambar';
import {
  _fotoLingkaran,
  _p90,
  _rentangTajam,
  _rerata,
  _setelUlangRing,
  buatFotoProfil,
  cekSelfieJelas,
  gambarKosong,
  kompositRing,
  kotakKontenTajam,
  metrikSelfie,
  PESAN_BUREM,
  PESAN_GELAP,
  potongProfil,
  SISI_UKUR_KOTAK,
} from './foto_profil';

type Warna = readonly [number, number, number, number];

/** A picture whose grey value at (x, y) is `f(x, y)`; `warna` overrides the RGBA outright. */
function gambar(lebar: number, tinggi: number, f: (x: number, y: number) => number | Warna): Gambar {
  const g = gambarKosong(lebar, tinggi);
  for (let y = 0; y < tinggi; y++) {
    for (let x = 0; x < lebar; x++) {
      // A plain number becomes an opaque grey. The grey weights add up to 1000, so the level that
      // is measured is exactly the number given here.
      const v = f(x, y);
      g.data.set(typeof v === 'number' ? [v, v, v, 255] : v, (y * lebar + x) * 4);
    }
  }
  return g;
}

/**
 * Every inner pixel differs from its four neighbours by b − a, so the Laplacian is ±4(b − a) and
 * its variance 16(b − a)²: a step of 1 gives 16, a step of 2 gives 64. The mean is halfway between
 * a and b when both colours cover equally many pixels.
 */
const catur = (a: number, b: number) => (x: number, y: number) => ((x + y) % 2 ? b : a);
/** A two-by-three tile repeated: its Laplacian has a population variance of exactly 45 (plus 100 keeps it bright). */
const pola45 = (x: number, y: number) =>
  100 +
  [
    [0, 0],
    [0, 3],
    [0, 3],
  ][y % 3][x % 2];
/**
 * The Laplacians over one tile are −8, 2, 10 and −4. They add up to 0 and their squares to 184,
 * and 184 / 4 = 46, just above the limit.
 */
const pola46 = (x: number, y: number) =>
  100 +
  [
    [0, 1],
    [3, 1],
  ][y % 2][x % 2];
/**
 * The nine Laplacians are 0, −4, −5, −1, −5, 0, −8, 12 and 11. Their sum is 0 and their squares
 * add up to 396, so the variance is 396 / 9 = 44, just below the limit.
 */
const pola44 = (x: number, y: number) =>
  100 +
  [
    [0, 0, 0],
    [0, 0, 1],
    [0, 4, 4],
  ][y % 3][x % 3];

/**
 * Copies the four channels into a plain array, so that toEqual can compare them with array
 * literals.
 */
function piksel(g: Gambar, x: number, y: number): number[] {
  const i = (y * g.lebar + x) * 4;
  return Array.from(g.data.subarray(i, i + 4));
}

describe('cekSelfieJelas', () => {
  // 128 × 98: the measuring copy is the picture itself, and its 126 × 96 inner pixels hold whole tiles.
  it.each([
    ['mean grey exactly 30 passes', catur(0, 60), null],
    ['mean grey 29.5 is too dark, however sharp', catur(0, 59), PESAN_GELAP],
    ['uniform dark', () => 10, PESAN_GELAP],
    ['uniform bright has no sharpness', () => 200, PESAN_BUREM],
    ['sharpness exactly 45 passes', pola45, null],
    ['sharpness 44 is blurred', pola44, PESAN_BUREM],
    ['sharpness 46 passes', pola46, null],
    ['a one-step checkerboard is blurred (sharpness 16)', catur(100, 101), PESAN_BUREM],
    ['a two-step checkerboard is sharp (sharpness 64)', catur(100, 102), null],
  ])('%s', (_nama, f, pesan) => {
    // The dark rows also pin the order of the checks: a uniform 10 fails on brightness and on
    // sharpness, and the message about darkness must win.
    expect(cekSelfieJelas(gambar(128, 98, f))).toBe(pesan);
  });

  it('measures exact variances on the tiles', () => {
    expect(metrikSelfie(gambar(128, 98, pola45)).tajam).toBe(45);
    expect(metrikSelfie(gambar(128, 98, catur(100, 102)))).toEqual({ tajam: 64, terang: 101 });
  });

  it('measures a larger picture on its nearest-pixel 128-wide copy', () => {
    // Each 2 × 2 block of one value: the copy takes every second pixel, which is the tile again.
    const besar = gambar(256, 196, (x, y) => pola45(x >> 1, y >> 1));
    expect(metrikSelfie(besar).tajam).toBe(45);
  });

  it('weighs grey as whole-number 0.299 R + 0.587 G + 0.114 B, cut', () => {
    // Pure red 100: 29.9 cuts to 29 (too dark); 101: 30.199 cuts to 30 (passes).
    const merah = (r: number) => gambar(128, 98, (x, y) => ((x + y) % 2 ? [r * 2, 0, 0, 255] : [0, 0, 0, 255]));
    // Half the pixels are red 100, cut to grey 29, and half are black, so the mean is 14.5.
    // Without the cut it would be 14.95.
    expect(metrikSelfie(merah(50)).terang).toBe(14.5);
    expect(cekSelfieJelas(gambar(128, 98, () => [100, 0, 0, 255]))).toBe(PESAN_GELAP);
    // A uniform colour has sharpness 0, so the blur message is the proof that grey 30 got past the
    // brightness check.
    expect(cekSelfieJelas(gambar(128, 98, () => [101, 0, 0, 255]))).toBe(PESAN_BUREM);
  });

  it.each([
    [2000, 2],
    [1000, 3],
    [128, 2],
    [5000, 40],
  ])('a %i × %i picture, whose copy has no inner pixels, is refused as blurred', (lebar, tinggi) => {
    // The 128-wide copies come out 1, 1, 2 and 1 rows high. For 2000 × 2 the height rounds to 0
    // and is raised to 1; with 0 rows the mean would be 0 / 0.
    const g = gambar(lebar, tinggi, catur(0, 255));
    const m = metrikSelfie(g);
    expect(m.tajam).toBe(0);
    expect(Number.isNaN(m.terang)).toBe(false);
    expect(cekSelfieJelas(g)).toBe(PESAN_BUREM);
  });
});

// With a 90th percentile of 10 the threshold is 1.8, so border values of 1 are trimmed while 2 and
// 3 already count as content. The threshold never drops below 1.2, which is why an all-zero
// profile has no content.
describe('_rentangTajam', () => {
  const nol = (n: number) => Array<number>(n).fill(0);
  const sepuluh = (n: number) => Array<number>(n).fill(10);
  it.each([
    ['nothing reaches the threshold', nol(10), null],
    ['only one value reaches it', [0, 0, 5, 0, 0], null],
    ['sharp from end to end', sepuluh(4), [0, 3]],
    ['a flat start is trimmed', [0, 0, ...sepuluh(8)], [2, 9]],
    ['a flat start of exactly 35 % is trimmed', [...nol(7), ...sepuluh(13)], [7, 19]],
    ['a flat start over 35 % is kept', [...nol(4), ...sepuluh(6)], null],
    ['a flat end over 35 % is kept', [...sepuluh(6), ...nol(4)], null],
    ['content under half is kept', [0, 0, 0, ...sepuluh(4), 0, 0, 0], null],
    ['a soft start border, content under 3× as sharp', [1, 1, 2, 2, 2, ...sepuluh(5)], null],
    ['a soft start border, content exactly 3× as sharp', [1, 1, 3, 3, 3, ...sepuluh(5)], [2, 9]],
    ['a soft end border, content under 3× as sharp', [...sepuluh(5), 2, 2, 2, 1, 1], null],
    ['a soft end border, content exactly 3× as sharp', [...sepuluh(5), 3, 3, 3, 1, 1], [0, 7]],
    ['an empty profile', [], null],
  ])('%s', (_nama, v, hasil) => {
    expect(_rentangTajam(v)).toEqual(hasil);
  });

  it.each([
    [[], 0],
    [[5], 5],
    [[10, 1, 9, 2, 8, 3, 7, 4, 6, 5], 9],
    // (6 − 1) × 0.9 = 4.5 rounds away from zero, to the last element.
    [[6, 5, 4, 3, 2, 1], 6],
  ])('_p90 of %j is %d', (v, p) => {
    const salinan = [...v];
    expect(_p90(v)).toBe(p);
    // The caller goes on reading the profile by position after taking the percentile, so sorting
    // must happen on a copy.
    expect(v).toEqual(salinan);
  });

  // The start is included and the end is not: 1 to 3 averages the values 2 and 3.
  it.each([
    [[1, 2, 3, 4], 1, 3, 2.5],
    [[1, 2, 3, 4], 2, 2, 0],
    [[1, 2, 3, 4], 3, 1, 0],
  ])('_rerata(%j, %i, %i) is %d', (v, dari, sampai, hasil) => {
    expect(_rerata(v, dari, sampai)).toBe(hasil);
  });
});

describe('kotakKontenTajam and potongProfil', () => {
  const pita =
    (atas: number, bawah = 0) =>
    (x: number, y: number) =>
      y < atas || y >= 100 - bawah ? 128 : catur(0, 255)(x, y);

  // Row 19 is flat itself but sees the edge to row 20 below it, so the sharp run starts at 19. The
  // margin is at least 2 pixels, which gives y = 21 and a height of 100 − 21 = 79.
  it.each([
    ['a flat band of 20 % at the top is trimmed, moved 2 rows inward', pita(20), { x: 0, y: 21, lebar: 100, tinggi: 79 }],
    ['a band of 40 % leaves the picture whole', pita(40), { x: 0, y: 0, lebar: 100, tinggi: 100 }],
    ['content under half leaves the picture whole', pita(30, 30), { x: 0, y: 0, lebar: 100, tinggi: 100 }],
    ['a uniform picture stays whole', () => 90, { x: 0, y: 0, lebar: 100, tinggi: 100 }],
  ])('%s', (_nama, f, kotak) => {
    expect(kotakKontenTajam(gambar(100, 100, f))).toEqual(kotak);
  });

  it('takes the square from the trimmed scene', () => {
    const g = gambar(100, 100, (x, y) => (y < 20 ? 128 : [(x + y) % 2 ? 255 : 0, x, y, 255]));
    const p = potongProfil(g);
    // Box (0, 21, 100 × 79): the 79-square starts at x = 10 of it.
    expect([p.lebar, p.tinggi]).toEqual([79, 79]);
    expect(piksel(p, 0, 0)).toEqual(piksel(g, 10, 21));
    expect(piksel(p, 78, 78)).toEqual(piksel(g, 88, 99));
  });

  // The offsets are (640 − 480) / 2 = 80, 160 × 0.16 = 25.6 rounded to 26, and 30 × 0.16 = 4.8
  // rounded to 5. The last picture has a side under 40, where no border is looked for.
  it.each([
    ['landscape 640 × 480 keeps the middle', 640, 480, 80, 0],
    ['portrait 480 × 640 keeps the square 16 % down', 480, 640, 0, 26],
    ['a 30 × 60 picture is not trimmed but still squared', 30, 60, 0, 5],
  ])('%s', (_nama, lebar, tinggi, x0, y0) => {
    // Sharp everywhere, with the position written into green and blue to find the crop.
    const g = gambar(lebar, tinggi, (x, y) => [(x + y) % 2 ? 255 : 0, x & 0xff, y & 0xff, 255]);
    const p = potongProfil(g);
    const m = Math.min(lebar, tinggi);
    expect([p.lebar, p.tinggi]).toEqual([m, m]);
    expect(piksel(p, 0, 0)).toEqual(piksel(g, x0, y0));
    expect(piksel(p, m - 1, m - 1)).toEqual(piksel(g, x0 + m - 1, y0 + m - 1));
  });

  it('measures a photo larger than the picker gives on a smaller copy, and maps the box back to its pixels', () => {
    // 2400 × 1800: a flat band over the top 20 % and the left 10 %, an 8-pixel checker beyond.
    const W = 2400;
    const H = 1800;
    expect(Math.max(W, H)).toBeGreaterThan(SISI_UKUR_KOTAK);
    const g = gambar(W, H, (x, y) => (y < 360 || x < 240 ? 128 : ((x >> 3) + (y >> 3)) % 2 ? 230 : 20));
    const k = kotakKontenTajam(g);
    // The step is 3, so the box is measured on an 800 × 600 copy and can be off by about one cell
    // of 3 pixels.
    const langkah = Math.ceil(Math.max(W, H) / SISI_UKUR_KOTAK);
    // The margins come from the full picture, not the copy: 19 columns and 14 rows.
    const mx = Math.round(W * 0.008);
    const my = Math.round(H * 0.008);
    // The trimmed sides move inward by their margins from where the scene starts; the others keep the edges.
    expect(k.x).toBeGreaterThanOrEqual(239 + mx - langkah);
    // Column 79 of the copy is the first to see the edge. It maps back to 79 × 3 = 237, and 237 +
    // 19 = 256 lies within the allowed 255 to 262.
    expect(k.x).toBeLessThanOrEqual(240 + mx + langkah);
    expect(k.y).toBeGreaterThanOrEqual(359 + my - langkah);
    expect(k.y).toBeLessThanOrEqual(360 + my + langkah);
    // A run that reaches the copy's last cell is mapped to the picture's last pixel, so rounding
    // cannot shave off an untrimmed side.
    expect(k.x + k.lebar).toBe(W);
    expect(k.y + k.tinggi).toBe(H);
    const p = potongProfil(g);
    expect(piksel(p, 0, 0)).not.toEqual([128, 128, 128, 255]);
  });

  it('returns a sharp square picture as it is', () => {
    const g = gambar(50, 50, catur(0, 255));
    // The very same object comes back, not an equal copy, so the result shares its pixels with the
    // source.
    expect(potongProfil(g)).toBe(g);
  });
});

describe('kompositRing', () => {
  const MERAH: Warna = [255, 0, 0, 255];
  const PUTIH = [255, 255, 255, 255];
  const foto = () => gambar(100, 100, () => MERAH);

  it('cuts a square to a disc smoothed over one pixel', () => {
    const g = _fotoLingkaran(gambar(4, 4, (x, y) => [x * 10, y * 10, 7, 255]));
    // Corner pixel centre is 2.121 from the middle: alpha round((2 − 2.121 + 0.5) × 255) = 97.
    expect(piksel(g, 0, 0)).toEqual([0, 0, 7, 97]);
    // The centre of this pixel is 1.581 from the middle: (2 − 1.581 + 0.5) × 255 rounds to 234.
    // Colours stay unscaled, because the blending step multiplies by alpha itself.
    expect(piksel(g, 1, 0)).toEqual([10, 0, 7, 234]);
    expect(piksel(g, 1, 1)).toEqual([10, 10, 7, 255]);
    expect(piksel(_fotoLingkaran(gambar(10, 10, () => MERAH)), 0, 0)[3]).toBe(0);
  });

  it('is 512 × 512, opaque, white outside the disc of 364 centred at (256, 256)', () => {
    const k = kompositRing(foto(), gambarKosong(20, 20));
    expect([k.lebar, k.tinggi]).toEqual([512, 512]);
    // Throws by hand instead of calling expect for each of the 262,144 pixels; i >> 2 turns the
    // byte offset into the pixel's index.
    for (let i = 3; i < k.data.length; i += 4) if (k.data[i] !== 255) throw new Error(`alpha ${k.data[i]} at ${i >> 2}`);
    expect(piksel(k, 0, 0)).toEqual(PUTIH);
    expect(piksel(k, 256, 256)).toEqual(MERAH);
    expect(piksel(k, 73, 256)).toEqual(PUTIH);
    // The disc starts at (512 − 364) / 2 = 74 and its last column is 437. At this height the edge
    // pixel's alpha still rounds to 255, so the red is unmixed.
    expect(piksel(k, 74, 256)).toEqual(MERAH);
    expect(piksel(k, 437, 256)).toEqual(MERAH);
    expect(piksel(k, 438, 256)).toEqual(PUTIH);
  });

  it('draws the ring, resized to 512, over the disc with its own alpha', () => {
    // A 2 × 2 ring: opaque yellow top left, half-transparent blue top right, clear below.
    const ring = gambar(2, 2, (x, y) => (y ? [0, 0, 0, 0] : x ? [0, 0, 255, 128] : [255, 221, 0, 255]));
    const k = kompositRing(foto(), ring);
    expect(piksel(k, 100, 100)).toEqual([255, 221, 0, 255]);
    // Alpha 128 is 0.502 of full: red keeps 255 × 0.498 = 127 and blue gets 255 × 0.502 = 128.
    expect(piksel(k, 300, 200)).toEqual([127, 0, 128, 255]);
    expect(piksel(k, 300, 300)).toEqual(MERAH);
  });
});

describe('buatFotoProfil', () => {
  let olah: OlahGambarPalsu;
  let status = 200;
  let muatan = 0;
  const ring = gambar(512, 512, () => [0, 0, 0, 0]);
  // Reads the status at call time, so a test can change the answer between two calls, and counts
  // the loads to show whether the ring was cached.
  const http: Http = async () => {
    muatan++;
    return { status, contentType: 'image/png', bytes: new TextEncoder().encode('ring') };
  };

  beforeEach(() => {
    olah = new OlahGambarPalsu();
    olah.daftar('ring', ring);
    pasangOlahGambar(olah);
    pasangHttp(http);
    status = 200;
    muatan = 0;
    // Without this a ring decoded by an earlier test would be reused, and neither the load count
    // nor the failure cases would mean anything.
    _setelUlangRing();
  });
  afterEach(() => _setelUlangRing());

  it('encodes the 512 × 512 composite as JPEG quality 88 and decodes the ring once', async () => {
    const sumber = gambar(64, 64, catur(0, 255));
    expect(bacaJpegPalsu((await buatFotoProfil(sumber)) ?? '')).toBe('512×512@88');
    expect(await buatFotoProfil(sumber)).not.toBeNull();
    expect(muatan).toBe(1);
  });

  it('gives null while the ring cannot be had, and tries again on the next call', async () => {
    status = 404;
    // A refused load must not be cached, or the second call could not succeed. The flat grey
    // picture is fine here, since building the profile picture does not run the selfie check.
    expect(await buatFotoProfil(gambar(64, 64, () => 50))).toBeNull();
    status = 200;
    expect(await buatFotoProfil(gambar(64, 64, () => 50))).not.toBeNull();
    expect(muatan).toBe(2);
  });

  it.each([
    ['the ring does not decode', (o: OlahGambarPalsu) => o.isi.clear()],
    [
      'the encoder fails',
      (o: OlahGambarPalsu) => {
        o.gagalJpeg = true;
      },
    ],
  ])('gives null when %s', async (_nama, rusak) => {
    // Runs after the set-up, so it breaks a fake that was working. Callers get null whether a step
    // throws or the ring comes back as null.
    rusak(olah);
    expect(await buatFotoProfil(gambar(64, 64, () => 50))).toBeNull();
  });
});

describe('the ring asset', () => {
  it('is a 512 × 512 PNG with an alpha channel or transparency table', () => {
    // The path is built from this test's own location, so the working directory does not matter.
    const png = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../assets/ravik/ring-profil.png'));
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // A PNG's header chunk comes first, with the width at byte 16 and the height at byte 20, both
    // big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([512, 512]);
    const jenis = png[25];
    // Colour type 6 carries alpha in each pixel; type 3 is a palette, which needs a tRNS chunk for
    // transparency. A fully opaque ring would hide the photo beneath it.
    expect(jenis === 6 || (jenis === 3 && png.includes(Buffer.from('tRNS')))).toBe(true);
  });
});
