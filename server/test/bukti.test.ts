/**
 * Money proofs are bank receipts: served only at the signed, expiring
 * addresses that the owner's and the administrator's answers carry, kept by
 * no cache, and never written to the log.
 */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { bangunApp } from '../src/app';
import { simpanGambar } from '../src/domain/gambar';
import { bukaPenandaGambar } from '../src/domain/tautan';
import { akunUji, bangun, DIALEK } from './bantu';
import { BUKTI, mitraUji, panggil, pelangganUji } from './uang_bantu';

// The first test needs request logging, so it builds a second app on the same settings and
// database and sends its calls through that one.
describe.each(DIALEK)('proof pictures (%s)', (dialek) => {
  it('reach the owner and the administrator by a signed address, and nobody by the plain path', async () => {
    const u = await bangun(dialek, { LOG_PERMINTAAN: '1' });
    const baris: string[] = [];
    // Collects the log in memory, so the end of the test can search it for proof names.
    const aliran = new Writable({
      write(potongan, _enc, selesai) {
        baris.push(String(potongan));
        selesai();
      },
    });
    const app = await bangunApp(u.setelan, u.db, dialek, { logger: { level: 'info', stream: aliran } });
    // The helpers send through the app in this object, so replacing it makes their requests reach
    // the collected log too.
    const uj = { ...u, app };
    try {
      const admin = await akunUji(u.db, 'admin');
      const c = await pelangganUji(u.db);
      const d = await mitraUji(u.db, 'driver');
      expect((await panggil(uj, c.token, 'POST', '/api/pelanggan/topup', { jumlah: 20000, metode: 'QRIS', bukti: BUKTI })).ok).toBe(true);
      expect((await panggil(uj, d.token, 'POST', '/api/driver/deposit', { jumlah: 20000, metode: 'Bank', bukti: BUKTI })).ok).toBe(true);
      const tersimpan = await u.db.selectFrom('permintaan').select(['akun_id', 'bukti']).execute();
      // The stored value is a path under /gambar/. Cutting that prefix leaves the bare file name,
      // which the signed address repeats under /gambar/bukti/. Each account made one request, so
      // the account id is enough to find it.
      const nama = (akunId: string) => tersimpan.find((p) => p.akun_id === akunId)!.bukti!.slice('/gambar/'.length);

      const konsol = (await panggil(uj, admin.token, 'GET', '/api/admin/ringkasan')).data;
      const dilihat = [
        ['the console, a top-up', konsol.pelanggan.find((p: any) => p.wa === c.wa).mintaBukti, nama(c.akun.id)],
        ['the console, a deposit', konsol.drivers.find((x: any) => x.id === d.akun.id).mintaDeposit.bukti, nama(d.akun.id)],
        ['the driver, own deposit', (await panggil(uj, d.token, 'GET', '/api/driver/saldo')).data.mintaDeposit.bukti, nama(d.akun.id)],
        ['the driver, own account', (await panggil(uj, d.token, 'GET', '/api/saya')).data.driver.mintaDeposit.bukti, nama(d.akun.id)],
      ] as const;
      for (const [label, alamat, berkas] of dilihat) {
        // The signature parameter is a number, a dot and 43 base64url characters, which is the
        // length of 32 bytes without padding.
        expect(alamat, label).toMatch(new RegExp(`^/gambar/bukti/${berkas}\\?s=\\d+\\.[A-Za-z0-9_-]{43}$`));
        // A plain <img> loads it: no token, just the address.
        const res = await app.inject({ method: 'GET', url: alamat });
        expect(res.statusCode, label).toBe(200);
        expect(res.headers['content-type'], label).toBe('image/jpeg');
        expect(res.headers['cache-control'], label).toBe('private, no-store');
      }

      const [, alamat, berkas] = dilihat[0];
      // The address is relative and URL needs a base to parse it; the host given here is never
      // contacted.
      const s = new URL(alamat, 'http://x').searchParams.get('s')!;
      const lain = nama(d.akun.id);
      // The plain path answers 404, as if there were no such picture, while a proof address with a
      // missing or unfit signature answers 403. The altered letter becomes 'A', or 'B' where it
      // was 'A' already, so the text always differs. The last two cases show that the signature
      // covers both the expiry and the file name.
      const tolakan: Array<[string, string, number]> = [
        ['the plain path of a proof', `/gambar/${berkas}`, 404],
        ['the proof address without its signature', `/gambar/bukti/${berkas}`, 403],
        ['a signature changed by one letter', `/gambar/bukti/${berkas}?s=${s.slice(0, -1)}${s.endsWith('A') ? 'B' : 'A'}`, 403],
        [
          'a later expiry under the same signature',
          `/gambar/bukti/${berkas}?s=${Number(s.split('.')[0]) + 600_000}.${s.split('.')[1]}`,
          403,
        ],
        ["one proof's signature on another proof", `/gambar/bukti/${lain}?s=${s}`, 403],
      ];
      for (const [label, url, status] of tolakan) {
        const res = await app.inject({ method: 'GET', url });
        expect(res.statusCode, label).toBe(status);
        // A refusal is JSON, so no picture bytes come with it.
        expect(res.headers['content-type'], label).toMatch(/^application\/json/);
      }
      // Pictures that are no proof (a shop's, a driver's) stay public and long-cached, as before.
      const foto = await simpanGambar(u.dataDir, BUKTI, 2_000_000);
      // The same image bytes saved outside a money request are served from the plain path.
      const umum = await app.inject({ method: 'GET', url: foto });
      expect([umum.statusCode, umum.headers['cache-control']]).toEqual([200, 'public, max-age=31536000, immutable']);

      const log = baris.join('');
      // The route pattern in the log proves that requests were logged. Without this check, an
      // empty log would pass the next one.
      expect(log).toMatch(/\/gambar\/bukti\/:nama/);
      for (const n of [berkas, lain]) expect(log, 'no proof name in the log').not.toContain(n);
    } finally {
      // This app was opened by the test itself, so it is closed even when a check fails.
      await app.close();
    }
  });
});

