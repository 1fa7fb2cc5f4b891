/*
 * Tests the public place list: the route that serves it and the loader that validates its file.
 * Answers are compared with the same file parsed here, so the route must deliver it unchanged
 * whether plain, compressed or revalidated by ETag. Broken files go straight to the loader, which
 * must throw rather than yield a partial list.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { BERKAS_GAZETTEER, muatGazetteerServer } from '../src/routes/gazetteer';
import { bangun } from './bantu';

const daftarBerkas = JSON.parse(readFileSync(BERKAS_GAZETTEER, 'utf8')) as Record<string, unknown>[];

describe('GET /api/gazetteer', () => {
  it('answers the bare list to anyone, with coordinates as JSON numbers', async () => {
    const u = await bangun();
    const res = await u.app.inject({ method: 'GET', url: '/api/gazetteer' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const daftar = res.json() as Record<string, unknown>[];
    expect(Array.isArray(daftar)).toBe(true);
    expect(daftar).toEqual(daftarBerkas);
    expect(daftar.filter((e) => typeof e.nama === 'string' && e.nama !== '').length).toBeGreaterThanOrEqual(300);
    expect(daftar.every((e) => typeof e.lat === 'number' && typeof e.lng === 'number')).toBe(true);
  });

  it('revalidates by ETag: a matching one gets 304 without a body', async () => {
    const u = await bangun();
    const pertama = await u.app.inject({ method: 'GET', url: '/api/gazetteer' });
    const etag = String(pertama.headers.etag);
    expect(etag).toMatch(/^W\/".+"$/);
    expect(pertama.headers['cache-control']).toBe('public, no-cache');
    // If-None-Match compares weakly, so the tag matches with or without its W/ prefix (slice(2)
    // drops it), anywhere in a list, and `*` matches whatever is there. Only a foreign tag alone
    // gets the full answer.
    for (const [kirim, status] of [
      [etag, 304],
      [etag.slice(2), 304],
      [`"lain", ${etag}`, 304],
      ['*', 304],
      ['"lain"', 200],
    ] as const) {
      const res = await u.app.inject({ method: 'GET', url: '/api/gazetteer', headers: { 'if-none-match': kirim } });
      expect(res.statusCode, kirim).toBe(status);
      if (status === 304) expect(res.body).toBe('');
    }
  });

  it('gives the app’s own copy of the list its ETag, so a phone that holds it gets a 304', async () => {
    const u = await bangun();
    const aset = readFileSync(fileURLToPath(new URL('../../app/assets/gazetteer.json', import.meta.url)));
    // Rebuilds the tag from the raw bytes of the app's file: SHA-256 in base64url, cut to 27
    // characters. Even a change of whitespace in either copy would give another tag and turn the
    // 304 into a 200.
    const etag = `W/"${createHash('sha256').update(aset).digest('base64url').slice(0, 27)}"`;
    const res = await u.app.inject({ method: 'GET', url: '/api/gazetteer', headers: { 'if-none-match': etag } });
    expect(res.statusCode).toBe(304);
  });

  // Brotli wins when weights tie or the client accepts anything, a higher weight for gzip
  // overrules that, and q=0 forbids an encoding. An undefined result means the answer goes out
  // uncompressed without a Content-Encoding header.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=1.0, gzip;q=0.8', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['gzip;q=0', undefined],
    ['identity', undefined],
  ])('Accept-Encoding %j → %s, the same list either way', async (ae, enc) => {
    const u = await bangun();
    const res = await u.app.inject({ method: 'GET', url: '/api/gazetteer', headers: { 'accept-encoding': ae } });
    expect(res.headers['content-encoding']).toBe(enc);
    // Vary is expected on the uncompressed answer too, so a shared cache does not hand one
    // client's encoding to another.
    expect(res.headers.vary).toBe('Accept-Encoding');
    // Decompression needs the raw bytes; `body` is already decoded to text and would spoil them.
    const teks =
      enc === 'br'
        ? brotliDecompressSync(res.rawPayload).toString('utf8')
        : enc === 'gzip'
          ? gunzipSync(res.rawPayload).toString('utf8')
          : res.body;
    expect(JSON.parse(teks)).toEqual(daftarBerkas);
  });
});

describe('the shipped list file', () => {
  // One bad entry is enough to refuse the whole file, even beside others, and a coordinate written
  // as text is not converted.
  it.each([
    ['not a list', '{"nama":"x"}'],
    ['a coordinate as text', '[{"nama":"Cikatomas","lat":"-6.9","lng":106.35}]'],
    ['an entry without a name', '[{"lat":-6.9,"lng":106.35}]'],
    ['an entry that is not an object', '[{"nama":"Cikatomas"}, 3]'],
    ['not JSON', '[{"nama":'],
  ])('refuses %s at start', (_n, isi) => {
    const folder = mkdtempSync(join(tmpdir(), 'ravik-gaz-'));
    const berkas = join(folder, 'g.json');
    writeFileSync(berkas, isi);
    try {
      expect(() => muatGazetteerServer(berkas)).toThrow();
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('counts the named places', () => {
    // Without an argument the loader reads the shipped file; equality with the full length means
    // no entry there lacks a name.
    expect(muatGazetteerServer().bernama).toBe(daftarBerkas.length);
  });
});
