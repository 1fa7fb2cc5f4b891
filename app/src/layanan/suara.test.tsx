import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pasangPemutarAudio } from '../platform/audio';
import { PemutarAudioPalsu } from '../platform/audio.fake';
import { pasangBerkasAudio } from '../platform/berkas_audio';
import { BerkasAudioPalsu } from '../platform/berkas_audio.fake';
import { pasangNotifikasi } from '../platform/notifikasi';
import { NotifikasiPalsu } from '../platform/notifikasi.fake';
import { pasangPreferensi } from '../platform/preferensi';
import { PreferensiPalsu } from '../platform/preferensi.fake';
import { _setelUlangApi } from './api';
import { NavX, TampilanNavigator, _setelUlangNav } from '../kit/navigator';
import { LAMA_TOAST_MS, TempatToast, toast } from '../kit/tema';
import { SuaraNotif, SuaraNotifikasiPage, ekstensiAman, urlAsetSuara } from './suara';

/**
 * Created anew for each case in beforeEach. The page reaches the same objects through the
 * installed platform hooks, so setting a field here changes what the page meets next.
 */
let prefs: PreferensiPalsu;
let berkas: BerkasAudioPalsu;
let audio: PemutarAudioPalsu;
let notif: NotifikasiPalsu;

/**
 * Installs an async opener rather than the store itself, which is why a page case can swap in an
 * opener that throws.
 */
function siapkan(awal: Record<string, string> = {}) {
  prefs = new PreferensiPalsu(awal);
  pasangPreferensi(async () => prefs);
}

const audioBerkas = (isi: string) => new Blob([isi], { type: 'audio/mpeg' });

/** A driver whose own 'lama.mp3' is installed and chosen. */
function denganKustomDriver() {
  siapkan({
    suara_notif_driver: 'kustom',
    suara_kustom_path_driver: 'suara_kustom/driver.mp3',
    suara_kustom_nama_driver: 'lama.mp3',
  });
  const lama = audioBerkas('lama');
  berkas.isi.set('suara_kustom/driver.mp3', lama);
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

// Unmounts the rendered tree, so that queries on screen in the next case do not find the previous
// page.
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

  it.each([
    ['driver', undefined, 'ravik_default', 'notif_driver_ravik_default_v2', 'Notifikasi Ravik — Ravik Default'],
    ['pelanggan', 'tetes_air', 'tetes_air', 'notif_pelanggan_tetes_air_v2', 'Notifikasi Ravik — Tetes Air'],
    ['merchant', 'bel_toko', 'bel_toko', 'notif_merchant_bel_toko_v2', 'Notifikasi Ravik — Bel Toko'],
    ['driver', 'sapa_ravik', 'sapa_ravik', 'notif_driver_sapa_ravik_v2', 'Notifikasi Ravik — Ravik Default'],
  ])('a %s who chose %s: id in force, channel and sound', async (peran, pilihan, id, channelId, namaChannel) => {
    // The row without a choice writes nothing, so it tests the default of an empty store and not a
    // stored default.
    if (pilihan) await SuaraNotif.simpanPilihan(peran, pilihan);
    expect(await SuaraNotif.idTerpilih(peran)).toBe(id);
    const { channel } = await SuaraNotif.rincianUntuk(peran);
    expect(channel).toMatchObject({ id: channelId, nama: namaChannel, keterangan: 'Notifikasi Ravik' });
    // Compares what the platform was given with what the caller got; notifications would use the
    // former.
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
    // The failing result is set after the successful play, so the first expectation is not
    // affected. The call has to resolve even so, because a caller announcing a notification gets
    // no error to handle.
    audio.hasil = { ok: false, alasan: 'gagal' };
    await expect(SuaraNotif.putarUntukPeran('pelanggan')).resolves.toBeUndefined();
  });

  // The flag says whether a notification is expected: true for a player that cannot play or is not
  // allowed to, false when playback was interrupted or succeeded.
  it.each([
    [{ ok: false, alasan: 'tidak-didukung' } as const, true],
    [{ ok: false, alasan: 'diblokir' } as const, true],
    [{ ok: false, alasan: 'disela' } as const, false],
    [{ ok: true } as const, false],
  ])('a preview answered %j shows the sample notification: %s', async (hasil, sampel) => {
    audio.hasil = hasil;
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
  // Traced for 'x.m p/3!': after the last dot comes 'm p/3!', and dropping the space, slash and
  // exclamation mark gives 'mp3'. 'x.abcdefghij' is cut to its first five letters. A name without
  // a dot, such as 'tanpa titik', gives 'audio'.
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
    // Checked by identity, so the copy holds the picked data itself. The stored path takes its
    // name from the role and its extension from the file, while the original name is kept
    // separately for display.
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

  // With baru.mp3 the new copy has the same path as the working one, with baru.wav a different
  // one. Both must leave the old Blob readable and the preferences as they were, so nothing may be
  // stored or removed before the write has succeeded.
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
    // Exactly one file may remain per role: the path changed from driver.mp3 to driver.ogg, so the
    // old copy has to be removed explicitly and is not simply overwritten.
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
    // Leaves the preferences pointing at a file that no longer exists. Id, path, source and
    // channel must all agree on the fallback; the name alone survives.
    berkas.isi.clear();
    expect(await SuaraNotif.idTerpilih('driver')).toBe('ravik_default');
    expect(await SuaraNotif.pathKustom('driver')).toBeNull();
    expect(await SuaraNotif.namaKustom('driver')).toBe('lama.mp3');
    expect(await SuaraNotif._sumberUntuk('driver', 'kustom')).toBe(urlAsetSuara('ravik_default'));
    expect((await SuaraNotif.rincianUntukId('driver', 'kustom')).channel.suara).toEqual({ jenis: 'aset', id: 'ravik_default' });
  });
});

