/*
 * Serves the shop list to customers and gives merchants their sign-up, dashboard record, profile,
 * products and withdrawals. Sign-up checks its whole form first, then hands daftarMitra a callback
 * that writes the bank account and the shop. The later routes start from the signed-in account and
 * reach its shop or products from there, while the dashboard route gathers shop, bank account,
 * money, orders and products into one answer.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { BATAS_BODY_FOTO } from '../http/batas_badan';
import {
  buatToko,
  daftarMitra,
  periksaKategori,
  PESAN_NAMA_TOKO,
  PESAN_TITIK_TOKO,
  rapikanRekening,
  simpanRekening,
} from '../domain/mitra';
import { akunDari } from '../http/akses';
import { GalatApi } from '../http/galat';
import { namaTerlihat } from '../http/teks';
import { aksiProduk, aturBuka, produkMilik, simpanProfil, tokoMilik } from '../domain/toko/kelola';
import { tambahProduk } from '../domain/toko/produk';
import { daftarToko } from '../domain/toko/katalog';
import { uangMerchant } from '../domain/uang/dompet';
import { mintaTarik } from '../domain/uang/minta';
import { pesananToko } from '../domain/order/daftar';
import { periksaIsianAkun } from '../domain/pendaftaran';
import { BadanAksiProduk, BadanDaftarMerchant, BadanProdukBaru, BadanProfilMerchant } from '../../../kontrak/badan/merchant';
import { BadanJumlah } from '../../../kontrak/badan/pelanggan';
import { ParamId } from '../../../kontrak/skema';

/**
 * The least length of both the account name and the shop name at sign-up.
 */
const NAMA_MIN = 3;

