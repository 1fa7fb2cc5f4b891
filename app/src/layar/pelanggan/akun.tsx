import type { ComponentChild } from 'preact';
import { Api } from '../../api';
import { Halaman, Keadaan, NavX } from '../../nav';
import { SuaraNotifikasiPage } from '../../suara';
import { kartu, kepalaAlur, konfirmasi, teks, tombolGaris, tombolMerahGaris, WARNA } from '../../tema';
import { keluarSesi } from '../sesi';
import { navPelanggan } from './nav';

/** Minimal for now: the customer's name, the sound chooser and the logout. */
export class AkunPage extends Halaman {
  bangun() {
    return <_AkunPageState halaman={this} />;
  }
}

class _AkunPageState extends Keadaan<AkunPage> {
  tanyaKeluar(): Promise<void> {
    return konfirmasi('Keluar?', 'Kamu yakin mau keluar dari akun ini?', 'Keluar', () => keluarSesi(() => this.mounted));
  }

  build(): ComponentChild {
    return (
      <div data-testid="AkunPage" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {kepalaAlur('Akun', Api.nama)}
        <div style={{ flex: 1, overflow: 'auto' }}>
          {kartu(<div style={teks(WARNA.tinta, 13)}>Halo, {Api.nama || 'kamu'}!</div>)}
          {tombolGaris('Suara Notifikasi', () => void NavX.tampil(new SuaraNotifikasiPage('pelanggan')))}
          {tombolMerahGaris('Keluar', () => void this.tanyaKeluar())}
        </div>
        {navPelanggan(3)}
      </div>
    );
  }
}
