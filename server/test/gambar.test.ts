/*
 * Checks which bytes count as a whole JPEG and what becomes of stored pictures that no request
 * adopted. The first half feeds real, altered and broken buffers to the checker and expects either
 * the frame's size or a refusal. The second half stores pictures as pending in a real data folder
 * and database, adopts some or none, and then looks for the files on disk after a sweep or a
 * server start.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bangunApp } from '../src/app';
import { adopsiGambar, bacaGambar, periksaJpeg, sapuGambarTunda, simpanGambarTunda, SISI_MAKS } from '../src/domain/gambar';
import { bangun, DIALEK, JPEG_SATU_PIKSEL, jpegUji } from './bantu';

const CONTOH = join(import.meta.dirname, '../../app/assets/ravik/contoh-selfie-benar.jpg');

/** The one-pixel JPEG with its frame header claiming another size. */
function denganUkuran(lebar: number, tinggi: number): Buffer {
  // Works on a copy, since the shared constant is used by other cases.
  const b = Buffer.from(JPEG_SATU_PIKSEL);
  // FF C0 starts the baseline frame header. Two marker bytes, two length bytes and one precision
  // byte come first, so the height sits at offset 5 and the width at 7, both big-endian.
  const sof = b.indexOf(Buffer.from([0xff, 0xc0]));
  b.writeUInt16BE(tinggi, sof + 5);
  b.writeUInt16BE(lebar, sof + 7);
  return b;
}

/**
 * FF D8 FF: the start mark and the first byte of the next marker. A check of these three bytes
 * alone would accept the HTML and SVG cases below.
 */
const awal = JPEG_SATU_PIKSEL.subarray(0, 3);

describe('the JPEG check', () => {
  // The 200,000-byte picture carries four comment segments, three of 65,000 bytes and a shorter
  // one, so the check must step over several segments to reach the frame header.
  it.each([
    ['the one-pixel picture', JPEG_SATU_PIKSEL, { lebar: 1, tinggi: 1 }],
    ['a camera-made example picture', readFileSync(CONTOH), { lebar: 208, tinggi: 232 }],
    ['a picture with long comment segments', jpegUji(200_000), { lebar: 1, tinggi: 1 }],
    ['a frame at the size bound', denganUkuran(SISI_MAKS, 10), { lebar: SISI_MAKS, tinggi: 10 }],
  ])('takes %s', (_n, b, ukuran) => {
    expect(periksaJpeg(b)).toEqual(ukuran);
  });

  it.each([
    ['HTML after the start marks', Buffer.concat([awal, Buffer.from('<html><script>alert(1)</script></html>')])],
    ['SVG after the start marks', Buffer.concat([awal, Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>')])],
    ['a cut picture', JPEG_SATU_PIKSEL.subarray(0, JPEG_SATU_PIKSEL.length - 20)],
    ['a picture without its end mark', JPEG_SATU_PIKSEL.subarray(0, JPEG_SATU_PIKSEL.length - 2)],
    ['a frame claiming 65500 × 65500', denganUkuran(65_500, 65_500)],
    ['a frame one pixel over the bound', denganUkuran(SISI_MAKS + 1, 1)],
    ['a frame of width 0', denganUkuran(0, 1)],
    ['a page appended after the end mark', Buffer.concat([JPEG_SATU_PIKSEL, Buffer.from('<html></html>')])],
    ['a segment longer than the file', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x40, 0x00, 0x4a, 0x46, 0xff, 0xd9])],
    ['start and end marks with nothing between', Buffer.from([0xff, 0xd8, 0xff, 0xd9])],
  ])('refuses %s', (_n, b) => {
    expect(periksaJpeg(b)).toBeNull();
    // The same bytes must also fail as a data URL, with a message naming the field that held the
    // picture.
    expect(() => bacaGambar(`data:image/jpeg;base64,${b.toString('base64')}`, 1_000_000, 'selfie')).toThrow(
      /"selfie" bukan gambar JPEG yang utuh/,
    );
  });
});

describe.each(DIALEK)('pictures of requests that never committed (%s)', (dialek) => {
  it('are removed by the sweep once old enough; adopted ones stay', async () => {
    const u = await bangun(dialek);
    const [ditinggal, dipakai] = await simpanGambarTunda(u.db, u.dataDir, [jpegUji(300, 1), jpegUji(300, 2)]);
    await u.db.transaction().execute((trx) => adopsiGambar(trx, [dipakai]));
    const ada = (jalur: string) => existsSync(join(u.dataDir, jalur));
    // At 15 minutes' minimum age, a picture stored a moment ago is too young, so nothing goes.
    expect(await sapuGambarTunda(u.db, u.dataDir, 15 * 60_000)).toBe(0);
    expect(ada(ditinggal)).toBe(true);
    // The last argument moves the clock 16 minutes ahead instead of waiting. Only the abandoned
    // picture is counted, because adoption took the other off the pending list.
    expect(await sapuGambarTunda(u.db, u.dataDir, 15 * 60_000, Date.now() + 16 * 60_000)).toBe(1);
    expect(ada(ditinggal)).toBe(false);
    expect(ada(dipakai)).toBe(true);
    expect(await u.db.selectFrom('gambar_tunda').selectAll().execute()).toEqual([]);
  });

  it('are removed when the server starts', async () => {
    const u = await bangun(dialek);
    const [jalur] = await simpanGambarTunda(u.db, u.dataDir, [jpegUji(300, 3)]);
    // As a crash half-way through a sign-up an hour ago leaves it.
    await u.db
      .updateTable('gambar_tunda')
      .set({ dibuat: String(Date.now() - 60 * 60_000) })
      .execute();
    // Building a second app on the same database and folder stands for a restart; the picture's
    // age, set back an hour, makes it old enough to go.
    const baru = await bangunApp(u.setelan, u.db, dialek, { logger: false });
    await baru.close();
    expect(existsSync(join(u.dataDir, jalur))).toBe(false);
    expect(readdirSync(join(u.dataDir, 'gambar'))).toEqual([]);
  });
});
