import { describe, expect, it } from 'vitest';
import { buatSesi } from '../src/domain/akun';
import { akunUji, bangun, DIALEK, isi } from './bantu';

describe.each(DIALEK)('logout (%s)', (dialek) => {
  it('ends the calling session on the server, and only that one', async () => {
    const u = await bangun(dialek);
    const a = await akunUji(u.db, 'driver', 'menunggu');
    const lain = await buatSesi(u.db, a.akun.id, 30);
    const keluar = (token?: string) =>
      u.app.inject({ method: 'POST', url: '/api/auth/keluar', payload: {}, headers: token ? { authorization: `Bearer ${token}` } : {} });
    const saya = (token: string) => u.app.inject({ method: 'GET', url: '/api/saya', headers: { authorization: `Bearer ${token}` } });

    expect((await saya(a.token)).statusCode).toBe(200);
    const r = await keluar(a.token);
    expect(r.statusCode).toBe(200);
    expect(isi(r)).toEqual({ ok: true, data: { keluar: true } });
    expect((await saya(a.token)).statusCode).toBe(401);
    expect((await saya(lain)).statusCode).toBe(200);
    // A second logout with the dead token, and one without a token, are no errors.
    expect((await keluar(a.token)).statusCode).toBe(200);
    expect((await keluar()).statusCode).toBe(200);
  });

  it('also ends the session of a switched-off account', async () => {
    const u = await bangun(dialek);
    const a = await akunUji(u.db, 'pelanggan', 'nonaktif');
    await u.app.inject({ method: 'POST', url: '/api/auth/keluar', payload: {}, headers: { authorization: `Bearer ${a.token}` } });
    expect(await u.db.selectFrom('sesi').select('token_hash').where('akun_id', '=', a.akun.id).execute()).toEqual([]);
  });
});
