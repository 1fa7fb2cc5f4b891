import type { FastifyInstance, FastifyRequest, RouteOptions } from 'fastify';
import type { Kysely } from 'kysely';
import { hashToken, sesiDariToken } from '../domain/akun';
import type { Tembolok } from '../domain/tembolok';
import type { Akun, DB, Peran } from '../db/tabel';
import { GalatApi, PESAN_BELUM_MASUK, PESAN_DILARANG, PESAN_MENUNGGU, PESAN_NONAKTIF } from './galat';

/** Who may call a route: anyone, any signed-in account, or signed-in accounts of the listed roles. */
export type Akses = 'publik' | 'masuk' | readonly Peran[];

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Every /api route must say who may call it; the server refuses to start otherwise. */
    akses?: Akses;
    /** A driver or merchant still waiting for approval may call this route too. */
    menunggu?: boolean;
    /** A deactivated account may call this route too (its own record, to show that it is switched off). */
    nonaktif?: boolean;
    /** The answer is sent as it is, without the envelope (the gazetteer, the geocoder pass-through). */
    mentah?: boolean;
  }
  interface FastifyRequest {
    akun: Akun | null;
    /** The bearer token as sent, for routes that act on their own session. */
    token: string;
  }
}

/** The signed-in account of a guarded route (the guard guarantees it is there). */
export function akunDari(req: FastifyRequest): Akun {
  if (!req.akun) throw new GalatApi(401, PESAN_BELUM_MASUK);
  return req.akun;
}

/** The bearer token of a request as sent, or "" when it has none of our form. */
export function bearer(req: FastifyRequest): string {
  const h = req.headers.authorization ?? '';
  const m = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(h);
  return m ? m[1] : '';
}

/** Reads the bearer token and refuses a call whose account may not make it, before the body is read. */
export function pasangAkses(app: FastifyInstance, db: Kysely<DB>, sesiHari: number, tembolok: Tembolok): void {
  app.decorateRequest('akun', null);
  app.decorateRequest('token', '');

  app.addHook('onRoute', (route: RouteOptions) => {
    if (!route.url.startsWith('/api')) return;
    if (route.config?.akses === undefined) {
      throw new Error(`Rute ${String(route.method)} ${route.url} tidak menyatakan siapa yang boleh memanggilnya (config.akses).`);
    }
  });

  app.addHook('onRequest', async (req) => {
    const akses = req.routeOptions.config?.akses;
    if (akses === undefined || akses === 'publik') return;
    const token = bearer(req);
    // Kept in memory: a session is dropped from it the moment it ends or its account changes.
    const sesi = token ? await tembolok.sesiDari(hashToken(token), () => sesiDariToken(db, token, sesiHari)) : undefined;
    const akun = sesi?.akun;
    if (!akun) throw new GalatApi(401, PESAN_BELUM_MASUK);
    const nonaktifBoleh = akun.status === 'nonaktif' && req.routeOptions.config?.nonaktif === true;
    if ((akun.status === 'nonaktif' && !nonaktifBoleh) || akun.status === 'dihapus') throw new GalatApi(403, PESAN_NONAKTIF);
    if (akses !== 'masuk' && !akses.includes(akun.peran)) throw new GalatApi(403, PESAN_DILARANG);
    if (akun.status === 'menunggu' && !req.routeOptions.config?.menunggu) throw new GalatApi(403, PESAN_MENUNGGU);
    req.akun = akun;
    req.token = token;
  });
}
