import { cleanup } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pasangPemutarAudio } from '../platform/audio';
import { PemutarAudioPalsu } from '../platform/audio.fake';
import { pasangBerkasAudio } from '../platform/berkas_audio';
import { BerkasAudioPalsu } from '../platform/berkas_audio.fake';
import { pasangNotifikasi } from '../platform/notifikasi';
import { NotifikasiPalsu } from '../platform/notifikasi.fake';
import { pasangPreferensi } from '../platform/preferensi';
import { PreferensiPalsu } from '../platform/preferensi.fake';
import { _setelUlangApi } from './api';
import { SuaraNotif, ekstensiAman, urlAsetSuara } from './suara';

/**
 * Reassigned in beforeEach, so a case must read these at run time and not capture them while the
 * suite is being declared.
 */
let prefs: PreferensiPalsu;
let berkas: BerkasAudioPalsu;
let audio: PemutarAudioPalsu;
let notif: NotifikasiPalsu;

/**
 * Replaces the whole preference store, so whatever an earlier call stored is gone. Calling it
 * again inside a case is how that case starts from given entries.
 */
function siapkan(awal: Record<string, string> = {}) {
  prefs = new PreferensiPalsu(awal);
  pasangPreferensi(async () => prefs);
}

const audioBerkas = (isi: string) => new Blob([isi], { type: 'audio/mpeg' });

/** A driver whose own 'lama.mp3' is installed and chosen. */
function denganKustomDriver() {
  // The keys end in the role, so this sets up the driver alone. The stored path has to match the
  // key put into berkas below, because a path without its file does not count as an own sound.
  siapkan({
    suara_notif_driver: 'kustom',
    suara_kustom_path_driver: 'suara_kustom/driver.mp3',
    suara_kustom_nama_driver: 'lama.mp3',
  });
  const lama = audioBerkas('lama');
  berkas.isi.set('suara_kustom/driver.mp3', lama);
  // Returned so that a case can check with toBe that this very Blob is still the one in use, not
  // just one like it.
  return lama;
}

beforeEach(() => {
  _setelUlangApi();
  siapkan();
  berkas = new BerkasAudioPalsu();
  pasangBerkasAudio(berkas);
  audio = new PemutarAudioPalsu();
  pasangPemutarAudio(audio);
  notif = new NotifikasiPalsu();
  pasangNotifikasi(notif);
});

afterEach(() => cleanup());

describe('SuaraNotif: packs, choices and channels', () => {
  it.each(['driver', 'merchant', 'admin', ''])('the role "%s" gets the partner pack', (peran) => {
    expect(SuaraNotif.paket(peran).map((e) => e.id)).toEqual(['ravik_default', 'bel_toko', 'koin_masuk', 'klakson_motor', 'nada_klasik']);
  });

  it('a customer gets the customer pack', () => {
    expect(SuaraNotif.paket('pelanggan').map((e) => e.id)).toEqual([
      'sapa_ravik',
      'lonceng_lembut',
      'melodi_ceria',
      'piano_ringan',
      'tetes_air',
    ]);
  });

  it('every sound of both packs ships with the app', () => {
    for (const e of [...SuaraNotif.paket('pelanggan'), ...SuaraNotif.paket('driver')]) {
      expect(urlAsetSuara(e.id)).toContain(`${e.id}`);
    }
  });

  // The last row is the odd one: 'sapa_ravik' belongs to the customer pack, yet the driver's id in
  // force stays 'sapa_ravik' and the channel id becomes notif_driver_sapa_ravik_v2, while the
  // channel's name and sound are those of ravik_default.
  it.each([
    ['driver', undefined, 'ravik_default', 'notif_driver_ravik_default_v2', 'Notifikasi Ravik — Ravik Default'],
    ['pelanggan', 'tetes_air', 'tetes_air', 'notif_pelanggan_tetes_air_v2', 'Notifikasi Ravik — Tetes Air'],
    ['merchant', 'bel_toko', 'bel_toko', 'notif_merchant_bel_toko_v2', 'Notifikasi Ravik — Bel Toko'],
    ['driver', 'sapa_ravik', 'sapa_ravik', 'notif_driver_sapa_ravik_v2', 'Notifikasi Ravik — Ravik Default'],
  ])('a %s who chose %s: id in force, channel and sound', async (peran, pilihan, id, channelId, namaChannel) => {
    if (pilihan) await SuaraNotif.simpanPilihan(peran, pilihan);
    expect(await SuaraNotif.idTerpilih(peran)).toBe(id);
    const { channel } = await SuaraNotif.rincianUntuk(peran);
    expect(channel).toMatchObject({ id: channelId, nama: namaChannel, keterangan: 'Notifikasi Ravik' });
    // The channel must also be registered with the notification platform, not merely returned to
    // the caller.
    expect(notif.channel(channelId)).toEqual(channel);
    // A stored id outside the role's pack sounds as the pack's default.
    const bunyi = SuaraNotif.paket(peran).some((e) => e.id === id) ? id : SuaraNotif.idBawaan(peran);
    expect(channel.suara).toEqual({ jenis: 'aset', id: bunyi });
    expect(await SuaraNotif._sumberUntuk(peran, id)).toBe(urlAsetSuara(bunyi));
  });

  it('plays the sound in force once, and a player that fails is ignored', async () => {
    await SuaraNotif.simpanPilihan('pelanggan', 'piano_ringan');
    await SuaraNotif.putarUntukPeran('pelanggan');
    expect(audio.diputar).toEqual([urlAsetSuara('piano_ringan')]);
    audio.hasil = { ok: false, alasan: 'gagal' };
    await expect(SuaraNotif.putarUntukPeran('pelanggan')).resolves.toBeUndefined();
  });

  // The sample notification stands in when the player could not sound at all. An interrupted
  // preview ('disela') gets none, just like one that played.
  it.each([
    [{ ok: false, alasan: 'tidak-didukung' } as const, true],
    [{ ok: false, alasan: 'diblokir' } as const, true],
    [{ ok: false, alasan: 'disela' } as const, false],
    [{ ok: true } as const, false],
  ])('a preview answered %j shows the sample notification: %s', async (hasil, sampel) => {
    audio.hasil = hasil;
    // No choice is stored here, so the channel expected below must come from the id passed in, not
    // from the role's choice.
    await SuaraNotif.dengar('merchant', 'koin_masuk', 'Koin Masuk');
    expect(notif.tampilan).toEqual(
      sampel
        ? [
            {
              id: 9901,
              judul: '🔊 Contoh Suara Notifikasi',
              isi: 'Begini bunyi "Koin Masuk" saat notifikasi masuk.',
              channelId: 'notif_merchant_koin_masuk_v2',
            },
          ]
        : [],
    );
  });
});

