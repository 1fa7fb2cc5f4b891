import { Component, type ComponentChild, type VNode } from 'preact';
import { PESAN_KONEKSI } from '../layanan/api';
import { Halaman, halamanTetap, NavX } from '../kit/navigator';
import { tepi, teks, WARNA } from '../kit/tema';
import { toast } from '../kit/toast';
import { tombolKuning } from '../kit/tombol';
import { pemuatan } from '../kit/kartu';

// The push's close is wrapped in an object: a promise resolved with a promise would wait for the close.
let membuka: Promise<{ tutup: Promise<unknown> } | null> | null = null;

function muatLaluBuka<M>(muat: () => Promise<M>, buat: (modul: M) => Halaman, akar: boolean): Promise<{ tutup: Promise<unknown> } | null> {
  membuka ??= (async () => {
    try {
      let modul: M;
      try {
        modul = await muat();
      } catch {
        toast(PESAN_KONEKSI);
        return null;
      }
      const halaman = buat(modul);
      return { tutup: akar ? NavX.tampilAkar(halaman) : NavX.tampil(halaman) };
    } finally {
      membuka = null;
    }
  })();
  return membuka;
}

/**
 * Opens a screen that is a chunk of its own: fetches its module, then pushes
 * the screen (`akar`: makes it the only screen). Taps while a screen is
 * loading are one tap: they wait for that load and open nothing more. A chunk
 * that cannot be fetched (offline, or a new version replaced it) is a toast,
 * the current screen stays, and the next tap tries again.
 */
export async function bukaLayar<M>(muat: () => Promise<M>, buat: (modul: M) => Halaman, { akar = false } = {}): Promise<void> {
  await muatLaluBuka(muat, buat, akar);
}

/**
 * Pushes a screen that is a chunk of its own, as `bukaLayar` does, and waits
 * until it closes: resolves with the value it closed with, or undefined when
 * it could not be loaded or the tap joined another screen's load.
 */
export async function bukaLayarTunggu<M, T = unknown>(muat: () => Promise<M>, buat: (modul: M) => Halaman): Promise<T | undefined> {
  const milikSendiri = membuka === null;
  const hasil = await muatLaluBuka(muat, buat, false);
  if (!hasil || !milikSendiri) return undefined;
  return (await hasil.tutup) as T | undefined;
}

/**
 * A screen that is a chunk of its own, standing where a screen must be given
 * at once (the first route, the role table): shows a spinner until the
 * module arrives, then the screen itself; a failed fetch offers another try.
 */
export class HalamanTunda extends Halaman {
  constructor(readonly muat: () => Promise<Halaman>) {
    super();
  }

  bangun(): VNode {
    return <_Tunda muat={this.muat} />;
  }
}

class _Tunda extends Component<{ muat: () => Promise<Halaman> }, { isi: (() => ComponentChild) | null; gagal: boolean }> {
  override state: { isi: (() => ComponentChild) | null; gagal: boolean } = { isi: null, gagal: false };
  private hidup = false;

  override componentWillMount(): void {
    this.hidup = true;
    this.ambil();
  }

  override componentWillUnmount(): void {
    this.hidup = false;
  }

  ambil(): void {
    this.props.muat().then(
      (halaman) => {
        // Kept like a pushed page's content: built once, and again for a new frame size.
        if (this.hidup) this.setState({ isi: halamanTetap(halaman), gagal: false });
      },
      () => {
        if (this.hidup) this.setState({ gagal: true });
      },
    );
  }

  override render(): ComponentChild {
    if (this.state.isi) return this.state.isi();
    if (!this.state.gagal) return <div style={{ display: 'flex', height: '100%' }}>{pemuatan()}</div>;
    return (
      <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', height: '100%' }}>
        <div style={{ ...teks(WARNA.redup, 12.5), textAlign: 'center', padding: tepi(24, 8) }}>{PESAN_KONEKSI}</div>
        {tombolKuning('Coba Lagi', () => {
          this.setState({ gagal: false });
          this.ambil();
        })}
      </div>
    );
  }
}
