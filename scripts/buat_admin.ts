/**
 * `npm run buat-admin -- <nomor WA> [nama]`: makes the first administrator.
 * The password is read from ADMIN_SANDI or typed at the prompt, never taken
 * from the command line (it would stay in the shell's history).
 */
import { createInterface } from 'node:readline/promises';
import { bacaSetelan } from '../server/src/config';
import { bukaDb } from '../server/src/db/db';
import { migrasiKeTerbaru } from '../server/src/db/migrasi';
import { pastikanAdmin } from '../server/src/domain/admin';

const [wa, nama = 'Admin'] = process.argv.slice(2);
if (!wa) {
  process.stderr.write('Pakai: npm run buat-admin -- <nomor WhatsApp> [nama]\n');
  process.exit(2);
}
let sandi = process.env.ADMIN_SANDI ?? '';
if (!sandi) {
  const rl = createInterface({ input: process.stdin, output: process.stdout });
  sandi = await rl.question('Kata sandi admin (minimal 8 karakter): ');
  rl.close();
}
if (sandi.length < 8) {
  process.stderr.write('Kata sandi minimal 8 karakter.\n');
  process.exit(2);
}
const setelan = bacaSetelan({ ...process.env, ADMIN_WA: '', ADMIN_SANDI: '' });
const { db } = bukaDb(setelan);
try {
  await migrasiKeTerbaru(db);
  const hasil = await pastikanAdmin(db, wa, sandi, nama);
  process.stdout.write(hasil === 'dibuat' ? `Admin ${wa} dibuat.\n` : `Admin ${wa} sudah ada; kata sandinya tidak diubah.\n`);
} catch (e) {
  process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
  process.exitCode = 1;
} finally {
  await db.destroy();
}
