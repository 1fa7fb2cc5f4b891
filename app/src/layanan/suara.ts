import { pemutarAudio, type SumberAudio } from '../platform/audio';
import { berkasAudio } from '../platform/berkas_audio';
import { notifikasi, type Channel, type SuaraChannel } from '../platform/notifikasi';
import type { Preferensi } from '../platform/preferensi';
import { Api } from './api';

/** One sound a role can choose. */
export interface PilihanSuara {
  readonly id: string;
  readonly nama: string;
  readonly keterangan: string;
}

/** What a system notification needs to sound like the role's choice. */
export interface RincianNotif {
  channel: Channel;
}

export const ID_KUSTOM = 'kustom';
export const ID_CONTOH_SUARA = 9901;
const FOLDER_KUSTOM = 'suara_kustom';
// Enough for every audio extension in use (mp3, ogg, opus, m4a, flac, 3gp, webm).
const MAKS_EKSTENSI = 5;
const EKSTENSI_CADANGAN = 'audio';

const PAKET_PELANGGAN: readonly PilihanSuara[] = [
  { id: 'sapa_ravik', nama: 'Sapa Ravik', keterangan: 'Melodi sapaan lembut yang naik' },
  { id: 'lonceng_lembut', nama: 'Lonceng Lembut', keterangan: 'Lonceng pelan yang halus' },
  { id: 'melodi_ceria', nama: 'Melodi Ceria', keterangan: 'Melodi ringan yang ceria' },
  { id: 'piano_ringan', nama: 'Piano Ringan', keterangan: 'Petikan piano ringan' },
  { id: 'tetes_air', nama: 'Tetes Air', keterangan: 'Bunyi tetes air' },
];

const PAKET_MITRA: readonly PilihanSuara[] = [
  { id: 'ravik_default', nama: 'Ravik Default', keterangan: 'Nada resmi Ravik — dua bunyi naik' },
  { id: 'bel_toko', nama: 'Bel Toko', keterangan: 'Lonceng toko yang nyaring' },
  { id: 'koin_masuk', nama: 'Koin Masuk', keterangan: 'Denting koin masuk' },
  { id: 'klakson_motor', nama: 'Klakson Motor', keterangan: 'Klakson motor dua kali' },
  { id: 'nada_klasik', nama: 'Nada Klasik', keterangan: 'Nada dering klasik' },
];

const ASET_SUARA = import.meta.glob<string>('../../assets/suara/*.mp3', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** The address of a sound that ships with the app; "" when the build lacks it. */
export function urlAsetSuara(id: string): string {
  return ASET_SUARA[`../../assets/suara/${id}.mp3`] ?? '';
}

/** The file extension kept for an own audio file: a few lower-case letters and digits, never a path. */
export function ekstensiAman(namaBerkas: string): string {
  const titik = namaBerkas.lastIndexOf('.');
  const mentah = titik >= 0 ? namaBerkas.slice(titik + 1) : '';
  const bersih = mentah
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '')
    .slice(0, MAKS_EKSTENSI);
  return bersih || EKSTENSI_CADANGAN;
}

function bacaTeks(p: Preferensi, kunci: string): string | null {
  try {
    return p.getString(kunci);
  } catch {
    return null;
  }
}

function entriEfektif(peran: string, id: string): PilihanSuara {
  const paket = SuaraNotif.paket(peran);
  return paket.find((e) => e.id === id) ?? paket[0];
}

