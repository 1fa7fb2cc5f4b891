import type { IncomingMessage, ServerResponse } from 'node:http';
import { performance } from 'node:perf_hooks';
import { pipeline, Transform } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { GalatApi } from './galat';

export const PESAN_UNGGAH_SIBUK = 'Server sedang menerima banyak foto. Coba kirim lagi sebentar ya.';

export interface OpsiUnggahan {
  /** Bodies declared longer than this (bytes), or sent without a length, are large; smaller ones never wait. */
  besar: number;
  /** Large bodies read and handled at once. */
  serentak: number;
  /** Large bodies that may wait for their turn, unread; past it the next is refused with 503. */
  antrian: number;
  /** Bytes a second of large bodies read, all together; a burst of `ledakan` bytes passes at once. */
  bytePerDetik: number;
  ledakan: number;
}

/** What the turns are doing now, for tests and the log. */
export interface KeadaanUnggahan {
  berjalan: number;
  menunggu: number;
}

/**
 * Large bodies (photos as Base64) are read a few at a time and at a bounded
 * pace in all. A client on a fast line could otherwise hand over hundreds of
 * megabytes a second, and reading, collecting, decoding and checking them
 * would take the one thread every request shares, and the memory. A phone's
 * upload is far slower than the pace and does not wait for it. A body
 * waiting for its turn is not read, so its sender waits too (its time limit
 * runs); the turn is given back when the answer is done or the connection
 * is gone.
 */
export function pasangUnggahan(app: FastifyInstance, opsi: OpsiUnggahan): KeadaanUnggahan {
  const keadaan: KeadaanUnggahan = { berjalan: 0, menunggu: 0 };
  const antre: Array<() => void> = [];

  const lepas = () => {
    const berikut = antre.shift();
    if (berikut) {
      keadaan.menunggu--;
      berikut();
    } else keadaan.berjalan--;
  };
  const ambil = (req: IncomingMessage, res: ServerResponse): Promise<void> => {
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
        req.off('close', pergi);
        if (res.closed || req.destroyed) {
          lepas();
          return;
        }
        res.once('close', lepas);
        ok();
      };
      // A request whose body is still unread learns of its client leaving through the request itself.
      res.once('close', pergi);
      req.once('close', pergi);
      antre.push(mulai);
    });
  };

  let kosongPada = 0;
  const ledakanMs = (opsi.ledakan / opsi.bytePerDetik) * 1000;
  /** Milliseconds a chunk of n bytes waits so that large bodies together keep to the pace. */
  const tunda = (n: number) => {
    const kini = performance.now();
    kosongPada = Math.max(kosongPada, kini - ledakanMs) + (n / opsi.bytePerDetik) * 1000;
    return kosongPada - kini;
  };

  app.addHook('preParsing', async (req, reply, payload) => {
    // Only the routes that take photos allow large bodies; elsewhere the size limit refuses them unread.
    if (!(req.routeOptions.bodyLimit > opsi.besar)) return payload;
    const panjang = Number(req.headers['content-length']);
    if (!(panjang > opsi.besar) && req.headers['transfer-encoding'] === undefined) return payload;
    await ambil(req.raw, reply.raw);
    let diterima = 0;
    const pelan = new Transform({
      transform(potongan: Buffer, _enc, lanjut) {
        diterima += potongan.length;
        // The framework checks the size limit against what came in, not what has passed yet.
        (pelan as unknown as { receivedEncodedLength: number }).receivedEncodedLength = diterima;
        const ms = tunda(potongan.length);
        if (ms <= 0) lanjut(null, potongan);
        else setTimeout(() => lanjut(null, potongan), ms);
      },
    });
    pipeline(payload, pelan, () => {});
    return pelan;
  });
  return keadaan;
}
