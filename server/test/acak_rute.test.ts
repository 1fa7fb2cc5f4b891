/**
 * Every registered /api route, called with bodies and queries drawn from its
 * own schema and with ones broken from it, by the role it admits: whatever
 * comes in, the answer is never a server error, and a refusal is the envelope
 * with a sentence.
 */
import fc from 'fast-check';
import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Peran } from '../src/db/tabel';
import { akunUji, bangun, DIALEK, type Uji } from './bantu';
import { KUNCI_UJI, mulaiUbinPalsu, type UbinPalsu } from './ubin_palsu';
import { mulaiUpstreamPalsu, type UpstreamPalsu } from './upstream_palsu';

/** Milliseconds of calls per dialect, shared by all routes. */
const WAKTU_DIALEK = 4000;

/**
 * The part of JSON Schema that the generators below understand. Other keywords are ignored, so a
 * value drawn as valid may still be refused by the route.
 */
interface Skema {
  type?: string | string[];
  properties?: Record<string, Skema>;
  required?: string[];
  items?: Skema;
  enum?: unknown[];
  const?: unknown;
  minimum?: number;
  maximum?: number;
  minLength?: number;
  maxLength?: number;
  maxItems?: number;
  pattern?: string;
}

/** A value the schema accepts (patterns aside, which are drawn from and then tried as they come). */
function sah(s: Skema | undefined, dalam = 0): fc.Arbitrary<unknown> {
  // A missing schema, or one nested more than four levels down, gives small arbitrary JSON; the
  // limit also ends the recursion for deep schemas.
  if (!s || dalam > 4) return fc.jsonValue({ maxDepth: 2 });
  if (s.const !== undefined) return fc.constant(s.const);
  if (s.enum) return fc.constantFrom(...s.enum);
  // With a list of types only the first is drawn: ['string', 'null'] yields strings, never null.
  const tipe = [s.type].flat()[0];
  switch (tipe) {
    case 'string': {
      const min = s.minLength ?? 0;
      // Caps the length so that a generous limit does not use up the time: minLength 3 with
      // maxLength 500 draws 3 to 63 characters.
      const max = Math.min(s.maxLength ?? 40, min + 60);
      // The pattern is recognised by its exact text and gets matching strings of up to 12
      // characters. A string with another pattern is drawn by length alone.
      if (s.pattern === '^[a-z0-9]{1,40}$') return fc.stringMatching(/^[a-z0-9]{1,12}$/);
      return fc.oneof(fc.string({ minLength: min, maxLength: max }), fc.string({ unit: 'grapheme', minLength: min, maxLength: max }));
    }
    case 'integer':
      // Mixes a spread over the range with the bounds themselves, where mistakes tend to sit.
      // Without bounds the spread is -1e6 to 1e6.
      return fc.oneof(
        fc.integer({ min: Math.max(s.minimum ?? -1e6, -1e12), max: Math.min(s.maximum ?? 1e6, 1e12) }),
        fc.constantFrom(s.minimum ?? 0, s.maximum ?? 0, 0, 1),
      );
    case 'number':
      // NaN and Infinity are left out because JSON has no form for them; JSON.stringify would send
      // null instead.
      return fc.double({ min: s.minimum ?? -1e6, max: s.maximum ?? 1e6, noNaN: true, noDefaultInfinity: true });
    case 'boolean':
      return fc.boolean();
    case 'array':
      // Without maxItems a list holds up to 5 items, and never more than 8 whatever the schema
      // allows.
      return fc.array(sah(s.items, dalam + 1), { maxLength: Math.min(s.maxItems ?? 5, 8) });
    case 'object': {
      const sifat = s.properties ?? {};
      const wajib = new Set(s.required ?? []);
      const bentuk = Object.fromEntries(Object.entries(sifat).map(([k, v]) => [k, sah(v, dalam + 1)]));
      // Fields outside requiredKeys are sometimes present and sometimes absent. Names that are
      // required but not described under properties are filtered out, since fc.record rejects keys
      // it has no generator for.
      return fc.record(bentuk, { requiredKeys: Object.keys(sifat).filter((k) => wajib.has(k)) });
    }
    default:
      return fc.jsonValue({ maxDepth: 2 });
  }
}

