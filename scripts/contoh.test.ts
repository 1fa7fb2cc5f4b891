/*
 * Runs the seed script as a child process on temporary data folders and judges it by what it
 * leaves behind. The first test parses the logins from the printed output, then opens the same
 * database in this process and compares accounts, shops, pictures and balances with them. It runs
 * the script again on that folder to see the refusal. The second test puts a QRIS file in place
 * beforehand and expects it to survive.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bacaSetelan } from '../server/src/config';
import { bukaDb } from '../server/src/db/db';
import { cocokSandi } from '../server/src/domain/sandi';
import { daftarToko } from '../server/src/domain/toko/katalog';
import { saldoDompet } from '../server/src/domain/uang/penyelesaian';
import { periksaBuku } from '../server/src/domain/uang/periksa';

describe('the demo seed', () => {
  it('fills an empty database with open shops, products with pictures and working logins, and refuses to run twice', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'ravik-contoh-'));
    const env = { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' };
    const keluaran = execFileSync(process.execPath, ['--import', 'tsx', 'scripts/contoh.ts'], { env, encoding: 'utf8' });
    const { db } = bukaDb(bacaSetelan({ DATA_DIR: dataDir, APP_DIR: '' }));
    try {
      const toko = await daftarToko(db);
      expect(toko).toHaveLength(3);
      expect(toko.every((t) => t.buka && t.produk.length === 3 && t.foto !== '')).toBe(true);
      // The second argument names the product in the failure message when its picture is missing
      // on disk.
      for (const p of toko.flatMap((t) => t.produk)) expect(existsSync(join(dataDir, p.foto)), p.nama).toBe(true);
      // Every picture was adopted: nothing is left for the sweeper to remove.
      expect(await db.selectFrom('gambar_tunda').select('nama').execute()).toEqual([]);
      // Each printed login opens its account.
      const baris = [...keluaran.matchAll(/^\s+(\w+)\s+(\d+)\s+(\S+)/gm)];
      expect(baris.map((b) => b[1])).toEqual(['merchant', 'merchant', 'merchant', 'driver', 'pelanggan']);
      for (const [, peran, wa, sandi] of baris) {
        // Accounts store the number with 62 for the leading 0, so a printed 081200000101 is looked
        // up as 6281200000101.
        const a = await db
          .selectFrom('akun')
          .selectAll()
          .where('wa', '=', `62${wa.slice(1)}`)
          .executeTakeFirstOrThrow();
        expect([a.peran, a.status, await cocokSandi(sandi, a.sandi_hash)]).toEqual([peran, 'aktif', true]);
      }
      const pelanggan = await db.selectFrom('akun').select('id').where('peran', '=', 'pelanggan').executeTakeFirstOrThrow();
      expect(await saldoDompet(db, pelanggan.id, 'koin')).toBe(100_000);
      expect(keluaran).not.toMatch(/sandi_hash|scrypt/);
      expect(await periksaBuku(db)).toEqual([]);
    } finally {
      await db.destroy();
    }
    // A drawn sample QRIS picture is put where the backend serves it from.
    expect(readFileSync(join(dataDir, 'qris.jpg')).subarray(0, 2).toString('hex')).toBe('ffd8');
    expect(keluaran).toContain(`Gambar QRIS contoh dipasang di ${join(dataDir, 'qris.jpg')}`);
    // spawnSync reports a failing exit through status and stderr, where execFileSync would throw.
    const lagi = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/contoh.ts'], { env, encoding: 'utf8' });
    expect(lagi.status).toBe(1);
    expect(lagi.stderr).toContain('sudah berisi akun');
    // Three shop pictures, nine product pictures, the selfie and the motorcycle make 14. Counting
    // after the second run also shows that the refused run added no files.
    expect(readdirSync(join(dataDir, 'gambar'))).toHaveLength(14);
  });

  it("leaves an administrator's QRIS picture in place", () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'ravik-contoh-'));
    // Plain text instead of a JPEG makes any overwrite by the sample visible.
    writeFileSync(join(dataDir, 'qris.jpg'), 'QRIS asli');
    const keluaran = execFileSync(process.execPath, ['--import', 'tsx', 'scripts/contoh.ts'], {
      env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' },
      encoding: 'utf8',
    });
    expect(readFileSync(join(dataDir, 'qris.jpg'), 'utf8')).toBe('QRIS asli');
    expect(keluaran).not.toContain('QRIS contoh');
  });
});
