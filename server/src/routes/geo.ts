import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { PembatasLaju } from '../domain/batas';
import { slotHulu } from '../domain/batas_bersama';
import { Terusan } from '../domain/terusan';
import { GalatApi } from '../http/galat';

/**
 * The geocoder and road router as the app calls them, on our own host: the
 * same paths and answers as the public services, forwarded with our
 * User-Agent through a cache and a queue (domain/terusan). Only the listed
 * query keys pass, each checked against a strict pattern, and the upstream
 * address is built from the settings and the checked values alone.
 */

// Plain decimals only; a point near the equator written without an exponent needs many places.
const ANGKA = '-?\\d{1,3}(\\.\\d{1,30})?';
const PESAN_TITIK = 'Titik lokasi tidak valid.';

const teks = (pola: string) => ({ type: 'string', pattern: `^${pola}$` }) as const;
const pilihan = (...nilai: string[]) => ({ type: 'string', enum: nilai }) as const;

const FORMAT = pilihan('jsonv2', 'json');
const YA_TIDAK = pilihan('0', '1');

const KUERI_CARI = {
  type: 'object',
  properties: {
    format: FORMAT,
    limit: teks('([1-9]|[1-3][0-9]|40)'),
    countrycodes: teks('[a-z]{2}(,[a-z]{2}){0,9}'),
    addressdetails: YA_TIDAK,
    viewbox: teks(`${ANGKA},${ANGKA},${ANGKA},${ANGKA}`),
    bounded: YA_TIDAK,
    q: { type: 'string', minLength: 1, maxLength: 200 },
  },
  required: ['q'],
  additionalProperties: false,
} as const;

const KUERI_BALIK = {
  type: 'object',
  properties: {
    format: FORMAT,
    zoom: teks('([0-9]|1[0-8])'),
    addressdetails: YA_TIDAK,
    lat: teks(ANGKA),
    lon: teks(ANGKA),
  },
  required: ['lat', 'lon'],
  additionalProperties: false,
} as const;

const PASANGAN = new RegExp(`^(${ANGKA}),(${ANGKA});(${ANGKA}),(${ANGKA})$`);

const PARAM_RUTE = {
  type: 'object',
  properties: { koordinat: { type: 'string', maxLength: 140, pattern: PASANGAN.source } },
  required: ['koordinat'],
  additionalProperties: false,
} as const;

const KUERI_RUTE = {
  type: 'object',
  properties: { overview: pilihan('full', 'simplified', 'false'), geometries: pilihan('geojson', 'polyline', 'polyline6') },
  additionalProperties: false,
} as const;

type Kueri = Record<string, string | undefined>;

function cekTitik(lat: string, lng: string): void {
  if (Math.abs(Number(lat)) > 90 || Math.abs(Number(lng)) > 180) throw new GalatApi(400, PESAN_TITIK);
}

/** The upstream address: the configured base, a fixed path, then the allowed keys in a fixed order. */
function alamat(dasar: string, jalur: string, kueri: Kueri, kunci: readonly string[]): string {
  const u = new URL(dasar + jalur);
  for (const k of kunci) {
    const v = kueri[k];
    if (v !== undefined) u.searchParams.set(k, v);
  }
  return u.href;
}

function kirim(reply: FastifyReply, body: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(body);
}

// The search text and the points stay out of the log.
const MENTAH = { akses: 'publik', mentah: true, jalurSaja: true } as const;

/** Geocoder search and reverse lookup, and the road route between two points. */
export const rutGeo: FastifyPluginAsync = async (app) => {
  const s = app.setelan;
  // Several processes on PostgreSQL keep one pace towards the public geocoder between them.
  const geocoder = new Terusan({ userAgent: s.geoUserAgent, slot: app.dialek === 'postgres' ? slotHulu(app.db, 'geocoder') : undefined });
  const router = app.terusanRute;
  // Type-ahead asks about once a second while a finger moves; the limit is per address, which a village shares.
  const laju = new PembatasLaju(s.perAlamat.geo, 60_000, 'Pencarian peta terlalu cepat. Tunggu sebentar ya.');
  app.addHook('onRequest', async (req) => {
    if (req.routeOptions.url?.startsWith('/api/geo/')) laju.pakai(req.ip);
  });

  app.get<{ Querystring: Kueri }>(
    '/api/geo/nominatim/search',
    { config: MENTAH, schema: { querystring: KUERI_CARI } },
    async (req, reply) => {
      const kunci = Object.keys(KUERI_CARI.properties);
      return kirim(reply, await geocoder.ambil(alamat(s.geocoderUpstream, '/search', req.query, kunci), req.ip));
    },
  );

  app.get<{ Querystring: Kueri }>(
    '/api/geo/nominatim/reverse',
    { config: MENTAH, schema: { querystring: KUERI_BALIK } },
    async (req, reply) => {
      cekTitik(req.query.lat ?? '', req.query.lon ?? '');
      const kunci = Object.keys(KUERI_BALIK.properties);
      return kirim(reply, await geocoder.ambil(alamat(s.geocoderUpstream, '/reverse', req.query, kunci), req.ip));
    },
  );

  app.get<{ Params: { koordinat: string }; Querystring: Kueri }>(
    '/api/geo/osrm/route/v1/driving/:koordinat',
    { config: MENTAH, schema: { params: PARAM_RUTE, querystring: KUERI_RUTE } },
    async (req, reply) => {
      const m = PASANGAN.exec(req.params.koordinat);
      if (!m) throw new GalatApi(400, PESAN_TITIK);
      const [, lng1, , lat1, , lng2, , lat2] = m;
      cekTitik(lat1, lng1);
      cekTitik(lat2, lng2);
      const jalur = `/route/v1/driving/${lng1},${lat1};${lng2},${lat2}`;
      return kirim(reply, await router.ambil(alamat(s.routerUpstream, jalur, req.query, Object.keys(KUERI_RUTE.properties)), req.ip));
    },
  );
};
