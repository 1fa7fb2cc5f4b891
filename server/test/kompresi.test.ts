/*
 * Checks that JSON answers are packed in the encoding the client prefers and unpack to the same
 * envelope. `siap` adds a large and a small public route to a fresh app, and `buka` undoes the
 * encoding named in the answer before parsing it. Small answers and answers that come already
 * packed are checked separately.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { KOMPRES_MIN } from '../src/http/kompresi';
import { bangun } from './bantu';

/**
 * Long and repetitive, so that it lies above the threshold and shrinks to less than a quarter.
 */
const BESAR = Array.from({ length: 400 }, (_, i) => ({ id: `o${i}`, status: 'SELESAI', pelanggan: `Pelanggan ${i}` }));

async function siap() {
  const u = await bangun('sqlite');
  // Routes have to be added before the first `inject`, which readies the app and closes it to new
  // ones.
  u.app.get('/api/uji/besar', { config: { akses: 'publik' } }, async () => BESAR);
  u.app.get('/api/uji/kecil', { config: { akses: 'publik' } }, async () => ({ n: 1 }));
  return u;
}

function buka(enc: string | undefined, body: Buffer): unknown {
  const polos = enc === 'br' ? brotliDecompressSync(body) : enc === 'gzip' ? gunzipSync(body) : body;
  return JSON.parse(polos.toString('utf8'));
}

describe('compressed JSON answers', () => {
  // `q=0` forbids an encoding, and a higher `q` wins: gzip at 0.5 goes before br at 0.1.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.1', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s → %s, the same envelope inside', async (terima, enc) => {
    const u = await siap();
    const res = await u.app.inject({ method: 'GET', url: '/api/uji/besar', headers: terima ? { 'accept-encoding': terima } : {} });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(enc);
    // Expected on unpacked answers too, so a cache keeps the variants apart.
    expect(res.headers.vary).toMatch(/Accept-Encoding/);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(buka(enc, res.rawPayload)).toEqual({ ok: true, data: BESAR });
    if (enc) {
      expect(res.rawPayload.length).toBeLessThan(JSON.stringify({ ok: true, data: BESAR }).length / 4);
      expect(Number(res.headers['content-length'] ?? res.rawPayload.length)).toBe(res.rawPayload.length);
    }
  });

  it(`leaves answers under ${KOMPRES_MIN} bytes and ready-made encodings as they are`, async () => {
    const u = await siap();
    const kecil = await u.app.inject({ method: 'GET', url: '/api/uji/kecil', headers: { 'accept-encoding': 'br' } });
    expect(kecil.headers['content-encoding']).toBeUndefined();
    expect(kecil.json()).toEqual({ ok: true, data: { n: 1 } });
    const gaz = await u.app.inject({ method: 'GET', url: '/api/gazetteer', headers: { 'accept-encoding': 'br' } });
    expect(gaz.statusCode).toBe(200);
    expect(gaz.headers['content-encoding']).toBe('br');
    // Packed once: one unpacking gives the list.
    expect(Array.isArray(buka('br', gaz.rawPayload))).toBe(true);
  });
});