/** The shops as customers see them, and the merchant's sign-up and workspace. */
export const rutMerchant: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/api/merchant', { config: { akses: ['pelanggan'] } }, async () => daftarToko(app.db));

  // A shop still waiting for approval, or switched off, reads its record too: the dashboard shows it a
  // note, and the notification poll asks this before the notices, so the approval notice reaches it.
  app.get('/api/merchant/saya', { config: { akses: ['merchant'], menunggu: true, nonaktif: true } }, async (req) => {
    const a = akunDari(req);
    // May be undefined. The answer then still has its full shape: empty texts, buka false, lokasi
    // null and no products.
    const toko = await app.db.selectFrom('toko').selectAll().where('akun_id', '=', a.id).executeTakeFirst();
    // Compared with the stored lower-case status, while the answer carries it in capitals ('aktif'
    // becomes 'AKTIF'). For any other status, orders and products come back as empty lists without
    // being queried; balance and bank account are still read.
    const berjalan = a.status === 'aktif';
    const rek = await app.db.selectFrom('rekening').select(['bank', 'nomor', 'nama']).where('akun_id', '=', a.id).executeTakeFirst();
    const uang = await uangMerchant(app.db, a.id);
    return {
      namaToko: toko?.nama ?? '',
      kategori: toko?.kategori ?? '',
      foto: toko?.foto ?? '',
      status: a.status.toUpperCase(),
      buka: toko?.buka === 1,
      alamat: toko?.alamat ?? '',
      lokasi: toko ? { lat: toko.lat, lng: toko.lng } : null,
      email: a.email ?? '',
      rek: rek ?? null,
      // Balance, mutations and a waiting withdrawal (null while none waits).
      saldo: uang.saldo,
      mutasi: uang.mutasi,
      tarikDiminta: uang.tarikDiminta,
      pesanan: berjalan ? await pesananToko(app.db, app.setelan.uang, a.id) : [],
      produk: toko && berjalan ? await produkMilik(app.db, toko.id) : [],
    };
  });

  const berkas = () => ({ dataDir: app.setelan.dataDir, gambarMaks: app.setelan.gambarMaks });

  // Either the open flag alone, or the profile form's fields (any of them).
  app.post(
    '/api/merchant/profil',
    {
      config: { akses: ['merchant'] },
      bodyLimit: BATAS_BODY_FOTO,
      schema: { body: BadanProfilMerchant },
    },
    async (req) => {
      const b = req.body;
      const a = akunDari(req);
      // Tests that the key is present, not its value: { buka: false } must reach aturBuka to close
      // the shop. A truthiness test would send it on to simpanProfil.
      if ('buka' in b) return aturBuka(app.db, a, b.buka);
      return simpanProfil(app.db, berkas(), a, b);
    },
  );

  app.post(
    '/api/merchant/produk',
    {
      config: { akses: ['merchant'] },
      bodyLimit: BATAS_BODY_FOTO,
      schema: { body: BadanProdukBaru },
    },
    async (req) => {
      const b = req.body;
      // The shop is found through the account, so the request has no say in which shop receives
      // the product.
      const t = await tokoMilik(app.db, akunDari(req).id);
      const id = await tambahProduk(app.db, berkas(), t.id, { nama: b.nama, harga: b.harga, deskripsi: b.deskripsi ?? '', foto: b.foto });
      return { id };
    },
  );

  // The id in the address can name any product, so the account goes to aksiProduk along with it.
  app.post(
    '/api/merchant/produk/:id/aksi',
    {
      config: { akses: ['merchant'] },
      bodyLimit: BATAS_BODY_FOTO,
      schema: {
        params: ParamId,
        body: BadanAksiProduk,
      },
    },
    async (req) => aksiProduk(app.db, berkas(), akunDari(req), req.params.id, req.body),
  );

  app.post(
    '/api/merchant/daftar',
    {
      config: { akses: 'publik' },
      bodyLimit: BATAS_BODY_FOTO,
      schema: { body: BadanDaftarMerchant },
    },
    async (req) => {
      const b = req.body;
      app.batasDaftar.pakai(req.ip);
      const isian = periksaIsianAkun(b, NAMA_MIN);
      // Trimmed before measuring: ' ab ' counts as 2 characters and is refused, although 4 were
      // sent. The trimmed name is also the one stored.
      const namaToko = b.namaToko.trim();
      if (namaToko.length < NAMA_MIN || !namaTerlihat(namaToko)) throw new GalatApi(400, PESAN_NAMA_TOKO);
      const kategori = periksaKategori(b.kategori);
      // Held in a const so that the check below still counts inside the later callback, where
      // TypeScript would treat b.lokasi as possibly missing again.
      const titik = b.lokasi;
      if (!titik) throw new GalatApi(400, PESAN_TITIK_TOKO);
      // Optional here, unlike in the driver's sign-up. When left out, no bank row is written and
      // the dashboard answers rek: null.
      const rek = b.rek === undefined ? null : rapikanRekening(b.rek, isian.nama);
      const { dataDir, gambarMaks, sesiHari } = app.setelan;
      // The key toko must match jalur.toko below. With no picture the shop is stored with foto
      // null, which the dashboard turns into an empty text.
      const foto = b.foto === undefined ? {} : { toko: { dataUrl: b.foto, label: 'toko' } };
      return daftarMitra(app.db, { dataDir, sesiHari, gambarMaks }, isian, 'merchant', foto, async (trx, akunId, jalur) => {
        if (rek) await simpanRekening(trx, akunId, rek);
        await buatToko(trx, akunId, {
          nama: namaToko,
          kategori,
          alamat: b.alamat.trim(),
          lat: titik.lat,
          lng: titik.lng,
          foto: jalur.toko ?? null,
        });
      });
    },
  );

  app.post('/api/merchant/tarik', { config: { akses: ['merchant'] }, schema: { body: BadanJumlah } }, async (req) =>
    mintaTarik(
      { db: app.db, aturan: app.setelan.uang, dataDir: app.setelan.dataDir, gambarMaks: app.setelan.gambarMaks },
      akunDari(req),
      'tarik_merchant',
      req.body.jumlah,
    ),
  );
};