/** The sounds of notifications: packs per role, the stored choice, channels and playback. */
export const SuaraNotif = {
  paket(peran: string): readonly PilihanSuara[] {
    return peran === 'pelanggan' ? PAKET_PELANGGAN : PAKET_MITRA;
  },

  idBawaan(peran: string): string {
    return SuaraNotif.paket(peran)[0].id;
  },

  kunciId: (peran: string) => `suara_notif_${peran}`,
  kunciPathKustom: (peran: string) => `suara_kustom_path_${peran}`,
  kunciNamaKustom: (peran: string) => `suara_kustom_nama_${peran}`,

  idChannel(peran: string, id: string): string {
    return `notif_${peran}_${id}_v2`;
  },

  /** The sound in force; an own file that is gone falls back to the pack's default. */
  async idTerpilih(peran: string): Promise<string> {
    const s = bacaTeks(await Api._p(), SuaraNotif.kunciId(peran));
    if (s === null) return SuaraNotif.idBawaan(peran);
    if (s !== ID_KUSTOM) return s;
    return (await SuaraNotif.pathKustom(peran)) ? ID_KUSTOM : SuaraNotif.idBawaan(peran);
  },

  async simpanPilihan(peran: string, id: string): Promise<void> {
    await (await Api._p()).setString(SuaraNotif.kunciId(peran), id);
  },

  /** The own file's path while the file still exists. */
  async pathKustom(peran: string): Promise<string | null> {
    const path = bacaTeks(await Api._p(), SuaraNotif.kunciPathKustom(peran));
    if (!path) return null;
    return (await berkasAudio().ada(path)) ? path : null;
  },

  /** The own file's name as picked, whether or not the file still exists. */
  async namaKustom(peran: string): Promise<string | null> {
    return bacaTeks(await Api._p(), SuaraNotif.kunciNamaKustom(peran));
  },

  /**
   * Picks an audio file and installs a copy as the role's sound. The copy is
   * whole before any choice is stored and before an older copy is removed, so
   * a failed copy leaves the working sound as it was. Failures go to the caller.
   */
  async pilihAudioSendiri(peran: string): Promise<boolean> {
    const dipilih = await berkasAudio().pilih();
    if (!dipilih) return false;
    const p = await Api._p();
    const lama = bacaTeks(p, SuaraNotif.kunciPathKustom(peran));
    const target = `${FOLDER_KUSTOM}/${peran}.${ekstensiAman(dipilih.nama)}`;
    await berkasAudio().tulis(target, dipilih.data);
    await p.setString(SuaraNotif.kunciPathKustom(peran), target);
    await p.setString(SuaraNotif.kunciNamaKustom(peran), dipilih.nama);
    await p.setString(SuaraNotif.kunciId(peran), ID_KUSTOM);
    if (lama && lama !== target) await berkasAudio().hapus(lama);
    return true;
  },

  /** Records the channel of that sound and gives the notification details that post to it. */
  async rincianUntukId(peran: string, id: string): Promise<RincianNotif> {
    const path = id === ID_KUSTOM ? await SuaraNotif.pathKustom(peran) : null;
    let suara: SuaraChannel;
    let nama: string;
    if (path) {
      suara = { jenis: 'berkas', path };
      nama = 'Notifikasi Ravik — Audio Sendiri';
    } else {
      const entri = entriEfektif(peran, id);
      suara = { jenis: 'aset', id: entri.id };
      nama = 'Notifikasi Ravik — ' + entri.nama;
    }
    const channel: Channel = { id: SuaraNotif.idChannel(peran, id), nama, keterangan: 'Notifikasi Ravik', suara };
    await notifikasi().buatChannel(channel);
    return { channel };
  },

  async rincianUntuk(peran: string): Promise<RincianNotif> {
    return SuaraNotif.rincianUntukId(peran, await SuaraNotif.idTerpilih(peran));
  },

  /** The own file's bytes for "kustom" while it exists, else the shipped sound (an unknown id plays the default). */
  async _sumberUntuk(peran: string, id: string): Promise<SumberAudio> {
    if (id === ID_KUSTOM) {
      const path = await SuaraNotif.pathKustom(peran);
      const data = path ? await berkasAudio().baca(path) : null;
      if (data) return data;
    }
    return urlAsetSuara(entriEfektif(peran, id).id);
  },

  /** Plays the role's sound once inside the app; never fails. */
  async putarUntukPeran(peran: string): Promise<void> {
    try {
      const id = await SuaraNotif.idTerpilih(peran);
      await pemutarAudio().putar(await SuaraNotif._sumberUntuk(peran, id));
    } catch {
      // A notification that cannot sound inside the app still went to the inbox and the system.
    }
  },

  /** Previews one sound; when it cannot play, a sample notification sounds instead. Never fails. */
  async dengar(peran: string, id: string, label: string): Promise<void> {
    let gagal: boolean;
    try {
      const hasil = await pemutarAudio().putar(await SuaraNotif._sumberUntuk(peran, id));
      // A preview cut off by the next tap is no failure.
      gagal = !hasil.ok && hasil.alasan !== 'disela';
    } catch {
      gagal = true;
    }
    if (!gagal) return;
    try {
      const rincian = await SuaraNotif.rincianUntukId(peran, id);
      await notifikasi().tampil({
        id: ID_CONTOH_SUARA,
        judul: '🔊 Contoh Suara Notifikasi',
        isi: 'Begini bunyi "' + label + '" saat notifikasi masuk.',
        channelId: rincian.channel.id,
      });
    } catch {
      // The preview is a courtesy; there is nothing more to fall back to.
    }
  },
};