/** Objects or lists nested from just past any form's depth to thousands of levels, a text at the bottom. */
const bersarang: fc.Arbitrary<unknown> = fc
  .tuple(
    fc.oneof(fc.integer({ min: 30, max: 40 }), fc.integer({ min: 100, max: 5000 })),
    fc.boolean(),
    fc.constantFrom('x', '\u0000', 1, null),
  )
  .map(([n, daftar, dasar]) => {
    // Wraps from the inside out: n = 2 over 'x' gives [['x']] as a list or { a: { a: 'x' } } as an
    // object. A loop needs no stack depth, even at 5000 levels.
    let v: unknown = dasar;
    for (let i = 0; i < n; i++) v = daftar ? [v] : { a: v };
    return v;
  });

/** A value broken from the schema: a field missing, of the wrong type, out of range, extra, nested too deep, or no object at all. */
function rusak(s: Skema | undefined): fc.Arbitrary<unknown> {
  // Wrong values for any place: odd JSON, numbers beyond usual ranges, blank and overlong texts, a
  // text-direction character, numbers written as text, and deep nesting.
  const salah = fc.oneof(
    fc.jsonValue({ maxDepth: 3 }),
    fc.constantFrom(null, -1, 1e300, -0.5, '', ' ', '\u202e', 'x'.repeat(5000), [], {}, true, '0', '1e999'),
    bersarang,
  );
  // Only an object schema with properties has fields to break; for the rest a wrong value as a
  // whole is all there is.
  if (!s || [s.type].flat()[0] !== 'object' || !s.properties) return salah;
  const kunci = Object.keys(s.properties);
  // Either the whole value is wrong, or a valid object gets one fault: a field replaced, a field
  // removed, or a randomly named one set. The computed key matters for '__proto__': it makes an
  // own property, which JSON.stringify then sends, where a plain assignment would change the
  // prototype.
  return fc.oneof(
    salah,
    sah(s).chain((v) =>
      fc.oneof(
        fc.constantFrom(...kunci, '__proto__', 'constructor').chain((k) => salah.map((x) => ({ ...(v as object), [k]: x }))),
        fc.constantFrom(...kunci).map((k) => {
          // Works on a copy, so the generated value itself stays intact.
          const o = { ...(v as Record<string, unknown>) };
          delete o[k];
          return o;
        }),
        fc.string().chain((k) => salah.map((x) => ({ ...(v as object), [k]: x }))),
      ),
    ),
  );
}

/**
 * Path values: plausible ids, free text, and forms that tend to upset number or path parsing.
 */
const nilaiParam = fc.oneof(
  fc.stringMatching(/^[a-z0-9]{1,12}$/),
  fc.string({ minLength: 1, maxLength: 20 }),
  fc.constantFrom('0', '-1', '1e9', '%00', '..'),
);

interface Panggilan {
  method: string;
  url: string;
  query?: Record<string, string>;
  body?: unknown;
}

function arbPanggilan(method: string, r: RouteOptions): fc.Arbitrary<Panggilan> {
  // One value is drawn per named parameter. This expression and the one that fills the url below
  // must find the same names, or values and places would not line up.
  const params = [...r.url.matchAll(/:([A-Za-z]+)/g)].map((m) => m[1]);
  const skemaBody = (r.schema?.body ?? undefined) as Skema | undefined;
  const skemaQuery = (r.schema?.querystring ?? undefined) as Skema | undefined;
  const isiParam = fc.tuple(...params.map(() => nilaiParam));
  const body =
    method === 'GET' || method === 'DELETE'
      ? fc.constant(undefined)
      : fc.oneof({ arbitrary: sah(skemaBody), weight: 4 }, { arbitrary: rusak(skemaBody), weight: 4 }, { arbitrary: bersarang, weight: 2 });
  // Query values travel as text, so a value that is not a string is sent as its JSON: 5 becomes
  // "5" and null becomes "null". A draw that is no plain object means a call without a query.
  const query = fc
    .oneof(sah(skemaQuery), rusak(skemaQuery))
    .map((q) =>
      q && typeof q === 'object' && !Array.isArray(q)
        ? Object.fromEntries(
            Object.entries(q as Record<string, unknown>).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
          )
        : undefined,
    );
  // The counter hands out the values in the order the parameters stand in the url. Encoding keeps
  // a drawn slash inside its segment and sends '%00' as '%2500', so the route receives it as those
  // three characters.
  return fc.tuple(isiParam, body, query).map(([nilai, b, q]) => {
    let i = 0;
    const url = r.url.replace(/:[A-Za-z]+/g, () => encodeURIComponent(String(nilai[i++])));
    return { method, url, body: b, query: q };
  });
}

