import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { GalatApi } from './galat';

export const PESAN_UNGGAH_SIBUK = 'Server sedang menerima banyak foto. Coba kirim lagi sebentar ya.';

export interface OpsiGiliran {
  /** Bodies longer than this (in characters) take turns; smaller ones never wait. */
  besar: number;
  /** Large bodies read, checked and handled at once. */
  serentak: number;
  /** Large bodies that may wait for their turn; past it the next is refused with 503. */
  antrian: number;
}

/** What the turns are doing now, for tests and the log. */
export interface KeadaanGiliran {
  berjalan: number;
  menunggu: number;
}

/**
 * Large bodies (photos as Base64) arrive side by side, however slow the
 * phones sending them, but are decoded, checked and handled a few at a time:
 * each costs tens of milliseconds of the one thread every request shares,
 * so ten at once would hold every signed-in read behind them. A turn is
 * taken once the whole body is in, before it is parsed, and given back when
 * the answer is done or the connection is gone.
 */
export function pasangGiliranUnggahan(app: FastifyInstance, opsi: OpsiGiliran): KeadaanGiliran {
  const keadaan: KeadaanGiliran = { berjalan: 0, menunggu: 0 };
  const antre: Array<() => void> = [];
  const jawaban = new WeakMap<IncomingMessage, ServerResponse>();

  const lepas = () => {
    const berikut = antre.shift();
    if (berikut) {
      keadaan.menunggu--;
      berikut();
    } else keadaan.berjalan--;
  };
  const ambil = (res: ServerResponse): Promise<void> => {
    if (keadaan.berjalan < opsi.serentak) {
      keadaan.berjalan++;
      res.once('close', lepas);
      return Promise.resolve();
    }
    if (keadaan.menunggu >= opsi.antrian) return Promise.reject(new GalatApi(503, PESAN_UNGGAH_SIBUK));
    keadaan.menunggu++;
    return new Promise((ok) => {
      let giliran = false;
      const pergi = () => {
        // Gone while waiting: its place in the queue goes to the next.
        if (giliran) return;
        const i = antre.indexOf(mulai);
        if (i >= 0) {
          antre.splice(i, 1);
          keadaan.menunggu--;
        }
      };
      const mulai = () => {
        giliran = true;
        res.off('close', pergi);
        if (res.closed) {
          lepas();
          return;
        }
        res.once('close', lepas);
        ok();
      };
      res.once('close', pergi);
      antre.push(mulai);
    });
  };

  app.addHook('onRequest', async (req, reply) => {
    jawaban.set(req.raw, reply.raw);
  });
  const dasar = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const teks = body as string;
    const res = jawaban.get(req.raw);
    if (teks.length <= opsi.besar || !res) {
      void dasar(req, teks, done);
      return;
    }
    void ambil(res).then(
      () => void dasar(req, teks, done),
      (e: unknown) => done(e as Error, undefined),
    );
  });
  return keadaan;
}
