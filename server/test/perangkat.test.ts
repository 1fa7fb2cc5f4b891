/*
 * Checks how login attempts are limited, and how a device cookie from an earlier successful login
 * exempts its phone from the limits strangers can use up. Tests log in once to obtain the cookie,
 * exhaust a count with wrong passwords, then compare logins with and without it. The cookie must
 * be obtained first, since a login without it is refused once the number's ceiling is reached.
 */
import { describe, expect, it } from 'vitest';
import { buatKode } from '../src/domain/kode';
import { hashToken } from '../src/domain/akun';
import { MAKS_MASUK_PER_NOMOR, MAKS_MASUK_PER_PERANGKAT } from '../src/routes/auth';
import { akunUji, bangun, DIALEK, isi, type Uji } from './bantu';

/** A login from an address, with the phone's cookie when it has one; gives the status and the device cookie set. */
async function masuk(u: Uji, wa: string, sandi: string, ip: string, kuki?: string) {
  const r = await u.app.inject({
    method: 'POST',
    url: '/api/auth/masuk',
    payload: { wa, sandi },
    remoteAddress: ip,
    headers: kuki ? { cookie: kuki } : {},
  });
  const set = String(r.headers['set-cookie'] ?? '');
  // Only the name=value pair before the first semicolon goes back in a Cookie header; without a
  // set-cookie header both values are empty strings.
  return { status: r.statusCode, pesan: isi(r).pesan, setCookie: set, kuki: set.split(';')[0] };
}

/** Strangers use up the number's ceiling, from enough addresses that no address's own count stops them first. */
async function habiskanBatasNomor(u: Uji, wa: string) {
  const status = new Set<number>();
  // Each attempt has its own address: i = 7 gives 10.8.1.2.
  for (let i = 0; i < MAKS_MASUK_PER_NOMOR; i++) status.add((await masuk(u, wa, 'salah123', `10.8.${Math.floor(i / 5)}.${i % 5}`)).status);
  expect([...status].every((s) => s === 401 || s === 429)).toBe(true);
  // The address is new, so this refusal can only come from the number's count.
  expect((await masuk(u, wa, 'salah123', '10.8.99.1')).status).toBe(429);
}

