import type { ComponentChild } from 'preact';
import { Keadaan, NavX, type Halaman } from '../nav';
import { keluarSesi } from './sesi';

/**
 * A role home whose workspace is not here yet: the role's name and a logout,
 * so that routing and the logout sequence work end to end.
 */
export abstract class _BerandaSementaraState<H extends Halaman> extends Keadaan<H> {
  abstract readonly testId: string;
  abstract readonly judul: string;

  async tanyaKeluar(): Promise<void> {
    const ya = await NavX.dialog<boolean>(() => (
      <div>
        <div style={{ fontWeight: 700, fontSize: 17, marginBottom: 8 }}>Keluar?</div>
        <div style={{ marginBottom: 16 }}>Kamu akan keluar dari akun ini.</div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <button onClick={() => NavX.tutup(false)}>Batal</button>
          <button onClick={() => NavX.tutup(true)}>Keluar</button>
        </div>
      </div>
    ));
    if (ya === true) await keluarSesi(() => this.mounted);
  }

  build(): ComponentChild {
    return (
      <div data-testid={this.testId} style={{ padding: 18 }}>
        <h1 style={{ fontSize: 20 }}>{this.judul}</h1>
        <button onClick={() => void this.tanyaKeluar()}>Keluar</button>
      </div>
    );
  }
}
