/*
 * Takes the process from settings to a listening port, one awaited step after another, and stays
 * up until a signal closes it. A failure at any step of the start ends in the catch at the bottom,
 * which writes the message to stderr and exits with code 1.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { bangunApp } from './app';
import { bacaSetelan, GalatSetelan } from './config';
import { bukaDb } from './db/db';
import { migrasiKeTerbaru } from './db/migrasi';
import { pastikanAdmin } from './domain/admin';
import { sapaanMulai } from './sapaan';

/** Reads the settings, migrates the database, makes the first administrator if asked, and listens. */
async function mulai(): Promise<void> {
  // Everything the server writes (database, pictures, mail outbox, tile cache) is for its own user alone.
  process.umask(0o077);
  const setelan = bacaSetelan();
  const { db, dialek, klienBaru, versiData } = bukaDb(setelan);
  // Must come before the queries on accounts below, which need the current tables.
  await migrasiKeTerbaru(db);
  if (setelan.adminWa) await pastikanAdmin(db, setelan.adminWa, setelan.adminSandi);
  const https = setelan.tlsCert ? { cert: readFileSync(setelan.tlsCert), key: readFileSync(setelan.tlsKey) } : undefined;
  const app = await bangunApp(setelan, db, dialek, { https, klienBaru, versiData });
  // The app closes before the database, so handlers still finishing keep their connection.
  const tutup = async () => {
    await app.close();
    await db.destroy();
    process.exit(0);
  };
  const admin = await db.selectFrom('akun').select('id').where('peran', '=', 'admin').limit(1).executeTakeFirst();
  const adaApp = Boolean(setelan.appDir) && existsSync(join(setelan.appDir, 'index.html'));
  const adaQris = existsSync(setelan.qrisFile);
  process.stdout.write(sapaanMulai(setelan, { adaApp, adaAdmin: Boolean(admin), adaQris }));
  // `once` drops the handler after the first signal, so a second Ctrl+C during a slow close ends
  // the process at once.
  process.once('SIGINT', () => void tutup());
  process.once('SIGTERM', () => void tutup());
  await app.listen({ port: setelan.port, host: setelan.host });
}

mulai().catch((e: unknown) => {
  const pesan = e instanceof GalatSetelan ? e.message : `Server gagal mulai: ${e instanceof Error ? e.message : String(e)}`;
  process.stderr.write(`${pesan}\n`);
  process.exit(1);
});
