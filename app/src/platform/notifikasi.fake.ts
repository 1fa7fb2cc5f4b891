import type { Channel, HasilTampil, IzinNotifikasi, Notifikasi, PermintaanNotifikasi } from './notifikasi';

/** Records every notification shown; `hasil` decides what the next `tampil` answers. */
export class NotifikasiPalsu implements Notifikasi {
  readonly tampilan: PermintaanNotifikasi[] = [];
  readonly channelDibuat: Channel[] = [];
  izin: IzinNotifikasi = 'diizinkan';
  hasil: HasilTampil = { ok: true };
  mintaIzinDipanggil = 0;
  /** Runs inside `tampil` before it records, so a test can act mid-announcement. */
  saatTampil: ((n: PermintaanNotifikasi) => void | Promise<void>) | null = null;

  async mintaIzin(): Promise<IzinNotifikasi> {
    this.mintaIzinDipanggil++;
    return this.izin;
  }

  async buatChannel(ch: Channel): Promise<void> {
    this.channelDibuat.push(ch);
  }

  channel(id: string): Channel | undefined {
    return [...this.channelDibuat].reverse().find((c) => c.id === id);
  }

  async tampil(n: PermintaanNotifikasi): Promise<HasilTampil> {
    if (this.saatTampil) await this.saatTampil(n);
    if (this.hasil.ok) this.tampilan.push(n);
    return this.hasil;
  }
}

export const _cekPalsu = NotifikasiPalsu satisfies new () => Notifikasi;