describe.each(DIALEK)('routes under generated input (%s)', (dialek) => {
  let u: Uji;
  let up: UpstreamPalsu;
  let ubin: UbinPalsu;
  const token: Partial<Record<Peran, string>> = {};

  beforeAll(async () => {
    up = await mulaiUpstreamPalsu();
    ubin = await mulaiUbinPalsu();
    u = await bangun(dialek, { GEOCODER_UPSTREAM: up.url, ROUTER_UPSTREAM: up.url, TILE_UPSTREAM: ubin.url, TILE_KEY: KUNCI_UJI });
    for (const p of ['pelanggan', 'driver', 'merchant', 'admin'] as const) token[p] = (await akunUji(u.db, p)).token;
  });
  afterAll(async () => {
    await up.tutup();
    await ubin.tutup();
  });

  it('answers every call below 500, refusals with a sentence', async () => {
    const rute = u.app.daftarRute.filter((r) => r.url.startsWith('/api'));
    // The deadline covers the whole dialect. With 40 routes the first gets about 100 ms; time a
    // quick route leaves over raises the share of later ones. The floor of 50 ms per method means
    // the total can run past the deadline.
    const sampai = Date.now() + WAKTU_DIALEK;
    const gagal: string[] = [];
    let n = 0;
    let diterima = 0;
    for (const [indeks, r] of rute.entries()) {
      for (const method of [r.method].flat()) {
        if (method === 'HEAD' || method === 'OPTIONS') continue;
        const akses = r.config?.akses;
        // A public route is called without a token, and one for any signed-in account as a
        // customer. A list of roles is tried with its first role only.
        const peran: Peran | undefined = akses === 'publik' ? undefined : akses === 'masuk' || !akses ? 'pelanggan' : akses[0];
        const headers: Record<string, string> = peran ? { authorization: `Bearer ${token[peran]}` } : {};
        // Each route gets its share of what time is left.
        const sisa = Math.max(50, (sampai - Date.now()) / (rute.length - indeks));
        // The verdict comes from gagal, so the rejection is swallowed at the end and the loop goes
        // on to the next route. endOnFailure skips shrinking, so the label shows the input as
        // first drawn. Running out of time counts as success.
        await fc
          .assert(
            fc.asyncProperty(arbPanggilan(method, r), async (p) => {
              n++;
              // The sender's address changes with the call number, so limits counted per address
              // do not refuse most calls: call 300 comes from 10.1.100.1.
              const res = await u.app.inject({
                method: p.method as 'GET',
                url: p.url,
                query: p.query,
                headers: p.body === undefined ? headers : { ...headers, 'content-type': 'application/json' },
                payload: p.body === undefined ? undefined : JSON.stringify(p.body),
                remoteAddress: `10.1.${n % 200}.${(n >> 8) % 200}`,
              });
              const label = `${p.method} ${p.url} ${JSON.stringify(p.query ?? {})} ${JSON.stringify(p.body)?.slice(0, 300)} → ${res.statusCode} ${res.body.slice(0, 200)}`;
              if (res.statusCode < 300) diterima++;
              if (res.statusCode >= 500) {
                gagal.push(label);
                return false;
              }
              if (res.statusCode >= 400) {
                // If the body is not JSON, j stays empty, and the missing ok then reports the
                // call.
                let j: { ok?: unknown; pesan?: unknown } = {};
                try {
                  j = JSON.parse(res.body) as typeof j;
                } catch {
                  // not the envelope: reported below
                }
                if (j.ok !== false || typeof j.pesan !== 'string' || !j.pesan) {
                  gagal.push(label);
                  return false;
                }
              }
              return true;
            }),
            { numRuns: 200, interruptAfterTimeLimit: sisa, markInterruptAsFailure: false, endOnFailure: true },
          )
          .catch(() => {});
      }
    }
    console.log(`${dialek}: ${n} panggilan, ${diterima} diterima`);
    // Comparing with an empty list makes a failure print every collected label.
    expect(gagal).toEqual([]);
    // Guards against an empty pass, where time ran out before the routes were really called.
    expect(n).toBeGreaterThan(rute.length);
    // Drawn from the schemas, a good share gets past validation into the handlers.
    expect(diterima).toBeGreaterThan(n / 20);
  }, 60_000);
});
