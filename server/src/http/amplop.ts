/*
 * Gives the /api routes one answer shape and turns thrown errors into a status and a sentence.
 * While routes are being registered, a hook swaps each enveloped route's handler for a wrapper
 * around it, so handlers simply return their value. Whatever is thrown reaches the error handler,
 * which picks the status and sentence by the kind of error and logs the server-side ones. Schema
 * failures get their sentence from the first entry of the validation list. Unknown addresses get
 * the same failure shape from a separate handler.
 */
import type { FastifyError, FastifyInstance, RouteOptions } from 'fastify';
import { urlLog, teksSebab } from './log';
import { GalatDomain } from '../domain/galat';
import { GalatApi, PESAN_500, PESAN_BUKAN_JSON, PESAN_TERLALU_BESAR, PESAN_TIDAK_ADA, STATUS_KODE } from './galat';

interface GalatValidasi {
  keyword: string;
  instancePath?: string;
  params?: Record<string, unknown>;
}

const TIPE: Record<string, string> = {
  string: 'teks',
  integer: 'bilangan bulat',
  number: 'angka',
  boolean: 'true atau false',
  object: 'objek',
  array: 'daftar',
};

/**
 * Turns the validator's slash path into a dotted one: "/titik/0/lat" becomes "titik.0.lat". A
 * failure at the root has an empty path and is called "data".
 */
function namaKolom(e: GalatValidasi): string {
  const jalur = (e.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
  return jalur || 'data';
}

/** One Indonesian sentence for the first schema failure of a request. */
export function kalimatValidasi(daftar: GalatValidasi[]): string {
  const e = daftar[0];
  if (!e) return 'Data yang dikirim tidak valid.';
  const p = e.params ?? {};
  switch (e.keyword) {
    case 'required':
      // For a missing field the path points at the object that lacks it, so the name has to come
      // from the params.
      return `Kolom "${String(p.missingProperty)}" wajib diisi.`;
    case 'type':
      return `Kolom "${namaKolom(e)}" harus berupa ${TIPE[String(p.type)] ?? String(p.type)}.`;
    case 'maxLength':
    case 'maxItems':
      return `Kolom "${namaKolom(e)}" terlalu panjang.`;
    case 'minLength':
    case 'minItems':
      return `Kolom "${namaKolom(e)}" terlalu pendek.`;
    case 'additionalProperties':
      return `Kolom "${String(p.additionalProperty)}" tidak dikenal.`;
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return `Nilai "${namaKolom(e)}" di luar batas.`;
    default:
      return `Kolom "${namaKolom(e)}" tidak valid.`;
  }
}

const PESAN_STATUS: Record<number, string> = {
  400: 'Permintaan tidak valid.',
  401: 'Kamu belum masuk. Silakan masuk dulu ya.',
  403: 'Kamu tidak punya akses untuk ini.',
  404: PESAN_TIDAK_ADA,
  405: 'Cara memanggil alamat ini salah.',
  406: 'Format jawaban yang diminta tidak tersedia.',
  413: PESAN_TERLALU_BESAR,
  415: 'Data harus dikirim sebagai JSON.',
  429: 'Terlalu sering. Tunggu sebentar lalu coba lagi ya.',
};

/**
 * The answer envelope in one place: every handler's value becomes {ok: true, data},
 * every failure {ok: false, pesan} with one Indonesian sentence, never a stack.
 */
export function pasangAmplop(app: FastifyInstance): void {
  app.addHook('onRoute', (route: RouteOptions) => {
    if (route.config?.mentah || !route.url.startsWith('/api')) return;
    // Taken before the reassignment below; the wrapper would otherwise call itself without end.
    const asli = route.handler;
    route.handler = async function (this: FastifyInstance, req, reply) {
      const data: unknown = await asli.call(this, req, reply);
      // The handler has already answered through reply itself; returning reply keeps Fastify from
      // sending a second payload.
      if (reply.sent) return reply;
      // JSON drops undefined keys, so a handler that returns nothing still yields data: null.
      return { ok: true, data: data ?? null };
    };
  });

  app.setErrorHandler((err: FastifyError | GalatApi | GalatDomain, req, reply) => {
    // Stays in force for any error no branch below recognises, so its own message never reaches
    // the caller.
    let status = 500;
    let pesan = PESAN_500;
    if (err instanceof GalatDomain) {
      status = STATUS_KODE[err.kode];
      pesan = err.pesan;
    } else if (err instanceof GalatApi) {
      status = err.status;
      pesan = err.pesan;
    } else if (err.validation) {
      status = 400;
      pesan = kalimatValidasi(err.validation as GalatValidasi[]);
    } else if (err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY' || err instanceof SyntaxError) {
      status = 400;
      pesan = PESAN_BUKAN_JSON;
    } else if (err.statusCode === 403) {
      // Only the static file server refuses with a bare 403 (a path that climbs out, a NUL byte):
      // to the caller such a file simply does not exist.
      status = 404;
      pesan = PESAN_TIDAK_ADA;
    } else if (typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500) {
      status = err.statusCode;
      // A 4xx without an entry keeps its status and gets the general sentence.
      pesan = PESAN_STATUS[status] ?? 'Permintaan tidak valid.';
    }
    // Refusals mapped to 5xx, such as hulu_gagal (502), are logged too, while the caller still
    // gets their own sentence.
    if (status >= 500) req.log.error({ err, sebab: teksSebab(err.cause), method: req.method, url: urlLog(req) }, 'galat server');
    void reply.status(status).type('application/json; charset=utf-8').send({ ok: false, pesan });
  });

  app.setNotFoundHandler((_req, reply) => {
    void reply.status(404).type('application/json; charset=utf-8').send({ ok: false, pesan: PESAN_TIDAK_ADA });
  });
}
