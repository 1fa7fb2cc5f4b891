/**
 * The yardstick of the poll figure: a bare Fastify 5 app answering the same
 * path with the same envelope and a list of the same shape, from memory, with
 * no logging, no guard and no database. PORT from the environment.
 */
import Fastify from 'fastify';

const daftar = Array.from({ length: Number(process.env.JUMLAH || 5) }, (_, i) => ({
  id: `n${String(i).padStart(11, '0')}`,
  judul: `Pemberitahuan ${i + 1}`,
  isi: 'Akunmu sudah disetujui. Selamat bekerja bersama Ravik!',
  dibaca: i > 1,
}));
const app = Fastify({ logger: false });
app.get('/api/notifikasi', async () => ({ ok: true, data: { daftar } }));
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
