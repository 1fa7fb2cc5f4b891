import type { FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The request's address carries a user's position or search text: the
     * log keeps the route's pattern (path without query or coordinates).
     */
    jalurSaja?: boolean;
  }
}

/** The address of a request as the log may keep it. */
export function urlLog(req: FastifyRequest): string {
  const rute = req.routeOptions as FastifyRequest['routeOptions'] | undefined;
  if (rute?.config?.jalurSaja) return rute.url ?? '';
  return req.url;
}

/** The request as each log line shows it: no query of a marked route, no headers. */
export function serialPermintaan(req: FastifyRequest): Record<string, unknown> {
  return { method: req.method, url: urlLog(req), remoteAddress: req.ip };
}

/** The cause of a failed outside call as one short text (its code and message), for the log. */
export function teksSebab(e: unknown): string | undefined {
  if (e === undefined || e === null) return undefined;
  if (!(e instanceof Error)) return String(e);
  const kode = (e as NodeJS.ErrnoException).code;
  const dalam = e.cause === undefined ? '' : ` ← ${teksSebab(e.cause)}`;
  return `${e.name}${kode ? ` ${kode}` : ''}: ${e.message}${dalam}`;
}
