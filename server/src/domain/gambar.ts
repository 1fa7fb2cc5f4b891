import { mkdir, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Kysely, Transaction } from 'kysely';
import type { DB } from '../db/tabel';
import { GalatDomain } from './galat';
import { idBaru } from './acak';

type Db = Kysely<DB> | Transaction<DB>;

const AWALAN = 'data:image/jpeg;base64,';
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
/** Stored names: random letters and digits only; nothing of the request reaches the file system. */
export const NAMA_GAMBAR = /^[a-z0-9]{24}\.jpg$/;
export const FOLDER_GAMBAR = 'gambar';
/** The app sends pictures of at most 640 px a side; a larger frame is no photo of ours, and a huge one would stall the phones that show it. */
export const SISI_MAKS = 4096;

/** The frame of a checked JPEG. */
export interface UkuranJpeg {
  lebar: number;
  tinggi: number;
}

// Start-of-frame markers: C0–CF except DHT (C4), JPG (C8) and DAC (CC).
const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/**
 * Walks a JPEG's markers from the start mark through to the end mark: every
 * segment's length must fit, one frame header must give a size within the
 * bound, at least one scan must carry data, and nothing may follow the end
 * mark. Gives the frame's size, or null for anything else (a text after the
 * start mark, a cut file, a frame of 65500 × 65500).
 */
export function periksaJpeg(b: Uint8Array, sisiMaks = SISI_MAKS): UkuranJpeg | null {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return null;
  let i = 2;
  let ukuran: UkuranJpeg | null = null;
  let adaScan = false;
  while (i < b.length) {
    if (b[i] !== 0xff) return null;
    // Any number of fill bytes may come before a marker.
    while (i < b.length && b[i] === 0xff) i++;
    if (i >= b.length) return null;
    const m = b[i++];
    if (m === 0xd9) return ukuran && adaScan && i === b.length ? ukuran : null;
    if (m === 0xd8 || m === 0x00 || (m < 0xc0 && m !== 0x01)) return null;
    // Restart markers and TEM stand alone; every other marker carries a length that counts itself.
    if ((m >= 0xd0 && m <= 0xd7) || m === 0x01) continue;
    if (i + 2 > b.length) return null;
    const panjang = (b[i] << 8) | b[i + 1];
    if (panjang < 2 || i + panjang > b.length) return null;
    if (SOF.has(m)) {
      if (ukuran || panjang < 8) return null;
      const tinggi = (b[i + 3] << 8) | b[i + 4];
      const lebar = (b[i + 5] << 8) | b[i + 6];
      const komponen = b[i + 7];
      if (lebar < 1 || tinggi < 1 || lebar > sisiMaks || tinggi > sisiMaks) return null;
      if (komponen < 1 || komponen > 4 || panjang !== 8 + 3 * komponen) return null;
      ukuran = { lebar, tinggi };
    }
    i += panjang;
    if (m === 0xda) {
      if (!ukuran) return null;
      // Entropy-coded data runs to the next marker; FF 00 is a stuffed byte, FF D0–D7 a restart.
      const awal = i;
      while (i < b.length) {
        if (b[i] === 0xff && i + 1 < b.length && b[i + 1] !== 0x00 && !(b[i + 1] >= 0xd0 && b[i + 1] <= 0xd7)) break;
        i++;
      }
      if (i >= b.length) return null;
      if (i > awal) adaScan = true;
    }
  }
  return null;
}

/**
 * A "data:image/jpeg;base64," text decoded and checked (Base64, size cap, a
 * real JPEG by `periksaJpeg`); refuses anything else with a sentence naming
 * the field. Nothing is written: callers check every picture of a request
 * before they store any.
 */
export function bacaGambar(dataUrl: string, maksByte: number, namaKolom = 'foto'): Buffer {
  if (!dataUrl.startsWith(AWALAN)) throw new GalatDomain('tidak_valid', `Foto "${namaKolom}" harus gambar JPEG.`);
  const b64 = dataUrl.slice(AWALAN.length);
  if (b64.length % 4 !== 0 || !BASE64.test(b64)) throw new GalatDomain('tidak_valid', `Foto "${namaKolom}" rusak atau tidak lengkap.`);
  // The Base64 length tells the size before anything is decoded.
  if ((b64.length / 4) * 3 - (b64.endsWith('==') ? 2 : b64.endsWith('=') ? 1 : 0) > maksByte) {
    throw new GalatDomain('terlalu_besar', `Foto "${namaKolom}" terlalu besar.`);
  }
  const bytes = Buffer.from(b64, 'base64');
  if (!periksaJpeg(bytes)) {
    throw new GalatDomain(
      'tidak_valid',
      `Foto "${namaKolom}" bukan gambar JPEG yang utuh, atau ukurannya lebih dari ${SISI_MAKS} × ${SISI_MAKS} piksel.`,
    );
  }
  return bytes;
}

