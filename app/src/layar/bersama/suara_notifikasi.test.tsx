/*
 * Exercises the sound chooser through the real navigator, toast area and sound service, with only
 * the platform parts underneath replaced by fakes. The outer `beforeEach` installs fresh fakes,
 * kept in shared variables so that a case can make writes fail, hand over a picked file or read
 * what was stored and played. A case opens the page with `buka`, then waits for the mark, because
 * the stored choice is loaded asynchronously after the first render.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pasangPemutarAudio } from '../../platform/audio';
import { PemutarAudioPalsu } from '../../platform/audio.fake';
import { pasangBerkasAudio } from '../../platform/berkas_audio';
import { BerkasAudioPalsu } from '../../platform/berkas_audio.fake';
import { pasangNotifikasi } from '../../platform/notifikasi';
import { NotifikasiPalsu } from '../../platform/notifikasi.fake';
import { pasangPreferensi } from '../../platform/preferensi';
import { PreferensiPalsu } from '../../platform/preferensi.fake';
import { _setelUlangApi } from '../../layanan/api';
import { NavX, TampilanNavigator, _setelUlangNav } from '../../kit/navigator';
import { LAMA_TOAST_MS, TempatToast, toast } from '../../kit/toast';
import { SuaraNotif, urlAsetSuara } from '../../layanan/suara';
import { SuaraNotifikasiPage } from './suara_notifikasi';

let prefs: PreferensiPalsu;
let berkas: BerkasAudioPalsu;
let audio: PemutarAudioPalsu;
let notif: NotifikasiPalsu;

/**
 * The factory hands out this same instance, so a case can read in `prefs` what the page wrote.
 */
function siapkan(awal: Record<string, string> = {}) {
  prefs = new PreferensiPalsu(awal);
  pasangPreferensi(async () => prefs);
}

const audioBerkas = (isi: string) => new Blob([isi], { type: 'audio/mpeg' });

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

