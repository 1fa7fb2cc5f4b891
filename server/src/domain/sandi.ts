import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const PANJANG = 32;

function scryptJanji(sandi: string, garam: Buffer, opsi: ScryptOptions): Promise<Buffer> {
  return new Promise((ok, gagal) => scrypt(sandi, garam, PANJANG, opsi, (e, k) => (e ? gagal(e) : ok(k))));
}

/** Hashes a password with scrypt and its own salt; the text carries the parameters. */
export async function hashSandi(sandi: string): Promise<string> {
  const garam = randomBytes(16);
  const kunci = await scryptJanji(sandi, garam, { N, r: R, p: P });
  return `scrypt$${N}$${R}$${P}$${garam.toString('base64')}$${kunci.toString('base64')}`;
}

/** Checks a password against a stored hash in constant time; a malformed hash never matches. */
export async function cocokSandi(sandi: string, hash: string): Promise<boolean> {
  const [nama, n, r, p, garam, kunci] = hash.split('$');
  if (nama !== 'scrypt' || !garam || !kunci) return false;
  const harap = Buffer.from(kunci, 'base64');
  const dapat = await scryptJanji(sandi, Buffer.from(garam, 'base64'), { N: Number(n), r: Number(r), p: Number(p) });
  return harap.length === dapat.length && timingSafeEqual(harap, dapat);
}