async function tulisBerkas(dataDir: string, nama: string, bytes: Buffer): Promise<void> {
  const folder = join(dataDir, FOLDER_GAMBAR);
  await mkdir(folder, { recursive: true, mode: 0o700 });
  await writeFile(join(folder, nama), bytes, { flag: 'wx', mode: 0o600 });
}

/** Checks a picture and stores it under a random name; gives the path the app shows it from. */
export async function simpanGambar(dataDir: string, dataUrl: string, maksByte: number, namaKolom = 'foto'): Promise<string> {
  const bytes = bacaGambar(dataUrl, maksByte, namaKolom);
  const nama = `${idBaru(24)}.jpg`;
  await tulisBerkas(dataDir, nama, bytes);
  return `/gambar/${nama}`;
}

/**
 * Stores checked pictures as pending: each is noted in `gambar_tunda` before
 * its file is written, so a crash before the request commits leaves a note
 * that `sapuGambarTunda` follows. The committing transaction adopts them
 * (`adopsiGambar`); a refusal removes them (`buangGambarTunda`). Gives the
 * paths in the order given.
 */
export async function simpanGambarTunda(db: Kysely<DB>, dataDir: string, semua: readonly Buffer[]): Promise<string[]> {
  const nama = semua.map(() => `${idBaru(24)}.jpg`);
  if (!nama.length) return [];
  await db
    .insertInto('gambar_tunda')
    .values(nama.map((n) => ({ nama: n, dibuat: String(Date.now()) })))
    .execute();
  try {
    for (let k = 0; k < semua.length; k++) await tulisBerkas(dataDir, nama[k], semua[k]);
  } catch (e) {
    await buangGambarTunda(
      db,
      dataDir,
      nama.map((n) => `/gambar/${n}`),
    );
    throw e;
  }
  return nama.map((n) => `/gambar/${n}`);
}

function namaDariJalur(jalur: string): string | null {
  const nama = jalur.replace(/^\/gambar\//, '');
  return NAMA_GAMBAR.test(nama) ? nama : null;
}

/** Inside the transaction that stores the rows naming them: the pictures stay for good. */
export async function adopsiGambar(trx: Db, jalur: readonly string[]): Promise<void> {
  const nama = jalur.map(namaDariJalur).filter((n): n is string => n !== null);
  if (nama.length) await trx.deleteFrom('gambar_tunda').where('nama', 'in', nama).execute();
}

/** Removes pending pictures and their notes (the request was refused); a path we did not make is left alone. */
export async function buangGambarTunda(db: Kysely<DB>, dataDir: string, jalur: readonly string[]): Promise<void> {
  const nama = jalur.map(namaDariJalur).filter((n): n is string => n !== null);
  for (const n of nama) await unlink(join(dataDir, FOLDER_GAMBAR, n)).catch(() => {});
  if (nama.length) await db.deleteFrom('gambar_tunda').where('nama', 'in', nama).execute();
}

/**
 * Removes the pictures of requests that never committed (the server stopped
 * half-way): every pending note older than `umurMs`, with its file. Runs at
 * start and now and then; the age keeps it off pictures of requests still
 * running in this or another backend process. Gives how many it removed.
 */
export async function sapuGambarTunda(db: Kysely<DB>, dataDir: string, umurMs: number, kini = Date.now()): Promise<number> {
  // Times are 13-digit millisecond texts, so text order is time order.
  const lama = await db
    .selectFrom('gambar_tunda')
    .select('nama')
    .where('dibuat', '<', String(kini - umurMs))
    .execute();
  await buangGambarTunda(
    db,
    dataDir,
    lama.map((r) => `/gambar/${r.nama}`),
  );
  return lama.length;
}