describe('SuaraNotifikasiPage', () => {
  beforeEach(() => _setelUlangNav());

  // A toast outlives its screen; let the last one expire so the next case starts without it.
  afterEach(() => {
    // Fake timers go on before `toast` is called, so that its expiry runs on the fake clock and
    // can be skipped ahead; real timers return for the next case, which waits in real time.
    vi.useFakeTimers();
    toast('');
    vi.advanceTimersByTime(LAMA_TOAST_MS);
    vi.useRealTimers();
  });

  async function buka(peran: string) {
    render(
      <>
        <TampilanNavigator />
        <TempatToast />
      </>,
    );
    // `void` keeps `act` from waiting on the promise that `tampil` returns.
    await act(() => void NavX.tampil(new SuaraNotifikasiPage(peran)));
    return screen.getByTestId('SuaraNotifikasiPage');
  }

  // A pattern rather than the exact name, because the button's accessible name holds both the
  // sound's name and its description.
  const radio = (nama: string) => screen.getByRole('radio', { name: new RegExp(nama) });
  // The own-audio card has no radio role, so its state is read from the mark's attribute, as the
  // text 'true' or 'false'.
  const kustomTerpilih = () => within(screen.getByTestId('kartu-kustom')).getByTestId('tanda-radio').getAttribute('data-terpilih');

  it.each([
    ['pelanggan', 'Paket Pelanggan — nada lembut khusus pelanggan', 'Sapa Ravik'],
    ['driver', 'Paket Mitra — bunyi notifikasi untuk driver & merchant', 'Ravik Default'],
  ])('shows the %s pack with its header and marks the sound in force', async (peran, sub, bawaan) => {
    const halaman = await buka(peran);
    expect(within(halaman).getByText('Suara Notifikasi')).toBeTruthy();
    expect(within(halaman).getByText(sub)).toBeTruthy();
    expect(within(halaman).getByText('SUARA')).toBeTruthy();
    // The first div inside each radio button is the name, so this checks both the content and the
    // order of the pack.
    expect(screen.getAllByRole('radio').map((b) => b.querySelector('div')?.textContent)).toEqual(
      SuaraNotif.paket(peran).map((e) => e.nama),
    );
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

    // "Dengar" sits beside the radio button, not inside it, so the search starts from their shared
    // parent.
    const baris = radio('Koin Masuk').parentElement as HTMLElement;
    fireEvent.click(within(baris).getByText('Dengar'));
    await waitFor(() => expect(audio.diputar).toEqual([urlAsetSuara('koin_masuk')]));
    expect(prefs.getString('suara_notif_merchant')).toBe('bel_toko');
  });

  it('a choice the store cannot keep is toasted and leaves the sound in force marked', async () => {
    await buka('driver');
    await waitFor(() => expect(radio('Ravik Default').getAttribute('aria-checked')).toBe('true'));
    // Set only after the page has loaded, so the opening read is undisturbed and just the save
    // fails.
    prefs.gagalTulis = true;
    fireEvent.click(radio('Bel Toko'));
    await waitFor(() => expect(screen.getByText('Penyimpanan HP penuh atau tidak bisa ditulis')).toBeTruthy());
    expect(radio('Bel Toko').getAttribute('aria-checked')).toBe('false');
    expect(radio('Ravik Default').getAttribute('aria-checked')).toBe('true');
    // Nothing was ever stored, so the mark on Ravik Default comes from the role's default and not
    // from a saved value.
    expect(prefs.getString('suara_notif_driver')).toBeNull();
  });

  it('a preference store that cannot be opened shows the list without a mark, and nothing is left unhandled', async () => {
    const lepas: unknown[] = [];
    const catat = (e: unknown) => lepas.push(e);
    // The page starts its load without awaiting it, so an uncaught failure would surface only as
    // an unhandled rejection of the process.
    process.on('unhandledRejection', catat);
    try {
      // Replaces the store before the page opens, since the page reads its choice as soon as it
      // starts.
      pasangPreferensi(async () => {
        throw new Error('Penyimpanan tidak tersedia');
      });
      await buka('pelanggan');
      // A short real wait gives a stray rejection time to be reported before the list is checked.
      await new Promise((ok) => setTimeout(ok, 20));
      expect(screen.getAllByRole('radio').length).toBeGreaterThan(0);
      expect(screen.queryAllByRole('radio', { checked: true })).toEqual([]);
      expect(lepas).toEqual([]);
    } finally {
      // Removed even when an assertion fails, so the listener does not collect rejections of later
      // cases.
      process.off('unhandledRejection', catat);
    }
  });

  it('installing an own file toasts, shows its name and marks it; cancelling shows nothing', async () => {
    await buka('driver');
    expect(screen.getByText('Pakai berkas audio kamu sendiri sebagai bunyi notifikasi')).toBeTruthy();
    // One button for each of the five sounds in the pack; the own-audio card gets its button only
    // once a file name is known.
    expect(screen.getAllByText('Dengar')).toHaveLength(5);
    await waitFor(() => expect(radio('Ravik Default').getAttribute('aria-checked')).toBe('true'));
    expect(kustomTerpilih()).toBe('false');

    fireEvent.click(screen.getByText('Pilih dari audio di HP saya'));
    // No file has been picked in the fake yet, which acts as a cancel. The empty `act` lets the
    // pending work finish, so the missing toast is not simply too early to see.
    await act(async () => {});
    expect(screen.queryByText('Audio sendiri terpasang ✓')).toBeNull();

    berkas.dipilih = { nama: 'Song.MP3', data: audioBerkas('lagu') };
    fireEvent.click(screen.getByText('Pilih dari audio di HP saya'));
    await waitFor(() => expect(screen.getByText('Audio sendiri terpasang ✓')).toBeTruthy());
    // Needs its own wait: the toast appears before the page has reloaded the stored name.
    await waitFor(() => expect(screen.getByText('Terpilih: Song.MP3')).toBeTruthy());
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
    expect(kustomTerpilih()).toBe('true');

    const dengar = screen.getAllByText('Dengar');
    expect(dengar).toHaveLength(6);
    // The card is rendered after the pack, so the sixth button, index 5, is its own.
    fireEvent.click(dengar[5]);
    await waitFor(() => expect(audio.diputar).toHaveLength(1));
    // An own file is played from its data, whereas the built-in sound above was played by URL.
    expect(audio.diputar[0]).toBeInstanceOf(Blob);
  });

  it('a failed install shows nothing and keeps the choice', async () => {
    await buka('driver');
    await waitFor(() => expect(radio('Ravik Default').getAttribute('aria-checked')).toBe('true'));
    berkas.dipilih = { nama: 'Song.MP3', data: audioBerkas('lagu') };
    // The pick succeeds and the copy fails, so this covers a different path from cancelling.
    berkas.gagalTulis = true;
    fireEvent.click(screen.getByText('Pilih dari audio di HP saya'));
    await act(async () => {});
    expect(screen.queryByText('Audio sendiri terpasang ✓')).toBeNull();
    expect(radio('Ravik Default').getAttribute('aria-checked')).toBe('true');
  });
});
