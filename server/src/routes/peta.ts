import { join } from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { PembatasLaju } from '../domain/batas';
import { ubinPengganti } from '../domain/peta/png';
import { cekPetak, TerusanUbin } from '../domain/peta/ubin';

/**
 * Map tiles for the app's maps at /api/peta/{z}/{x}/{y}. The phone sends
 * three numbers and gets a PNG; the tile service's address, key and
 * User-Agent are added here (domain/peta/ubin). Without a key the route
 * answers one plain placeholder tile, so a demo without internet still
 * shows a map that moves.
 */

const ANGKA = { type: 'string', pattern: '^(0|[1-9][0-9]{0,5})$' } as const;
const PARAM = {
  type: 'object',
  properties: { z: ANGKA, x: ANGKA, y: ANGKA },
  required: ['z', 'x', 'y'],
  additionalProperties: false,
} as const;

const MENIT_MS = 60_000;
const PESAN_LAJU = 'Peta dimuat terlalu cepat. Tunggu sebentar ya.';
// Tiles change rarely; a phone that keeps them a day saves its data for the next map.
const CACHE_UBIN = 'public, max-age=86400';

type Param = { z: string; x: string; y: string };

export const rutPeta: FastifyPluginAsync = async (app) => {
  const s = app.setelan;
  const laju = new PembatasLaju(s.petaPerMenit, MENIT_MS, PESAN_LAJU);
  const terusan = s.petaKunci
    ? new TerusanUbin({
        folder: join(s.dataDir, 'peta'),
        dasar: s.petaUpstream,
        kunci: s.petaKunci,
        userAgent: s.petaUserAgent,
        umurMs: s.petaCacheHari * 24 * 60 * MENIT_MS,
        maksByte: s.petaCacheMaks,
      })
    : null;

  app.get<{ Params: Param }>(
    '/api/peta/:z/:x/:y',
    { config: { akses: 'publik', mentah: true, jalurSaja: true }, schema: { params: PARAM } },
    async (req, reply) => {
      laju.pakai(req.ip);
      const p = cekPetak(Number(req.params.z), Number(req.params.x), Number(req.params.y));
      const png = terusan ? await terusan.ambil(p) : ubinPengganti();
      return reply
        .type('image/png')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', terusan ? CACHE_UBIN : 'no-cache')
        .send(png);
    },
  );
};
