import { describe, expect, it } from 'vitest';
import type { RouteOptions } from 'fastify';
import type { Peran } from '../src/db/tabel';
import { akunUji, bangun, DIALEK, isi, type Uji } from './bantu';

const PERAN: Peran[] = ['pelanggan', 'driver', 'merchant', 'admin'];

interface SkemaObjek {
  properties?: Record<string, { type?: string | string[] }>;
  required?: string[];
}

function rute(u: Uji): Array<{ method: string; url: string; r: RouteOptions }> {
  const hasil: Array<{ method: string; url: string; r: RouteOptions }> = [];
  for (const r of u.app.daftarRute) {
    if (!r.url.startsWith('/api')) continue;
    for (const m of [r.method].flat()) {
      if (m === 'HEAD') continue;
      hasil.push({ method: m, url: r.url.replace(/:[A-Za-z]+/g, 'tidakada'), r });
    }
  }
  return hasil;
}

function salahTipe(t: string | string[] | undefined): unknown {
  const tipe = [t].flat()[0];
  if (tipe === 'string') return 12345;
  if (tipe === 'boolean') return 'ya';
  if (tipe === 'array') return 'bukan daftar';
  if (tipe === 'object') return 'bukan objek';
  return 'bukan angka';
}

function tolakDenganPesan(res: { statusCode: number; body: string }, label: string) {
  expect(res.statusCode, label).toBeGreaterThanOrEqual(400);
  expect(res.statusCode, label).toBeLessThan(500);
  const j = isi(res);
  expect(j.ok, label).toBe(false);
  expect(typeof j.pesan === 'string' && j.pesan.length > 0, label).toBe(true);
}

describe.each(DIALEK)('every route is guarded (%s)', (dialek) => {
  it('refuses calls without a token and with a token of a wrong role', async () => {
    const u = await bangun(dialek);
    const token: Record<string, string> = {};
    for (const p of PERAN) token[p] = (await akunUji(u.db, p)).token;
    const daftar = rute(u);
    expect(daftar.length).toBeGreaterThan(0);
    for (const { method, url, r } of daftar) {
      const akses = r.config?.akses;
      if (akses === 'publik') continue;
      const label = `${method} ${url}`;
      tolakDenganPesan(
        await u.app.inject({ method: method as 'GET', url, payload: method === 'GET' ? undefined : {} }),
        `${label} tanpa token`,
      );
      tolakDenganPesan(
        await u.app.inject({ method: method as 'GET', url, headers: { authorization: 'Bearer tokenpalsutokenpalsutokenpalsu' } }),
        `${label} token palsu`,
      );
      if (akses === 'masuk' || akses === undefined) continue;
      for (const p of PERAN.filter((x) => !akses.includes(x))) {
        const res = await u.app.inject({
          method: method as 'GET',
          url,
          headers: { authorization: `Bearer ${token[p]}` },
          payload: method === 'GET' ? undefined : {},
        });
        expect(res.statusCode, `${label} sebagai ${p}`).toBe(403);
        tolakDenganPesan(res, `${label} sebagai ${p}`);
      }
    }
  });

  it('answers malformed bodies with a 4xx sentence, never a 500', async () => {
    const u = await bangun(dialek);
    const token: Record<string, string> = {};
    for (const p of PERAN) token[p] = (await akunUji(u.db, p)).token;
    for (const { method, url, r } of rute(u)) {
      if (method !== 'POST') continue;
      const akses = r.config?.akses;
      const peran = akses === 'publik' || akses === 'masuk' || !akses ? 'pelanggan' : akses[0];
      const headers = { authorization: `Bearer ${token[peran]}`, 'content-type': 'application/json' };
      const skema = (r.schema?.body ?? {}) as SkemaObjek;
      const sifat = skema.properties ?? {};
      const salah = Object.fromEntries(Object.entries(sifat).map(([k, v]) => [k, salahTipe(v.type)]));
      const besar = Object.fromEntries(Object.keys(sifat).map((k) => [k, 'x'.repeat(300_000)]));
      const kasus: Array<[string, string]> = [
        ['bukan JSON', '{"tidak lengkap'],
        ['daftar, bukan objek', '[1,2,3]'],
      ];
      // A body of no fields (an empty object) has no type to get wrong and no text to make huge.
      if (Object.keys(sifat).length > 0) kasus.push(['tipe salah', JSON.stringify(salah)], ['teks raksasa', JSON.stringify(besar)]);
      if ((skema.required ?? []).length > 0) kasus.push(['kolom hilang', '{}']);
      for (const [nama, payload] of kasus) {
        const res = await u.app.inject({ method: 'POST', url, headers, payload });
        tolakDenganPesan(res, `${method} ${url}: ${nama}`);
      }
    }
  });
});

describe('route declarations', () => {
  it('refuses to start when an /api route does not say who may call it', async () => {
    const u = await bangun();
    await expect(
      (async () => {
        u.app.get('/api/lupa-dijaga', async () => 1);
        await u.app.ready();
      })(),
    ).rejects.toThrow(/config\.akses/);
  });
});
