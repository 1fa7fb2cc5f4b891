import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import {
  kataUangDriver,
  kataUangMerchant,
  kataUangPelanggan,
  type BadanAdminDriver,
  type BadanAdminMerchant,
  type BadanAdminPelanggan,
  type Kata,
} from '../domain/uang/kata_admin';
import { dataAdmin } from '../domain/konsol/data';
import { kataAkunDriver, kataAkunMerchant } from '../domain/konsol/kata_akun';
import { akunDari } from '../http/akses';
import { GalatApi } from '../http/galat';
import { Bilangan, IdSchema, NomorWa, objek, Teks } from '../http/skema';

const Benar = { type: 'boolean' } as const;
/** A cash handover's key, made by the console: letters, digits, '-' and '_'. */
const KunciTunai = { type: 'string', pattern: '^[A-Za-z0-9_-]{8,64}$' } as const;

// The words of each console action endpoint. Each area's words are one table: a new word is a new entry.
const KATA_PELANGGAN: Record<string, Kata<BadanAdminPelanggan>> = { ...kataUangPelanggan };
const KATA_DRIVER: Record<string, Kata<BadanAdminDriver>> = { ...kataUangDriver, ...kataAkunDriver };
const KATA_MERCHANT: Record<string, Kata<BadanAdminMerchant>> = { ...kataUangMerchant, ...kataAkunMerchant };

function rutKata<B extends { aksi: string }>(app: FastifyInstance, url: string, kata: Record<string, Kata<B>>, body: object) {
  app.post(url, { config: { akses: ['admin'] }, schema: { body } }, async (req) => {
    const badan = req.body as B;
    const f = Object.hasOwn(kata, badan.aksi) ? kata[badan.aksi] : undefined;
    if (!f) throw new GalatApi(400, 'Aksi tidak dikenal.');
    return f({ db: app.db, aturan: app.setelan.uang, admin: akunDari(req), badan, dataDir: app.setelan.dataDir });
  });
}

/** The administrator's console actions. */
export const rutAdmin: FastifyPluginAsync = async (app) => {
  app.get('/api/admin/ringkasan', { config: { akses: ['admin'] } }, async () =>
    dataAdmin(app.db, app.setelan.uang, { tanda: (x) => app.penandaGambar.tanda(x) }),
  );
  rutKata(
    app,
    '/api/admin/pelanggan',
    KATA_PELANGGAN,
    objek({ aksi: Teks(40, 1), wa: NomorWa, jumlah: Bilangan, tunai: Benar, permintaan: IdSchema, kunci: KunciTunai }, ['aksi', 'wa']),
  );
  rutKata(
    app,
    '/api/admin/driver',
    KATA_DRIVER,
    objek({ aksi: Teks(40, 1), id: IdSchema, nama: Teks(100), setoran: Bilangan, tunai: Benar, permintaan: IdSchema, kunci: KunciTunai }, [
      'aksi',
    ]),
  );
  rutKata(app, '/api/admin/merchant', KATA_MERCHANT, objek({ aksi: Teks(40, 1), id: IdSchema, permintaan: IdSchema }, ['aksi', 'id']));
};
