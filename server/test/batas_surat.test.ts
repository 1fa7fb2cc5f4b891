/*
 * Checks the ceiling on code mails sent in one hour across all recipients, set here to 5. Each
 * request uses its own mailbox and remote address, and the mails are counted as files in the
 * outbox folder of the data directory.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PESAN_KODE_SIBUK } from '../src/routes/auth';
import { bangun, DIALEK, isi } from './bantu';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The folder may not exist before the first mail, which counts as 0.
 */
const jumlahSurat = (dataDir: string) => (existsSync(join(dataDir, 'outbox')) ? readdirSync(join(dataDir, 'outbox')).length : 0);

describe.each(DIALEK)('code mails in all (%s)', (dialek) => {
  it('are bounded in an hour, whatever addresses and mailboxes a flood rotates through', async () => {
    const u = await bangun(dialek, { KODE_MAKS_JAM: '5' });
    const minta = (i: number, email = `banjir.${i}@contoh.id`) =>
      u.app.inject({ method: 'POST', url: '/api/auth/kode-email', payload: { email, tujuan: 'daftar' }, remoteAddress: `10.30.${i}.1` });
    for (let i = 0; i < 5; i++) expect((await minta(i)).statusCode).toBe(200);
    const tolak = await minta(5);
    expect(tolak.statusCode).toBe(429);
    expect(isi(tolak).pesan).toBe(PESAN_KODE_SIBUK);
    expect(jumlahSurat(u.dataDir)).toBe(5);
    // The refused request stored no code either.
    expect(await u.db.selectFrom('kode').select('id').execute()).toHaveLength(5);
    // Only Date is faked, so real timers keep running for the server and the database.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 60 * 60_000 + 1000 });
    // The next hour sends again.
    expect((await minta(5)).statusCode).toBe(200);
    expect(jumlahSurat(u.dataDir)).toBe(6);
  });
});
