/*
 * Checks how large uploads are held back while small bodies pass. The first two tests use the full
 * app with a route whose handlers stay parked until released, so they can fill every turn and the
 * queue, then watch the app's `unggahan` counters and the route's own count. The last test puts
 * the upload limits on a bare Fastify app and measures time instead.
 */
import { connect } from 'node:net';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { UNGGAH_ANTRIAN, UNGGAH_SERENTAK } from '../src/app';
import { BATAS_BODY_FOTO } from '../src/http/batas_badan';
import { pasangUnggahan, PESAN_UNGGAH_SIBUK } from '../src/http/unggahan';
import { bangun, isi, type Uji } from './bantu';

/** A photo-sized route made for the test, whose handler waits until the test lets it go, counting how many run at once. */
function ruteLambat(u: Uji) {
  // `lepas` holds one release function per parked handler, in order of entry. Calling one lets
  // that handler finish, and `sekarang` drops shortly afterwards rather than at once, which is why
  // the tests poll.
  const s = { sekarang: 0, puncak: 0, lepas: [] as Array<() => void> };
  u.app.post('/api/uji-foto', { config: { akses: 'publik' }, bodyLimit: BATAS_BODY_FOTO }, async () => {
    s.puncak = Math.max(s.puncak, ++s.sekarang);
    await new Promise<void>((ok) => s.lepas.push(ok));
    s.sekarang--;
    return { diterima: true };
  });
  return s;
}

const besar = JSON.stringify({ foto: 'A'.repeat(200_000) });
/**
 * Polls for roughly two seconds, then fails the test if the condition still does not hold.
 */
const tunggu = async (syarat: () => boolean) => {
  for (let i = 0; i < 200 && !syarat(); i++) await new Promise((ok) => setTimeout(ok, 10));
  expect(syarat()).toBe(true);
};

describe('large bodies take turns and keep to a pace', () => {
  it(`reads and handles ${UNGGAH_SERENTAK} at once, queues the rest unread up to ${UNGGAH_ANTRIAN}, refuses past that; a form never waits`, async () => {
    const u = await bangun('sqlite');
    const s = ruteLambat(u);
    const kirim = (payload: string) =>
      u.app.inject({ method: 'POST', url: '/api/uji-foto', payload, headers: { 'content-type': 'application/json' } });
    // Three more than the turns and the queue can hold together, hence the three 503 answers
    // below.
    const banyak = Array.from({ length: UNGGAH_SERENTAK + UNGGAH_ANTRIAN + 3 }, () => kirim(besar));
    await tunggu(() => s.sekarang === UNGGAH_SERENTAK && u.app.unggahan.menunggu === UNGGAH_ANTRIAN);
    // A small body passes the queue: it is handled while the photos wait.
    const kecil = kirim(JSON.stringify({ foto: 'kecil' }));
    await tunggu(() => s.sekarang === UNGGAH_SERENTAK + 1);
    // The small body entered last, so its release is at the end. Taking from the front would free
    // a photo instead.
    s.lepas.pop()!();
    expect((await kecil).statusCode).toBe(200);
    // Let each one go as it comes in.
    const jawab = Promise.all(banyak);
    // Queued photos reach the handler only as turns come free, so releasing once would not be
    // enough. `?.` covers ticks when none is parked.
    const henti = setInterval(() => s.lepas.shift()?.(), 1);
    const r = await jawab;
    clearInterval(henti);
    const status = r.map((x) => x.statusCode);
    expect(status.filter((x) => x === 200)).toHaveLength(UNGGAH_SERENTAK + UNGGAH_ANTRIAN);
    const tolak = r.filter((x) => x.statusCode === 503);
    expect(tolak).toHaveLength(3);
    expect(isi(tolak[0])).toEqual({ ok: false, pesan: PESAN_UNGGAH_SIBUK });
    expect(s.puncak).toBe(UNGGAH_SERENTAK + 1);
    expect(u.app.unggahan).toEqual({ berjalan: 0, menunggu: 0 });
  });

  it('gives the turn back when a client goes away, being handled or waiting unread', async () => {
    const u = await bangun('sqlite');
    const s = ruteLambat(u);
    await u.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (u.app.server.address() as { port: number }).port;
    const kirim = () => {
      const soket = connect(port, '127.0.0.1', () =>
        soket.write(
          `POST /api/uji-foto HTTP/1.1\r\nHost: uji\r\nContent-Type: application/json\r\nContent-Length: ${besar.length}\r\n\r\n${besar}`,
        ),
      );
      // Without a listener, a socket error would be thrown and end the run.
      soket.on('error', () => {});
      return soket;
    };
    const soket: ReturnType<typeof kirim>[] = [];
    // Sent one at a time, so the first is certain to be in a handler and the last at the end of
    // the queue.
    for (let i = 0; i < UNGGAH_SERENTAK + 2; i++) {
      soket.push(kirim());
      await tunggu(() => s.sekarang + u.app.unggahan.menunggu === i + 1);
    }
    // The last one leaves while it waits, the first while it is handled.
    soket.at(-1)!.destroy();
    // Its handler stays parked although its turn is freed, so the next one in brings the handler
    // count to one above the limit.
    soket[0].destroy();
    // The first waiting gets the freed turn.
    await tunggu(() => s.sekarang === UNGGAH_SERENTAK + 1 && u.app.unggahan.menunggu === 1);
    // As the handlers finish, the one that left unread takes its turn and, its client gone, gives it back.
    for (const l of s.lepas.splice(0)) l();
    await tunggu(() => u.app.unggahan.berjalan === 0 && u.app.unggahan.menunggu === 0);
    const henti = setInterval(() => s.lepas.shift()?.(), 5);
    await tunggu(() => s.sekarang === 0);
    clearInterval(henti);
    for (const x of soket) x.destroy();
  });

  it('are read at a bounded pace in all, while a form is answered at once', async () => {
    const app = Fastify({ bodyLimit: 64 * 1024 });
    const MB = 1024 * 1024;
    // Eight turns for three photos means none has to queue, so only the pace can slow them.
    pasangUnggahan(app, { besar: 64 * 1024, serentak: 8, antrian: 64, bytePerDetik: MB, ledakan: 100 * 1024 });
    app.post('/foto', { bodyLimit: BATAS_BODY_FOTO }, async () => ({ diterima: true }));
    try {
      const foto = JSON.stringify({ foto: 'A'.repeat(600 * 1024) });
      const kirim = (payload: string) =>
        app.inject({ method: 'POST', url: '/foto', payload, headers: { 'content-type': 'application/json' } });
      const mulai = performance.now();
      const semua = Array.from({ length: 3 }, () => kirim(foto));
      // Lets the photos start using up the pace before the form is timed.
      await new Promise((ok) => setTimeout(ok, 50));
      const t = performance.now();
      expect((await kirim(JSON.stringify({ foto: 'kecil' }))).statusCode).toBe(200);
      const msForm = performance.now() - t;
      for (const r of await Promise.all(semua)) expect(r.statusCode).toBe(200);
      // Three bodies of 614,411 bytes less the 102,400 burst leave 1,740,833 bytes, about 1.66
      // seconds at this rate, so the 1,500 bound has some slack.
      const ms = performance.now() - mulai;
      // 1.8 MB at a megabyte a second, 100 kB of it passing at once.
      expect(ms).toBeGreaterThan(1500);
      expect(msForm).toBeLessThan(750);
    } finally {
      await app.close();
    }
  });
});
