/**
 * The backend killed outright (SIGKILL) in the middle of sign-ups, orders and
 * money requests, then started again on the same SQLite file: every write that
 * was answered 2xx is there, the ledger balances, and no order or request is
 * left half-written.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { bacaSetelan } from '../src/config';
import { bukaDb } from '../src/db/db';
import { migrasiKeTerbaru } from '../src/db/migrasi';
import { periksaBuku } from '../src/domain/uang/periksa';
import { akunCepat, badanOrder } from './bantu_order';
import { BUKTI, isiDompet } from './uang_bantu';

/**
 * The repository root, two levels above this folder. The child process runs there because its
 * script path, server/src/main.ts, is relative.
 */
const AKAR = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Shared by the test and both server runs, so the restarted server finds the database, mails and
 * pictures the killed one left.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'ravik-mogok-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

async function portBebas(): Promise<number> {
  return new Promise((ok) => {
    // Port 0 lets the system choose a free port. The number is handed out only after the probe has
    // closed, so the server can bind it.
    const s = createServer().listen(0, '127.0.0.1', () => {
      const p = (s.address() as { port: number }).port;
      s.close(() => ok(p));
    });
  });
}

async function jalankan(port: number): Promise<ChildProcess> {
  // Node is started directly, without a shell or wrapper in between, so the later SIGKILL hits the
  // server process itself. Settings listed after process.env override what the machine running the
  // test has set.
  const anak = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: AKAR,
    stdio: 'ignore',
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      PORT: String(port),
      HOST: '127.0.0.1',
      APP_DIR: '',
      LOG_LEVEL: 'silent',
      ROUTER_UPSTREAM: 'http://127.0.0.1:9',
      GEOCODER_UPSTREAM: 'http://127.0.0.1:9',
      TARIF_BATAS_RUTE_MS: '100',
      PROMO_PERTAMA: '0',
    },
  });
  const batas = Date.now() + 20_000;
  // Polls the health route every 100 ms for up to 20 seconds. A refused connection just means "not
  // yet", while a child that has already exited ends the wait at once with its code.
  while (Date.now() < batas) {
    if (anak.exitCode !== null) throw new Error(`server berhenti dengan kode ${anak.exitCode}`);
    const ok = await fetch(`http://127.0.0.1:${port}/api/sehat`).then(
      (r) => r.ok,
      () => false,
    );
    if (ok) return anak;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('server tidak siap');
}

async function berhenti(anak: ChildProcess): Promise<void> {
  // A process ended by a signal has a null exitCode and a set signalCode, so both are checked.
  // Waiting for an exit event that has already fired would never end.
  if (anak.exitCode !== null || anak.signalCode !== null) return;
  await new Promise((r) => anak.once('exit', r));
}

function kodeSurat(alamat: string): string {
  const folder = join(dataDir, 'outbox');
  // Goes through the mails from the last file name to the first and takes the first one addressed
  // to this recipient with a line of four spaces and six digits.
  for (const f of (existsSync(folder) ? readdirSync(folder).sort() : []).reverse()) {
    const teks = readFileSync(join(folder, f), 'utf8');
    const m = teks.includes(`To: ${alamat}\r\n`) && /^ {4}(\d{6})\r?$/m.exec(teks);
    if (m) return m[1];
  }
  throw new Error(`tidak ada kode untuk ${alamat}`);
}