describe('SuaraNotif: own audio', () => {
  // The extension is what follows the last dot, stripped of unsuitable characters, lower-cased and
  // cut to five. '../../rahasia' leaves '/rahasia', then 'rahasia', then 'rahas'. When nothing
  // remains, as with 'akhir.' or 'x.ÄÖ', it is 'audio'.
  it.each([
    ['Song.MP3', 'mp3'],
    ['rekaman.suara.OGG', 'ogg'],
    ['tanpa titik', 'audio'],
    ['akhir.', 'audio'],
    ['../../rahasia', 'rahas'],
    ['x.m p/3!', 'mp3'],
    ['x.abcdefghij', 'abcde'],
    ['x.ÄÖ', 'audio'],
  ])('a file named %j is kept with the extension %j', (nama, ext) => {
    expect(ekstensiAman(nama)).toBe(ext);
  });

  it('picking Song.MP3 as driver copies it to suara_kustom/driver.mp3 and chooses it', async () => {
    const data = audioBerkas('lagu');
    berkas.dipilih = { nama: 'Song.MP3', data };
    expect(await SuaraNotif.pilihAudioSendiri('driver')).toBe(true);
    expect(berkas.isi.get('suara_kustom/driver.mp3')).toBe(data);
    expect(prefs.mentah()).toMatchObject({
      suara_notif_driver: 'kustom',
      suara_kustom_path_driver: 'suara_kustom/driver.mp3',
      suara_kustom_nama_driver: 'Song.MP3',
    });
    expect(await SuaraNotif.idTerpilih('driver')).toBe('kustom');
    expect(await SuaraNotif._sumberUntuk('driver', 'kustom')).toBe(data);
    const { channel } = await SuaraNotif.rincianUntuk('driver');
    expect(channel).toMatchObject({
      id: 'notif_driver_kustom_v2',
      nama: 'Notifikasi Ravik — Audio Sendiri',
      suara: { jenis: 'berkas', path: 'suara_kustom/driver.mp3' },
    });
  });

  // The two names cover both targets: baru.mp3 would land on the installed driver.mp3 itself,
  // baru.wav on a new path beside it. In neither case may the old copy be lost.
  it.each(['baru.mp3', 'baru.wav'])('a failed copy of %s keeps the working sound and the choice', async (nama) => {
    const lama = denganKustomDriver();
    const sebelum = prefs.mentah();
    berkas.dipilih = { nama, data: audioBerkas('baru') };
    berkas.gagalTulis = true;
    await expect(SuaraNotif.pilihAudioSendiri('driver')).rejects.toThrow();
    expect(prefs.mentah()).toEqual(sebelum);
    expect(await SuaraNotif.idTerpilih('driver')).toBe('kustom');
    expect(await SuaraNotif._sumberUntuk('driver', 'kustom')).toBe(lama);
  });

  it('a new file of another extension replaces the old copy once it is installed', async () => {
    denganKustomDriver();
    berkas.dipilih = { nama: 'baru.ogg', data: audioBerkas('baru') };
    await SuaraNotif.pilihAudioSendiri('driver');
    // The full key list is compared, so a leftover driver.mp3 would fail the case as surely as a
    // missing driver.ogg.
    expect([...berkas.isi.keys()]).toEqual(['suara_kustom/driver.ogg']);
    expect(await SuaraNotif.namaKustom('driver')).toBe('baru.ogg');
  });

  it('cancelling the picker changes nothing', async () => {
    denganKustomDriver();
    const sebelum = prefs.mentah();
    berkas.dipilih = null;
    expect(await SuaraNotif.pilihAudioSendiri('driver')).toBe(false);
    expect(prefs.mentah()).toEqual(sebelum);
  });

  it('an own file that is gone falls back to the default everywhere but keeps its name', async () => {
    denganKustomDriver();
    // Just the files go; the preferences still say 'kustom' and still hold the path. The fallback
    // therefore has to come from looking for the file, while the name is still read from its
    // stored entry.
    berkas.isi.clear();
    expect(await SuaraNotif.idTerpilih('driver')).toBe('ravik_default');
    expect(await SuaraNotif.pathKustom('driver')).toBeNull();
    expect(await SuaraNotif.namaKustom('driver')).toBe('lama.mp3');
    expect(await SuaraNotif._sumberUntuk('driver', 'kustom')).toBe(urlAsetSuara('ravik_default'));
    expect((await SuaraNotif.rincianUntukId('driver', 'kustom')).channel.suara).toEqual({ jenis: 'aset', id: 'ravik_default' });
  });
});
