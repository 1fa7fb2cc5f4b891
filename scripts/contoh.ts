/**
 * `npm run contoh`: fills an empty database with a small demo: three shops in
 * villages of Cilograng (at the villages' centre points from the place data)
 * with their products and drawn pictures, an approved driver on duty with coins,
 * and a customer with coins, and, where no QRIS picture is in place yet, a
 * drawn sample of one. Each account gets a random password, printed once
 * with its login. Refuses a database that already has accounts; `npm start`
 * never runs it.
 */
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { bacaSetelan } from '../server/src/config';
import { bukaDb } from '../server/src/db/db';
import { migrasiKeTerbaru } from '../server/src/db/migrasi';
import { idBaru } from '../server/src/domain/acak';
import { buatAkun, waTampil } from '../server/src/domain/akun';
import { adopsiGambar, buangGambarTunda, simpanGambarTunda } from '../server/src/domain/gambar';
import { hashSandi } from '../server/src/domain/sandi';
import { buatDataDriver, buatToko } from '../server/src/domain/mitra';
import { periksaProduk, simpanProduk } from '../server/src/domain/toko/produk';
import { bukukan, dompetAkun, dompetSistem } from '../server/src/domain/uang/buku';
import { kodeUndanganBaru } from '../server/src/domain/undangan';
import { isoWib } from '../server/src/domain/waktu';
import { FOLDER_GAMBAR_CONTOH } from './buat_gambar_contoh';

/**
 * Here gambar is a file name without its extension; the helper of the same name adds .jpg.
 */
interface ProdukContoh {
  nama: string;
  harga: number;
  deskripsi: string;
  gambar: string;
}

/**
 * The village must match a gazetteer entry exactly, and wa must be in local form with a leading 0,
 * because wa62 drops the first character unchecked.
 */
interface TokoContoh {
  nama: string;
  kategori: string;
  desa: string;
  gambar: string;
  pemilik: string;
  wa: string;
  produk: ProdukContoh[];
}

/**
 * The order matters: passwords, hashes and shop pictures are matched to these entries by index,
 * and products by their position in the flattened list.
 */
const TOKO: TokoContoh[] = [
  {
    nama: 'Warung Bakso Mang Ujang',
    kategori: 'Bakso & Mie',
    desa: 'Cilograng',
    gambar: 'toko-bakso',
    pemilik: 'Ujang Suryana',
    wa: '081200000101',
    produk: [
      { nama: 'Bakso Sapi', harga: 15000, deskripsi: 'Lima butir bakso sapi, mi, bihun dan kuah kaldu.', gambar: 'bakso' },
      { nama: 'Mie Ayam', harga: 12000, deskripsi: 'Mi kuning, ayam kecap dan sawi.', gambar: 'mie-ayam' },
      { nama: 'Es Teh Manis', harga: 3000, deskripsi: 'Teh tubruk dengan es batu.', gambar: 'es-teh' },
    ],
  },
  {
    nama: 'Kedai Kopi Cikatomas',
    kategori: 'Kopi, Teh & Minuman',
    desa: 'Cikatomas',
    gambar: 'toko-kopi',
    pemilik: 'Dede Kurnia',
    wa: '081200000102',
    produk: [
      { nama: 'Kopi Hitam', harga: 4000, deskripsi: 'Kopi robusta tubruk, gula terpisah.', gambar: 'kopi' },
      { nama: 'Pisang Goreng', harga: 5000, deskripsi: 'Tiga potong, hangat.', gambar: 'pisang-goreng' },
      { nama: 'Es Teh Manis', harga: 3000, deskripsi: '', gambar: 'es-teh' },
    ],
  },
  {
    nama: 'Warung Nasi Bu Enok',
    kategori: 'Warung Makan & Masakan Rumahan',
    desa: 'Cibareno',
    gambar: 'toko-nasi',
    pemilik: 'Enok Rohayati',
    wa: '081200000103',
    produk: [
      { nama: 'Nasi Uduk', harga: 10000, deskripsi: 'Nasi uduk, telur dadar, orek tempe dan sambal.', gambar: 'nasi-uduk' },
      { nama: 'Ayam Goreng', harga: 15000, deskripsi: 'Paha ayam kampung goreng dengan lalapan.', gambar: 'ayam-goreng' },
      { nama: 'Kue Bolu', harga: 8000, deskripsi: 'Satu potong besar.', gambar: 'kue-bolu' },
    ],
  },
];