describe('a backend killed during writes', () => {
  it('keeps every answered write whole and the ledger balanced after a restart', async () => {
    // Points at the same data folder as the child process, so the test seeds and later inspects
    // the very file the server writes.
    const setelan = bacaSetelan({ DATA_DIR: dataDir, DATABASE_URL: '', LOG_LEVEL: 'silent' });
    const awal = bukaDb(setelan);
    await migrasiKeTerbaru(awal.db);
    const pelanggan = [];
    for (let i = 0; i < 40; i++) {
      const p = await akunCepat(awal.db, 'pelanggan');
      await isiDompet(awal.db, p.id, 200_000);
      pelanggan.push(p);
    }
    const driver = [];
    for (let i = 0; i < 20; i++) {
      const d = await akunCepat(awal.db, 'driver');
      await isiDompet(awal.db, d.id, 100_000);
      await awal.db
        .insertInto('rekening')
        .values({ akun_id: d.id, bank: 'DANA', nomor: '081234567890', nama: d.nama, diubah: '' })
        .execute();
      driver.push(d);
    }
    // Closed before the server starts, so the seeding connection is not open during the load or
    // the kill.
    await awal.db.destroy();

    const port = await portBebas();
    const dasar = `http://127.0.0.1:${port}`;
    let anak = await jalankan(port);
    // Rejects when the connection breaks, so a request cut off before its answer never reaches the
    // status check and is not recorded as confirmed.
    const kirim = async (url: string, body: object, token?: string) => {
      const r = await fetch(`${dasar}${url}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify(body),
      });
      return { status: r.status, isi: (await r.json().catch(() => ({}))) as { data?: Record<string, unknown> } };
    };

    // Codes for the sign-ups are asked for before the load starts.
    const calon = [];
    for (let i = 0; i < 10; i++) {
      const email = `mogok${i}.${process.pid}@contoh.id`;
      expect((await kirim('/api/auth/kode-email', { email, tujuan: 'daftar' })).status).toBe(200);
      // The number is built from 0813, the last four digits of the process id and the index:
      // process 51234 with index 3 gives 0813, 1234 and 0003.
      calon.push({
        nama: `Warga ${i}`,
        wa: `0813${String(process.pid % 10000).padStart(4, '0')}${String(i).padStart(4, '0')}`,
        sandi: 'rahasia123',
        email,
        kodeEmail: kodeSurat(email),
        alamat: 'Kp. Cijambe',
      });
    }

    // These lists hold only what the server confirmed with a status below 300. After the restart
    // they are the minimum that must exist.
    const terdaftar: string[] = [];
    const order: string[] = [];
    const permintaan: string[] = [];
    // 70 tasks: 10 sign-ups, 40 customers who each order and then ask for a top-up, and 20 driver
    // withdrawals.
    const tugas: Array<() => Promise<void>> = [
      ...calon.map((c) => async () => {
        if ((await kirim('/api/auth/daftar', c)).status < 300) terdaftar.push(c.email);
      }),
      ...pelanggan.map((p) => async () => {
        const r = await kirim('/api/order', badanOrder({ metodeBayar: 'Saldo' }), p.token);
        if (r.status < 300) order.push(String(r.isi.data?.id));
        if ((await kirim('/api/pelanggan/topup', { jumlah: 20_000, metode: 'QRIS', bukti: BUKTI }, p.token)).status < 300)
          permintaan.push(p.id);
      }),
      ...driver.map((d) => async () => {
        if ((await kirim('/api/driver/tarik', { jumlah: 20_000 }, d.token)).status < 300) permintaan.push(d.id);
      }),
    ];
    // Eight at a time; the kill comes once about half of them have been answered, with eight in flight.
    const antrean = [...tugas].sort(() => Math.random() - 0.5);
    let selesai = 0;
    // The workers share one queue. shift runs synchronously, so no task is taken twice, and a
    // failed task still counts as finished so that the loop goes on after the kill.
    const pekerja = Array.from({ length: 8 }, async () => {
      for (let t = antrean.shift(); t; t = antrean.shift()) {
        await t().catch(() => {});
        selesai++;
      }
    });
    // Somewhere between 30% and 70% of the tasks, so 21 to 49 of 70, which moves the kill to a
    // different point on each run.
    const sampai = tugas.length * (0.3 + Math.random() * 0.4);
    while (selesai < sampai) await new Promise((r) => setTimeout(r, 5));
    anak.kill('SIGKILL');
    // The workers drain the rest of the queue against the dead server. Only then are the lists of
    // confirmed writes final.
    await Promise.all(pekerja);
    await berhenti(anak);

    anak = await jalankan(port);
    expect((await fetch(`${dasar}/api/sehat`)).ok).toBe(true);
    anak.kill('SIGTERM');
    await berhenti(anak);

    const { db } = bukaDb(setelan);
    try {
      // Without this, a run in which nothing was confirmed would pass, because the loops below
      // would have nothing to check.
      expect(terdaftar.length + order.length + permintaan.length, 'some writes were answered before the kill').toBeGreaterThan(0);
      // The inner join drops an account that lacks its customer row, so a half-written sign-up
      // counts as missing.
      const akun = await db.selectFrom('akun').innerJoin('pelanggan', 'pelanggan.akun_id', 'akun.id').select('akun.email').execute();
      const ada = new Set(akun.map((a) => a.email));
      for (const e of terdaftar) expect(ada.has(e), `akun ${e}`).toBe(true);

      const semuaOrder = await db.selectFrom('orders').select(['id', 'metode_bayar']).execute();
      const idOrder = new Set(semuaOrder.map((o) => o.id));
      // Checked in one direction only: an order may be stored although its answer was lost in the
      // kill.
      for (const id of order) expect(idOrder.has(id), `order ${id}`).toBe(true);
      // Every stored Saldo order holds its money; no order lacks its hold.
      const tahan = new Set(
        (await db.selectFrom('gerakan').select('kunci').where('kunci', 'like', 'tahan:%').execute()).map((g) => g.kunci),
      );
      for (const o of semuaOrder) if (o.metode_bayar === 'Saldo') expect(tahan.has(`tahan:${o.id}`), `tahanan order ${o.id}`).toBe(true);

      const semuaMinta = await db.selectFrom('permintaan').select(['akun_id', 'jenis', 'bukti']).execute();
      const peminta = new Set(semuaMinta.map((m) => m.akun_id));
      for (const a of permintaan) expect(peminta.has(a), `permintaan ${a}`).toBe(true);
      // A stored top-up names a proof picture that is on disk.
      for (const m of semuaMinta.filter((x) => x.jenis === 'topup')) {
        expect(m.bukti, 'bukti').toBeTruthy();
        // The stored value is a URL path; without its /gambar/ prefix it is the file name in the
        // picture folder.
        expect(existsSync(join(dataDir, 'gambar', String(m.bukti).replace(/^\/gambar\//, ''))), `gambar ${m.bukti}`).toBe(true);
      }
      expect(await periksaBuku(db)).toEqual([]);
    } finally {
      await db.destroy();
    }
  }, 90_000);
});
