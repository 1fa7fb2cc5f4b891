import type { ComponentChild } from 'preact';
import { Api } from '../api';
import { Keadaan, type Halaman } from '../nav';
import { kartu, kepalaAlur, konfirmasi, teks, tombolGaris, tombolMerahGaris, WARNA } from '../tema';
import { bukaLayar } from './buka';
import { keluarSesi } from './sesi';

/**
 * A role home whose workspace is not here yet: the role's name and a logout,
 * so that routing and the logout sequence work end to end.
 */
export abstract class _BerandaSementaraState<H extends Halaman> extends Keadaan<H> {
  abstract readonly testId: string;
  abstract readonly judul: string;

  tanyaKeluar(): Promise<void> {
    return konfirmasi('Keluar?', 'Kamu yakin mau keluar dari akun ini?', 'Keluar', () => keluarSesi(() => this.mounted));
  }

  build(): ComponentChild {
    return (
      <div data-testid={this.testId}>
        {kepalaAlur(this.judul, Api.nama)}
        {kartu(<div style={teks(WARNA.tinta, 13)}>Halo, {Api.nama || 'kamu'}!</div>)}
        {Api.peran !== 'admin' && tombolGaris('Suara Notifikasi', () => void bukaLayar(() => import('../suara'), (m) => new m.SuaraNotifikasiPage(Api.peran || 'pelanggan')))}
        {tombolMerahGaris('Keluar', () => void this.tanyaKeluar())}
      </div>
    );
  }
}

/**
 * A screen whose content is not here yet: its title, the back button of the
 * header, a short note and, for a tab screen, its bottom bar; so that every
 * way into it already works.
 */
export function layarSementara(
  testId: string,
  judul: string,
  { subjudul = '', isi, bawah }: { subjudul?: string; isi?: ComponentChild; bawah?: ComponentChild } = {},
): ComponentChild {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {kepalaAlur(judul, subjudul)}
      <div style={{ flex: 1, overflow: 'auto' }}>
        {isi}
        {kartu(<div style={teks(WARNA.redup, 12.5)}>Halaman ini sedang disiapkan.</div>, { krem: true })}
      </div>
      {bawah}
    </div>
  );
}