const DRIVER = { nama: 'Asep Saepudin', wa: '081200000201', desa: 'Cilograng', koin: 50_000 };
const PELANGGAN = { nama: 'Siti Aminah', wa: '081200000301', koin: 100_000 };

/** The centre point of a village of Cilograng, from the gazetteer made of the place data. */
function titikDesa(desa: string): { lat: number; lng: number } {
  const tempat = JSON.parse(readFileSync(new URL('../server/data/gazetteer.json', import.meta.url), 'utf8')) as Array<
    Record<string, unknown>
  >;
  // Kind, village and district must all match, so a village of the same name in another district
  // is not taken. A miss throws before any account is written.
  const t = tempat.find((x) => x.jenis === 'desa' && x.desa === desa && x.kecamatan === 'Cilograng');
  if (!t) throw new Error(`Desa ${desa} tidak ada di gazetteer.`);
  return { lat: Number(t.lat), lng: Number(t.lng) };
}

const gambar = (nama: string) => readFileSync(join(FOLDER_GAMBAR_CONTOH, `${nama}.jpg`));

/** A password to type on a phone: 10 letters and digits without look-alikes. */
function sandiAcak(): string {
  // Look-alikes are replaced, not dropped, so the length stays the same: k0l7 would become kxx7.
  return idBaru(10).replace(/[0o1l]/g, 'x');
}

/**
 * Turns the local form into the stored one: 081200000101 becomes 6281200000101.
 */
const wa62 = (wa: string) => `62${wa.slice(1)}`;

const setelan = bacaSetelan({ ...process.env, ADMIN_WA: '', ADMIN_SANDI: '' });
const { db } = bukaDb(setelan);
const login: string[] = [];
/**
 * Names of stored pictures that no committed row owns yet. The catch block discards whatever is
 * still listed here.
 */