describe.each(DIALEK)('a phone that signed in before (%s)', (dialek) => {
  it("is let in after strangers used up the number's ceiling and its own address's count; strangers stay held", async () => {
    const u = await bangun(dialek);
    const a = await akunUji(u.db, 'pelanggan');
    const pertama = await masuk(u, a.wa, a.sandi, '10.7.0.1');
    expect(pertama.status).toBe(200);
    expect(pertama.kuki).toMatch(/^ravik_perangkat=[A-Za-z0-9_-]{43}$/);

    await habiskanBatasNomor(u, a.wa);
    // A stranger behind the owner's own carrier address uses up that address's count for the number too.
    for (let i = 0; i < 10; i++) await masuk(u, a.wa, 'salah123', '10.7.0.1');
    expect((await masuk(u, a.wa, a.sandi, '10.7.0.1')).status).toBe(429);
    // This address has no attempts behind it, so the number's ceiling alone refuses the right
    // password.
    expect((await masuk(u, a.wa, a.sandi, '10.7.0.2')).status).toBe(429);

    const pemilik = await masuk(u, a.wa, a.sandi, '10.7.0.1', pertama.kuki);
    expect(pemilik.status, pemilik.pesan).toBe(200);
    // The phone keeps its token.
    expect(pemilik.kuki).toBe(pertama.kuki);
    // Its success leaves the strangers' counts as they were.
    expect((await masuk(u, a.wa, a.sandi, '10.7.0.1')).status).toBe(429);
    // A made-up token, or the token of a phone known to another account, is a stranger's.
    const b = await akunUji(u.db, 'pelanggan');
    const kukiB = (await masuk(u, b.wa, b.sandi, '10.7.5.1')).kuki;
    // The first token has the right length but was never issued, the second is genuine but belongs
    // to another account, the third is too short. The address is unused and the password right, so
    // 429 shows that the cookie earned no exemption.
    for (const kuki of [`ravik_perangkat=${'A'.repeat(43)}`, kukiB, 'ravik_perangkat=pendek'])
      expect((await masuk(u, a.wa, a.sandi, '10.7.6.1', kuki)).status, kuki).toBe(429);
  });

  it('is held by its own count of wrong passwords, which its next success clears', async () => {
    const u = await bangun(dialek);
    const a = await akunUji(u.db, 'pelanggan');
    const { kuki } = await masuk(u, a.wa, a.sandi, '10.6.0.1');
    // One short of the ceiling. If the success that follows did not clear the count, the next loop
    // would reach the ceiling with its first wrong password and its later attempts would get 429
    // instead of 401.
    for (let i = 0; i < MAKS_MASUK_PER_PERANGKAT - 1; i++) expect((await masuk(u, a.wa, 'salah123', '10.6.0.1', kuki)).status).toBe(401);
    expect((await masuk(u, a.wa, a.sandi, '10.6.0.1', kuki)).status).toBe(200);
    for (let i = 0; i < MAKS_MASUK_PER_PERANGKAT; i++) expect((await masuk(u, a.wa, 'salah123', '10.6.0.1', kuki)).status).toBe(401);
    // The password is right, so the refusal shows that a full count blocks the login whatever the
    // password.
    const tolak = await masuk(u, a.wa, a.sandi, '10.6.0.1', kuki);
    expect(tolak.status).toBe(429);
    expect(tolak.pesan).toMatch(/Tunggu 15 menit/);
  });

  it('gets a cookie for the login route only, unreadable by scripts, Secure over HTTPS; only its hash is stored', async () => {
    // With the proxy trusted, x-forwarded-proto makes the second login count as HTTPS. The first
    // has no such header, and its pattern ends at SameSite=Strict, so it also proves that Secure
    // is absent.
    const u = await bangun(dialek, { TRUST_PROXY: '1' });
    const a = await akunUji(u.db, 'pelanggan');
    const biasa = await masuk(u, a.wa, a.sandi, '10.5.0.1');
    expect(biasa.setCookie).toMatch(/; Path=\/api\/auth\/masuk; Max-Age=31536000; HttpOnly; SameSite=Strict$/);
    const r = await u.app.inject({
      method: 'POST',
      url: '/api/auth/masuk',
      payload: { wa: a.wa, sandi: a.sandi },
      headers: { 'x-forwarded-proto': 'https', 'x-forwarded-for': '10.5.0.2' },
    });
    expect(String(r.headers['set-cookie'])).toMatch(/; Secure$/);
    // The token's alphabet has no equals sign, so the second part is the whole token.
    const token = biasa.kuki.split('=')[1];
    const baris = await u.db.selectFrom('perangkat').selectAll().where('akun_id', '=', a.akun.id).execute();
    expect(baris.map((b) => b.token_hash)).toContain(hashToken(token));
    expect(JSON.stringify(baris)).not.toContain(token);
    // A wrong password sets nothing.
    expect((await masuk(u, a.wa, 'salah123', '10.5.0.3')).setCookie).toBe('');
  });

  it('is a stranger again once the password was reset', async () => {
    const u = await bangun(dialek);
    const a = await akunUji(u.db, 'pelanggan');
    const email = `perangkat.${process.pid}@contoh.id`;
    // The address is set as verified directly in the table, and the code is created through the
    // domain function, which returns it in plain text for the reset request.
    await u.db.updateTable('akun').set({ email, email_terverifikasi: 1 }).where('id', '=', a.akun.id).execute();
    const { kuki } = await masuk(u, a.wa, a.sandi, '10.4.0.1');
    const { kode } = await buatKode(u.db, { tujuan: 'reset', alamat: email, akunId: a.akun.id });
    const reset = await u.app.inject({
      method: 'POST',
      url: '/api/auth/reset-sandi',
      payload: { identitas: a.wa, kode, sandiBaru: 'baru12345' },
    });
    expect(reset.statusCode).toBe(200);
    // The ceiling is used up after the reset. The new password is right, so the 429 below means
    // that the old cookie no longer counts.
    await habiskanBatasNomor(u, a.wa);
    expect((await masuk(u, a.wa, 'baru12345', '10.4.0.1', kuki)).status).toBe(429);
  });
});
