/**
 * The yardstick of the drivers' poll figure: a bare Fastify 5 app answering
 * GET /api/order with the envelope and a driver's list of the same shape, from
 * memory, with no logging, no guard and no database. PORT from the environment.
 */
import Fastify from 'fastify';

const baris = (i: number) => ({
  id: `o${String(i).padStart(9, '0')}`,
  status: i === 0 ? 'MENUNGGU DRIVER' : 'SELESAI',
  layanan: 'Antar-Jemput Orang',
  pp: false,
  ppBatal: false,
  jemput: { lat: -6.9547, lng: 106.3588, catatan: 'Alun-alun Cilograng' },
  tujuan: { lat: -6.9096, lng: 106.3516, catatan: 'Cikatomas' },
  tarif: 14000,
  total: 14000,
  totalBelanja: 0,
  metodeBayar: 'Tunai',
  statusBayar: 'Lunas',
  namaPelanggan: 'Bench Pelanggan',
  driver: 'Bench Driver',
  isiPesanan: '',
  dibuatPada: '2026-12-22T07:00:00.000+07:00',
});
const daftar = Array.from({ length: Number(process.env.JUMLAH || 3) }, (_, i) => baris(i));
const app = Fastify({ logger: false });
app.get('/api/order', async () => ({ ok: true, data: daftar }));
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
