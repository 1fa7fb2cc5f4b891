import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { GalatApi } from '../http/galat';
import { idBaru } from './acak';

const AWALAN = 'data:image/jpeg;base64,';
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
/** Stored names: random letters and digits only; nothing of the request reaches the file system. */
export const NAMA_GAMBAR = /^[a-z0-9]{24}\.jpg$/;
export const FOLDER_GAMBAR = 'gambar';

/**
 * Checks a "data:image/jpeg;base64," text (Base64, JPEG start and end marks, size cap)
 * and stores it under a random name; gives the path the app shows it from.
 * Refuses anything else with a sentence naming the field.
 */
export async function simpanGambar(dataDir: string, dataUrl: string, maksByte: number, namaKolom = 'foto'): Promise<string> {
  if (!dataUrl.startsWith(AWALAN)) throw new GalatApi(400, `Foto "${namaKolom}" harus gambar JPEG.`);
  const b64 = dataUrl.slice(AWALAN.length);
  if (b64.length % 4 !== 0 || !BASE64.test(b64)) throw new GalatApi(400, `Foto "${namaKolom}" rusak atau tidak lengkap.`);
  const bytes = Buffer.from(b64, 'base64');
  if (bytes.length > maksByte) throw new GalatApi(413, `Foto "${namaKolom}" terlalu besar.`);
  const jpeg = bytes.length > 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  if (!jpeg) throw new GalatApi(400, `Foto "${namaKolom}" bukan gambar JPEG.`);
  const folder = join(dataDir, FOLDER_GAMBAR);
  await mkdir(folder, { recursive: true, mode: 0o700 });
  const nama = `${idBaru(24)}.jpg`;
  await writeFile(join(folder, nama), bytes, { flag: 'wx', mode: 0o600 });
  return `/gambar/${nama}`;
}
