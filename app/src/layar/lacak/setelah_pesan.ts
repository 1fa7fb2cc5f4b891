import { NavX, type Halaman } from '../../kit/navigator';
import { HalamanTunda } from '../buka_layar';

/**
 * The ways into the tracking screen from outside its chunk. The screen and
 * the customer home are chunks of their own; a chunk that cannot be fetched
 * stands as a spinner with a retry, so a placed order always ends on its
 * tracking screen and is never offered to be placed again.
 */

async function halaman<M>(muat: () => Promise<M>, buat: (m: M) => Halaman): Promise<Halaman> {
  try {
    return buat(await muat());
  } catch {
    return new HalamanTunda(async () => buat(await muat()));
  }
}

const muatLacak = () => import('./lacak');
const muatBeranda = () => import('../pelanggan/beranda');

/** After placing an order: the customer home becomes the only screen and the order's tracking screen opens above it. */
export async function bukaLacakDariBeranda(orderId: string): Promise<void> {
  const [beranda, lacak] = await Promise.all([
    halaman(muatBeranda, (m) => new m.BerandaPage()),
    halaman(muatLacak, (m) => new m.LacakPage(orderId)),
  ]);
  void NavX.tampilAkar(beranda);
  void NavX.tampil(lacak);
}
