/*
 * Serves the administrator's console: one GET returns its data, and three POSTs carry out actions.
 * Each POST body passes its schema, then `kerjakan` looks up its `aksi` in that endpoint's own
 * table and calls the function found there with the database, the money rules, the signed-in
 * account and the body. What that function returns becomes the answer.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Akun } from '../db/tabel';
import { kataUangDriver, kataUangMerchant, kataUangPelanggan, type Kata } from '../domain/uang/kata_admin';
import { dataAdmin } from '../domain/konsol/data';
import { kataAkunDriver, kataAkunMerchant } from '../domain/konsol/kata_akun';
import { akunDari } from '../http/akses';
import { GalatApi } from '../http/galat';
import { BadanAdminDriver, BadanAdminMerchant, BadanAdminPelanggan } from '../../../kontrak/badan/admin';

// The words of each console action endpoint. Each area's words are one table: a new word is a new entry.
const KATA_PELANGGAN: Record<string, Kata<BadanAdminPelanggan>> = { ...kataUangPelanggan };
/**
 * On a shared key the later spread wins silently, so a word must be unique across both tables.
 */
const KATA_DRIVER: Record<string, Kata<BadanAdminDriver>> = { ...kataUangDriver, ...kataAkunDriver };
const KATA_MERCHANT: Record<string, Kata<BadanAdminMerchant>> = { ...kataUangMerchant, ...kataAkunMerchant };

/** The administrator's console actions. */
export const rutAdmin: FastifyPluginAsyncTypebox = async (app) => {
  /** Runs the word a console body names, from its endpoint's table. */
  function kerjakan<B extends { aksi: string }>(kata: Record<string, Kata<B>>, badan: B, admin: Akun) {
    // Own keys only: an `aksi` of "toString" would otherwise find the function inherited from
    // Object.prototype and call it, instead of ending in the 400.
    const f = Object.hasOwn(kata, badan.aksi) ? kata[badan.aksi] : undefined;
    if (!f) throw new GalatApi(400, 'Aksi tidak dikenal.');
    return f({ db: app.db, aturan: app.setelan.uang, admin, badan, dataDir: app.setelan.dataDir });
  }
  const akses = { akses: ['admin'] as const };

  app.get('/api/admin/ringkasan', { config: akses }, async () =>
    dataAdmin(app.db, app.setelan.uang, { tanda: (x) => app.penandaGambar.tanda(x) }),
  );
  app.post('/api/admin/pelanggan', { config: akses, schema: { body: BadanAdminPelanggan } }, async (req) =>
    kerjakan(KATA_PELANGGAN, req.body, akunDari(req)),
  );
  app.post('/api/admin/driver', { config: akses, schema: { body: BadanAdminDriver } }, async (req) =>
    kerjakan(KATA_DRIVER, req.body, akunDari(req)),
  );
  app.post('/api/admin/merchant', { config: akses, schema: { body: BadanAdminMerchant } }, async (req) =>
    kerjakan(KATA_MERCHANT, req.body, akunDari(req)),
  );
};