describe('SuaraNotifikasiPage', () => {
  beforeEach(() => _setelUlangNav());

  // A toast outlives its screen; let the last one expire so the next case starts without it.
  afterEach(() => {
    // Fake timers must be in place before the toast is raised, because advancing the fake clock
    // moves just the timers created on it. The real ones come back last, as the cases rely on
    // waitFor and setTimeout.
    vi.useFakeTimers();
    toast('');
    vi.advanceTimersByTime(LAMA_TOAST_MS);
    vi.useRealTimers();
  });

  // Renders the navigator before showing the page, since the page appears inside it, and puts the
  // toast area beside it so that toasts can be found. The returned element is the page alone, for
  // queries that should not look further.
  async function buka(peran: string) {
    render(
      <>
        <TampilanNavigator />
        <TempatToast />
      </>,
    );
    // The void drops what tampil returns, so act has nothing to await.
    await act(() => void NavX.tampil(new SuaraNotifikasiPage(peran)));
    return screen.getByTestId('SuaraNotifikasiPage');
  }

  // The pattern matches part of the accessible name, so other text in the row does no harm. The
  // name goes in as a regular expression, and getByRole throws if it matches no row or more than
  // one.
  const radio = (nama: string) => screen.getByRole('radio', { name: new RegExp(nama) });
  // The own-audio card is not one of the radios, so its mark is read from an attribute instead.
  // The result is the string 'true' or 'false', not a boolean.
  const kustomTerpilih = () => within(screen.getByTestId('kartu-kustom')).getByTestId('tanda-radio').getAttribute('data-terpilih');

  it.each([
    ['pelanggan', 'Paket Pelanggan — nada lembut khusus pelanggan', 'Sapa Ravik'],
    ['driver', 'Paket Mitra — bunyi notifikasi untuk driver & merchant', 'Ravik Default'],
  ])('shows the %s pack with its header and marks the sound in force', async (peran, sub, bawaan) => {
    const halaman = await buka(peran);
    expect(within(halaman).getByText('Suara Notifikasi')).toBeTruthy();
    expect(within(halaman).getByText(sub)).toBeTruthy();
    expect(within(halaman).getByText('SUARA')).toBeTruthy();
    // The first div in a row holds the sound's name. Comparing the whole list checks the order as
    // well as the names.
    expect(screen.getAllByRole('radio').map((b) => b.querySelector('div')?.textContent)).toEqual(
      SuaraNotif.paket(peran).map((e) => e.nama),
    );
    // The rows are there at once, but the mark appears after the stored choice has been read,
    // hence the wait.
    await waitFor(() => expect(radio(bawaan).getAttribute('aria-checked')).toBe('true'));
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
    expect(halaman.textContent).toContain(
      'Pilihan tersimpan khusus untuk peran ini di HP ini. Audio sendiri disalin ke penyimpanan aplikasi, jadi tetap bunyi walau berkas aslinya dipindah.',
    );
  });

  it('tapping a sound chooses it, and listening chooses nothing', async () => {
    await buka('merchant');
    await waitFor(() => expect(radio('Ravik Default').getAttribute('aria-checked')).toBe('true'));
    fireEvent.click(radio('Bel Toko'));
    await waitFor(() => expect(radio('Bel Toko').getAttribute('aria-checked')).toBe('true'));
    expect(prefs.getString('suara_notif_merchant')).toBe('bel_toko');

    // The listen button lies beside the radio, not inside it, so the search starts from their
    // common parent; a plain search for 'Dengar' would find one in each row.
    const baris = radio('Koin Masuk').parentElement as HTMLElement;
    fireEvent.click(within(baris).getByText('Dengar'));
    await waitFor(() => expect(audio.diputar).toEqual([urlAsetSuara('koin_masuk')]));
    // Still the earlier choice, though another sound has been played since.
    expect(prefs.getString('suara_notif_merchant')).toBe('bel_toko');
  });

  it('a choice the store cannot keep is toasted and leaves the sound in force marked', async () => {
    await buka('driver');
    await waitFor(() => expect(radio('Ravik Default').getAttribute('aria-checked')).toBe('true'));
    // Set after the page has loaded, so that reading works and just the save fails.
    prefs.gagalTulis = true;
    fireEvent.click(radio('Bel Toko'));
    await waitFor(() => expect(screen.getByText('Penyimpanan HP penuh atau tidak bisa ditulis')).toBeTruthy());
    expect(radio('Bel Toko').getAttribute('aria-checked')).toBe('false');
    expect(radio('Ravik Default').getAttribute('aria-checked')).toBe('true');
    // Null and not 'ravik_default': the default was in force without ever being stored, and the
    // failed save left no trace.
    expect(prefs.getString('suara_notif_driver')).toBeNull();
  });

  it('a preference store that cannot be opened shows the list without a mark, and nothing is left unhandled', async () => {
    const lepas: unknown[] = [];
    const catat = (e: unknown) => lepas.push(e);
    // Without this listener a rejection the page forgot to catch would go unseen by the
    // expectations. It is registered before the page opens, as the failing read starts there.
    process.on('unhandledRejection', catat);
    try {
      pasangPreferensi(async () => {
        throw new Error('Penyimpanan tidak tersedia');
      });
      await buka('pelanggan');
      // Node reports an unhandled rejection after the promise jobs have run, so the case lets real
      // time pass before looking at the list.
      await new Promise((ok) => setTimeout(ok, 20));
      expect(screen.getAllByRole('radio').length).toBeGreaterThan(0);
      expect(screen.queryAllByRole('radio', { checked: true })).toEqual([]);
      expect(lepas).toEqual([]);
    } finally {
      // Removed even when an expectation fails, so that it does not go on collecting in later
      // cases.
      process.off('unhandledRejection', catat);
    }
  });

  it('installing an own file toasts, shows its name and marks it; cancelling shows nothing', async () => {
    await buka('driver');
    expect(screen.getByText('Pakai berkas audio kamu sendiri sebagai bunyi notifikasi')).toBeTruthy();
    // Five buttons, one for each sound of the partner pack: the own-audio card offers none until a
    // file is installed.
    expect(screen.getAllByText('Dengar')).toHaveLength(5);
    await waitFor(() => expect(radio('Ravik Default').getAttribute('aria-checked')).toBe('true'));
    expect(kustomTerpilih()).toBe('false');

    // No file has been given to the fake picker yet, which plays the part of a cancelled pick.
    fireEvent.click(screen.getByText('Pilih dari audio di HP saya'));
    // Lets pending work finish first; otherwise the toast could be missing merely because it had
    // not come up yet.
    await act(async () => {});
    expect(screen.queryByText('Audio sendiri terpasang ✓')).toBeNull();

    berkas.dipilih = { nama: 'Song.MP3', data: audioBerkas('lagu') };
    fireEvent.click(screen.getByText('Pilih dari audio di HP saya'));
    await waitFor(() => expect(screen.getByText('Audio sendiri terpasang ✓')).toBeTruthy());
    await waitFor(() => expect(screen.getByText('Terpilih: Song.MP3')).toBeTruthy());
    // Choosing the own file clears the mark in the pack list, so radios and card are never marked
    // together here.
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
    expect(kustomTerpilih()).toBe('true');

    const dengar = screen.getAllByText('Dengar');
    expect(dengar).toHaveLength(6);
    // Index 5 is the sixth button, the new one on the own-audio card, after the five of the pack.
    // It must play the installed Blob rather than the URL of a bundled sound.
    fireEvent.click(dengar[5]);
    await waitFor(() => expect(audio.diputar).toHaveLength(1));
    expect(audio.diputar[0]).toBeInstanceOf(Blob);
  });

  it('a failed install shows nothing and keeps the choice', async () => {
    await buka('driver');
    await waitFor(() => expect(radio('Ravik Default').getAttribute('aria-checked')).toBe('true'));
    berkas.dipilih = { nama: 'Song.MP3', data: audioBerkas('lagu') };
    // The pick succeeds and the copy fails, so the service call rejects. The page has to absorb
    // that: no success toast, and the mark stays on the default.
    berkas.gagalTulis = true;
    fireEvent.click(screen.getByText('Pilih dari audio di HP saya'));
    await act(async () => {});
    expect(screen.queryByText('Audio sendiri terpasang ✓')).toBeNull();
    expect(radio('Ravik Default').getAttribute('aria-checked')).toBe('true');
  });
});
