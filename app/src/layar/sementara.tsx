import type { ComponentChild } from 'preact';
import { Api } from '../api';
import { Keadaan, NavX, type Halaman } from '../nav';
import { SuaraNotifikasiPage } from '../suara';
import { kartu, kepalaAlur, konfirmasi, teks, tombolGaris, tombolMerahGaris, WARNA } from '../tema';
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
        {Api.peran !== 'admin' && tombolGaris('Suara Notifikasi', () => void NavX.tampil(new SuaraNotifikasiPage(Api.peran || 'pelanggan')))}
        {tombolMerahGaris('Keluar', () => void this.tanyaKeluar())}
      </div>
    );
  }
}