describe('signed proof addresses', () => {
  it('last at least an hour, are the same within ten minutes, and end', async () => {
    const u = await bangun('sqlite');
    // The start lies thirty seconds past a full ten minutes, so nine minutes later, at 10:09:30,
    // the clock is still within the same ten.
    const mulai = Date.UTC(2027, 0, 2, 10, 0, 30);
    let kini = mulai;
    const p = await bukaPenandaGambar(u.dataDir, () => kini);
    const nama = 'a'.repeat(20) + '.jpg';
    const pertama = p.tanda(`/gambar/${nama}`);
    const s = (alamat: string) => new URL(alamat, 'http://x').searchParams.get('s')!;
    // A console reloaded a few minutes later shows the very same address, so the phone's copy is used.
    kini = mulai + 9 * 60_000;
    expect(p.tanda(`/gambar/${nama}`)).toBe(pertama);
    // Signed at 10:00:30, the address is still good at 11:09:30 and refused at 11:10:30, so its
    // end lies between the two. Checking reads the same movable clock as signing.
    kini = mulai + 69 * 60_000;
    expect(p.sah(nama, s(pertama))).toBe(true);
    kini = mulai + 70 * 60_000;
    expect(p.sah(nama, s(pertama))).toBe(false);
    // Another process on the same data folder signs with the same key.
    const kedua = await bukaPenandaGambar(u.dataDir, () => kini);
    // The first signer makes a new address at the moved clock, since the earlier one has just
    // ended, and the second signer must accept it.
    expect(kedua.sah(nama, s(p.tanda(`/gambar/${nama}`)))).toBe(true);
    // An account without a proof can pass an empty path, which must stay empty and not turn into a
    // signed address.
    expect(p.tanda('')).toBe('');
  });
});
