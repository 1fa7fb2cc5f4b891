/**
 * A village whose phones reach the backend through one carrier address: the
 * limits counted per address, at their defaults, let its phones through, and
 * still hold past them; what holds a guesser is counted per number.
 */
import { connect, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { bangun, isi } from './bantu';

const ALAMAT = '10.20.0.1';
/**
 * The limits under test follow from this count: 1000 logins, 1000 / 5 = 200 sign-ups and 1000 * 3
 * / 10 = 300 reset-code requests. A changed default limit makes its row fail, in one direction or
 * the other.
 */
const PONSEL = 1000;

describe('a village behind one carrier address, with the default limits', () => {
  it.each<[string, number, (i: number) => { url: string; payload: object }]>([
    ['logins', PONSEL, (i) => ({ url: '/api/auth/masuk', payload: { wa: `0857${String(i).padStart(8, '0')}`, sandi: 'rahasia123' } })],
    [
      'sign-ups',
      PONSEL / 5,
      (i) => ({
        url: '/api/auth/daftar',
        // Refused after it was counted: a name of punctuation only.
        payload: {
          nama: '...',
          wa: `0858${String(i).padStart(8, '0')}`,
          sandi: 'rahasia123',
          email: `w${i}@contoh.id`,
          kodeEmail: '123456',
          alamat: '',
        },
      }),
    ],
    [
      'reset-code requests',
      (PONSEL * 3) / 10,
      (i) => ({ url: '/api/auth/lupa-sandi', payload: { identitas: `0859${String(i).padStart(8, '0')}` } }),
    ],
  ])('lets %s of its phones through (%i in the window), and holds the one after', async (_n, jumlah, minta) => {
    const u = await bangun('sqlite');
    // The address stays the same while the number in the payload changes with i, so a count kept
    // per number never grows past one here.
    const kirim = (i: number) => u.app.inject({ method: 'POST', ...minta(i), remoteAddress: ALAMAT });
    const ditahan: number[] = [];
    // Only 429 matters; a refused login or sign-up still counts as let through. The indexes are
    // collected so that a failure shows where holding began.
    for (let i = 0; i < jumlah; i++) if ((await kirim(i)).statusCode === 429) ditahan.push(i);
    expect(ditahan).toEqual([]);
    // The loop used 0 to jumlah - 1, so this number is new and only the shared address can cause
    // the 429.
    const lagi = await kirim(jumlah);
    expect(lagi.statusCode).toBe(429);
    expect(isi(lagi).pesan).toMatch(/^Terlalu banyak/);
  });

  it('takes 300 kept-alive connections of one address at once, each answered', async () => {
    const u = await bangun('sqlite');
    // Port 0 lets the system pick a free port. Real sockets are needed, because inject opens none.
    await u.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (u.app.server.address() as { port: number }).port;
    const soket: Socket[] = [];
    try {
      const jawab = await Promise.all(
        Array.from(
          { length: 300 },
          () =>
            new Promise<string>((ok) => {
              const s = connect(port, '127.0.0.1', () => s.write('GET /api/sehat HTTP/1.1\r\nHost: uji\r\n\r\n'));
              soket.push(s);
              let teks = '';
              s.on('data', (b) => {
                teks += b.toString();
                // The connection stays open after the answer, so the body text marks the end, not
                // a close. On error or close the promise resolves with what arrived, and the count
                // below falls short instead of hanging.
                if (teks.includes('"sehat":true')) ok(teks);
              });
              s.on('error', () => ok(teks));
              s.on('close', () => ok(teks));
            }),
        ),
      );
      expect(jawab.filter((t) => t.startsWith('HTTP/1.1 200')).length).toBe(300);
    } finally {
      for (const s of soket) s.destroy();
    }
  });
});