let tunda: string[] = [];
try {
  await migrasiKeTerbaru(db);
  // One row is enough to refuse. The query comes after the migration, which an empty database
  // needs before this table can be read.
  const ada = await db.selectFrom('akun').select('id').limit(1).executeTakeFirst();
  if (ada) throw new Error('Database ini sudah berisi akun; contoh hanya mengisi database yang kosong.');
  // Everything slow or that can fail first (places, pictures, password hashes); then one short transaction.
  const titik = Object.fromEntries([...TOKO.map((t) => t.desa), DRIVER.desa].map((d) => [d, titikDesa(d)]));
  const produk = TOKO.flatMap((t) => t.produk.map((p) => periksaProduk(p)));
  // Shops come first, then the driver, then the customer. With three shops, indexes 0 to 2 are
  // merchants, 3 is the driver and 4 the customer; the hashes keep this order.
  const sandi = [...TOKO.map(() => sandiAcak()), sandiAcak(), sandiAcak()];
  const hash = await Promise.all(sandi.map((s) => hashSandi(s)));
  const selfie = readFileSync(new URL('../app/assets/ravik/contoh-selfie-benar.jpg', import.meta.url));
  // The slices below rely on this order: three shop pictures at 0 to 2, nine product pictures at 3
  // to 11, then the selfie at 12 and the motorcycle at 13, for which a shop picture stands in.
  // Adding a picture means adjusting the slices as well.
  const semua = [
    ...TOKO.map((t) => gambar(t.gambar)),
    ...TOKO.flatMap((t) => t.produk.map((p) => gambar(p.gambar))),
    selfie,
    gambar('toko-bakso'),
  ];
  tunda = await simpanGambarTunda(db, setelan.dataDir, semua);
  const fotoToko = tunda.slice(0, TOKO.length);
  const fotoProduk = tunda.slice(TOKO.length, TOKO.length + produk.length);
  const [fotoSelfie, fotoMotor] = tunda.slice(-2);

  // Every write inside goes through trx, so accounts, shops, pictures' adoption and coins commit
  // together or not at all.
  await db.transaction().execute(async (trx) => {
    // Counts through the flat product list across all shops and is not reset: the first shop takes
    // 0 to 2, the second 3 to 5, the third 6 to 8.
    let k = 0;
    for (const [i, t] of TOKO.entries()) {
      const akun = await buatAkun(trx, { wa: wa62(t.wa), nama: t.pemilik, peran: 'merchant', status: 'aktif', sandiHash: hash[i] });
      const tokoId = await buatToko(trx, akun.id, {
        nama: t.nama,
        kategori: t.kategori,
        alamat: `Desa ${t.desa}, Kec. Cilograng`,
        ...titik[t.desa],
        foto: fotoToko[i],
      });
      await trx.updateTable('toko').set({ buka: 1 }).where('id', '=', tokoId).execute();
      // Adoption shares the transaction with the shop that uses the picture, so a rollback undoes
      // both and the picture is still pending when the catch block discards it.
      await adopsiGambar(trx, [fotoToko[i]]);
      // The end index is fixed once, before k moves; computing it in the condition would push it
      // ahead on each pass.
      for (const akhir = k + t.produk.length; k < akhir; k++) await simpanProduk(trx, tokoId, produk[k], fotoProduk[k]);
      // Collected here but printed only after the commit, so a failed run shows no login that does
      // not exist.
      login.push(`merchant   ${waTampil(wa62(t.wa))}  ${sandi[i]}  (${t.nama})`);
    }
    const driver = await buatAkun(trx, {
      wa: wa62(DRIVER.wa),
      nama: DRIVER.nama,
      peran: 'driver',
      status: 'aktif',
      sandiHash: hash[TOKO.length],
    });
    await buatDataDriver(trx, driver.id, { selfie: fotoSelfie, profil: null, motor: fotoMotor });
    await adopsiGambar(trx, [fotoSelfie, fotoMotor]);
    const p = titik[DRIVER.desa];
    // Places the driver at the village's centre point, on duty, with the current time as the time
    // of that position.
    await trx
      .insertInto('driver_kerja')
      .values({ akun_id: driver.id, on_duty: 1, lat: p.lat, lng: p.lng, posisi_pada: Date.now(), diubah: isoWib() })
      .execute();
    const pelanggan = await buatAkun(trx, {
      wa: wa62(PELANGGAN.wa),
      nama: PELANGGAN.nama,
      peran: 'pelanggan',
      status: 'aktif',
      sandiHash: hash[TOKO.length + 1],
    });
    await trx
      .insertInto('pelanggan')
      .values({ akun_id: pelanggan.id, alamat: 'Desa Cilograng', kode_undangan: await kodeUndanganBaru(trx), diundang_oleh: null })
      .execute();
    // Starting coins, booked as cash the administrator received, so the ledger stays whole.
    for (const [akunId, jumlah] of [
      [driver.id, DRIVER.koin],
      [pelanggan.id, PELANGGAN.koin],
    ] as const) {
      // The two lines cancel out: for the driver, 50,000 on the coin wallet and -50,000 on the
      // cash wallet. The key contains the account id, so the two bookings have different keys.
      await bukukan(trx, {
        kunci: `contoh:${akunId}`,
        jenis: 'TOPUP',
        baris: [
          { dompet: dompetAkun('koin', akunId), jumlah, ket: 'Saldo awal contoh' },
          { dompet: dompetSistem('kas'), jumlah: -jumlah },
        ],
      });
    }
  });
  // The pictures now belong to committed rows. Without this reset, a later failure, such as
  // copying the QRIS sample, would make the catch block discard pictures in use.
  tunda = [];
  login.push(
    `driver     ${waTampil(wa62(DRIVER.wa))}  ${sandi[TOKO.length]}  (${DRIVER.nama}, on duty; Rp${DRIVER.koin.toLocaleString('id-ID')} koin)`,
  );
  login.push(
    `pelanggan  ${waTampil(wa62(PELANGGAN.wa))}  ${sandi[TOKO.length + 1]}  (${PELANGGAN.nama}; Rp${PELANGGAN.koin.toLocaleString('id-ID')} koin)`,
  );
  process.stdout.write(`Contoh dibuat. Login (nomor WhatsApp, kata sandi):\n${login.map((l) => `  ${l}\n`).join('')}`);
  // A picture already there is the administrator's own and stays.
  if (!existsSync(setelan.qrisFile)) {
    mkdirSync(dirname(setelan.qrisFile), { recursive: true });
    copyFileSync(join(FOLDER_GAMBAR_CONTOH, 'qris-contoh.jpg'), setelan.qrisFile);
    process.stdout.write(`Gambar QRIS contoh dipasang di ${setelan.qrisFile} — ganti dengan QRIS asli sebelum menerima pembayaran.\n`);
  }
} catch (e) {
  // Pictures written for a demo that did not commit are removed again.
  if (tunda.length) await buangGambarTunda(db, setelan.dataDir, tunda);
  process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
  // Setting exitCode instead of calling process.exit lets the finally block still close the
  // database.
  process.exitCode = 1;
} finally {
  await db.destroy();
}
