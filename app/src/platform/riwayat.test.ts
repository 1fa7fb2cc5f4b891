import { expect, it } from 'vitest';
import { RiwayatBrowser } from './riwayat';

const sebentar = () => new Promise((ok) => setTimeout(ok, 20));
const dijaga = () => JSON.stringify(history.state) === JSON.stringify({ ravik: 'jaga' });

it('keeps one guard entry while routes are open, and steps back over it when the app closes down to one route', async () => {
  const rw = new RiwayatBrowser();
  let ditekan = 0;
  rw.saatKembali(() => ditekan++);

  rw.sinkron(true);
  rw.sinkron(true);
  expect(dijaga()).toBe(true);
  const panjang = history.length;

  // A page closed inside the app: the guard entry goes, so the next system back leaves the app.
  rw.sinkron(false);
  await sebentar();
  expect(dijaga()).toBe(false);
  expect(ditekan).toBe(0);

  // A route opened again is guarded again, and a system back reaches the app once.
  rw.sinkron(true);
  expect(dijaga()).toBe(true);
  expect(history.length).toBe(panjang);
  history.back();
  await sebentar();
  expect(ditekan).toBe(1);
});

it('a route opened while the app steps back over its entry is guarded once that step ends', async () => {
  const rw = new RiwayatBrowser();
  rw.sinkron(true);
  rw.sinkron(false);
  rw.sinkron(true);
  await sebentar();
  expect(dijaga()).toBe(true);
});
