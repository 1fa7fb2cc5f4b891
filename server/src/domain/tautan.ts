/**
 * Signed, expiring addresses of pictures that only some accounts may see
 * (money proofs: bank receipts). The answers that may show such a picture
 * carry `/gambar/bukti/<name>?s=<expiry>.<signature>`; a plain `<img>` can
 * load it, nobody else can make one, and it stops working after a while.
 * The key is kept in the data folder, which every backend process shares
 * already for the pictures themselves.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** How long an address stays usable at least. */
const BERLAKU_MS = 60 * 60_000;
/** Expiries are rounded up to this step, so a console reloaded within it gets the same address (the phone keeps its copy). */
const LANGKAH_MS = 10 * 60_000;

export const BERKAS_KUNCI = 'kunci-tautan';
export const JALUR_BUKTI = '/gambar/bukti/';

export interface PenandaGambar {
  /** The signed address of a stored picture path (`/gambar/<name>`); "" stays "". */
  tanda(path: string): string;
  /** Whether `s` is a valid, unexpired signature of the picture `nama`. */
  sah(nama: string, s: string): boolean;
}

async function bacaAtauBuatKunci(dataDir: string): Promise<Buffer> {
  const berkas = join(dataDir, BERKAS_KUNCI);
  await mkdir(dataDir, { recursive: true });
  // The first process to start makes the key; the others (and every restart) read it.
  await writeFile(berkas, randomBytes(32).toString('hex'), { flag: 'wx', mode: 0o600 }).catch((e: NodeJS.ErrnoException) => {
    if (e.code !== 'EEXIST') throw e;
  });
  const kunci = Buffer.from((await readFile(berkas, 'utf8')).trim(), 'hex');
  if (kunci.length < 16) throw new Error(`${berkas} tidak berisi kunci yang sah.`);
  return kunci;
}

export async function bukaPenandaGambar(dataDir: string, kini: () => number = Date.now): Promise<PenandaGambar> {
  const kunci = await bacaAtauBuatKunci(dataDir);
  const sidik = (nama: string, sampai: number) => createHmac('sha256', kunci).update(`${nama}.${sampai}`).digest('base64url');
  return {
    tanda(path) {
      if (!path.startsWith('/gambar/')) return path;
      const nama = path.slice('/gambar/'.length);
      const sampai = Math.ceil((kini() + BERLAKU_MS) / LANGKAH_MS) * LANGKAH_MS;
      return `${JALUR_BUKTI}${nama}?s=${sampai}.${sidik(nama, sampai)}`;
    },
    sah(nama, s) {
      const m = /^(\d{1,15})\.([A-Za-z0-9_-]{43})$/.exec(s);
      if (!m) return false;
      const sampai = Number(m[1]);
      if (sampai <= kini()) return false;
      const harap = Buffer.from(sidik(nama, sampai));
      const diberi = Buffer.from(m[2]);
      return harap.length === diberi.length && timingSafeEqual(harap, diberi);
    },
  };
}
