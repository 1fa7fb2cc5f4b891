/**
 * The uploader of the upload figure, a process of its own so that its work
 * does not slow the reads being timed: UNGGAH connections, each sending one
 * near-limit photo body after another to PORT for DETIK seconds, signed in
 * with TOKEN. Prints how many were answered.
 */
import { Agent, request } from 'node:http';

const port = Number(process.env.PORT);
const n = Number(process.env.UNGGAH || 10);
const akhir = Date.now() + Number(process.env.DETIK || 5) * 1000;
// A deposit with a 2 MB proof and a 1 MB field more: 2.9 MB, read, parsed and refused as the route checks it.
const badan = Buffer.from(
  JSON.stringify({
    jumlah: 50_000,
    metode: 'QRIS',
    bukti: `data:image/jpeg;base64,${Buffer.alloc(1_400_000, 9).toString('base64')}`,
    catatan: 'y'.repeat(1_000_000),
  }),
);
const agen = new Agent({ keepAlive: true, maxSockets: n });
let dijawab = 0;
const satu = () =>
  new Promise<void>((ok) => {
    const r = request(
      {
        host: '127.0.0.1',
        port,
        path: '/api/driver/deposit',
        method: 'POST',
        agent: agen,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${process.env.TOKEN}`, 'content-length': badan.length },
      },
      (res) => {
        res.resume();
        res.on('end', () => {
          dijawab++;
          ok();
        });
      },
    );
    r.on('error', () => ok());
    r.end(badan);
  });
await Promise.all(
  Array.from({ length: n }, async () => {
    while (Date.now() < akhir) await satu();
  }),
);
agen.destroy();
process.stdout.write(`${dijawab}\n`);
