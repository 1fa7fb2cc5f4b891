import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyPluginAsync } from 'fastify';
import { pilihEncoding } from '../http/encoding';

/** The list the backend ships, built by scripts/buat_gazetteer.ts. */
export const BERKAS_GAZETTEER = fileURLToPath(new URL('../../data/gazetteer.json', import.meta.url));

export interface Gazetteer {
  /** The list as compact JSON. */
  isi: Buffer;
  /** The same bytes gzipped and brotli-compressed: rural phones pay for every byte. */
  gz: Buffer;
  br: Buffer;
  etag: string;
  /** Entries with a non-empty name. */
  bernama: number;
}

function entriSah(e: unknown): boolean {
  if (typeof e !== 'object' || e === null || Array.isArray(e)) return false;
  const o = e as Record<string, unknown>;
  const titik = (v: unknown) => v === undefined || (typeof v === 'number' && Number.isFinite(v));
  return typeof o.nama === 'string' && titik(o.lat) && titik(o.lng);
}

const brSiap = new Map<string, Buffer>();

/** Brotli at its best level takes a noticeable moment: each distinct list is compressed once per process. */
function brotliSekali(hash: string, isi: Buffer): Buffer {
  let br = brSiap.get(hash);
  if (!br) {
    br = brotliCompressSync(isi, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: isi.length },
    });
    brSiap.set(hash, br);
  }
  return br;
}

/** Reads and checks the shipped list once; a broken file stops the start instead of serving a broken list. */
export function muatGazetteerServer(berkas = BERKAS_GAZETTEER): Gazetteer {
  const mentah = readFileSync(berkas);
  const data: unknown = JSON.parse(mentah.toString('utf8'));
  if (!Array.isArray(data) || !data.every(entriSah)) {
    throw new Error(`${berkas}: harus daftar tempat dengan nama teks dan lat/lng angka.`);
  }
  const isi = Buffer.from(JSON.stringify(data), 'utf8');
  // The hash of the file's own bytes: the app ships the same file and asks with its ETag, so a phone holding the list downloads it once.
  const hash = createHash('sha256').update(mentah).digest('base64url').slice(0, 27);
  return {
    isi,
    gz: gzipSync(isi, { level: 9 }),
    br: brotliSekali(hash, isi),
    // Weak: the plain and the compressed bytes are the same list.
    etag: `W/"${hash}"`,
    bernama: data.filter((e: { nama: string }) => e.nama !== '').length,
  };
}

function cocok(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const tanpaW = (t: string) => t.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((t) => t.trim() === '*' || tanpaW(t) === tanpaW(etag));
}

/** GET /api/gazetteer: the bare list, public, revalidated by ETag on every start of the app. */
export const rutGazetteer: FastifyPluginAsync<{ berkas?: string }> = async (app, opsi) => {
  const g = muatGazetteerServer(opsi.berkas);
  app.get('/api/gazetteer', { config: { akses: 'publik', mentah: true } }, async (req, reply) => {
    reply.header('ETag', g.etag).header('Cache-Control', 'public, no-cache').header('Vary', 'Accept-Encoding');
    if (cocok(req.headers['if-none-match'], g.etag)) return reply.code(304).send();
    reply.type('application/json; charset=utf-8');
    const enc = pilihEncoding(req.headers['accept-encoding']);
    if (!enc) return reply.send(g.isi);
    return reply.header('Content-Encoding', enc).send(enc === 'br' ? g.br : g.gz);
  });
};
