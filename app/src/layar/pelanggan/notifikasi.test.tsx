/*
 * Tests the inbox page and its time text against fakes for storage, preferences and HTTP. A test
 * seeds the preferences with stored entries, opens the page through the real navigator, then
 * compares the dots on screen with the unread count, the stored JSON and the requests the fake
 * backend received. The services keep module-wide state, so it is reset before each test, and the
 * seeding must come before the page opens.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pasangBrankas } from '../../platform/brankas';
import { BrankasPalsu } from '../../platform/brankas.fake';
import { pasangHttp } from '../../platform/http';
import { pasangPreferensi, type Preferensi } from '../../platform/preferensi';
import { PreferensiPalsu } from '../../platform/preferensi.fake';
import { _setelUlangApi } from '../../layanan/api';
import { KotakNotifikasi, _setelUlangKotak } from '../../layanan/kotak_notifikasi';
import { Halaman, NavX, TampilanNavigator, _setelUlangNav } from '../../kit/navigator';
import { BackendPalsu } from '../../platform/http.fake';
import { NotifikasiPage, waktuNotifikasi } from './notifikasi';

/**
 * An empty screen to put in the inbox's place, so that the inbox page is unmounted while its read
 * is still pending.
 */
class KosongPage extends Halaman {
  bangun() {
    return <div />;
  }
}

let be: BackendPalsu;
/**
 * Kept at this level so that a test can read back what the page wrote to the store.
 */
let prefs: PreferensiPalsu;

/**
 * Null leaves the key out altogether, as on a phone that has never stored an entry; an array is
 * stored as JSON text under the inbox's key.
 */
function siapkan(entri: unknown[] | null) {
  prefs = new PreferensiPalsu(entri === null ? {} : { kotak_notifikasi: JSON.stringify(entri) });
  pasangPreferensi(async () => prefs);
}

beforeEach(() => {
  _setelUlangApi();
  _setelUlangNav();
  _setelUlangKotak();
  pasangBrankas(new BrankasPalsu());
  be = new BackendPalsu();
  // The default answer to the read mark, which the page sends at each completed opening; the
  // failure test replaces it with an error.
  be.sukses('/api/notifikasi/dibaca', { ditandai: 0 });
  pasangHttp(be.http);
});

afterEach(() => cleanup());

describe('waktuNotifikasi', () => {
  // Months count from zero, so this is 10 March 2026, 14:30 in local time. The cases step across
  // both midnights: 00.00 on the 10th is still today, 00.05 on the 9th still yesterday, and 23.59
  // on the 8th already a full date.
  const kini = new Date(2026, 2, 10, 14, 30);
  it.each([
    [new Date(2026, 2, 10, 14, 20), 'Hari ini • 14.20'],
    [new Date(2026, 2, 10, 0, 0), 'Hari ini • 00.00'],
    [new Date(2026, 2, 9, 23, 50), 'Kemarin • 23.50'],
    [new Date(2026, 2, 9, 0, 5), 'Kemarin • 00.05'],
    [new Date(2026, 2, 8, 23, 59), '08/03/2026 • 23.59'],
    [new Date(2026, 1, 3, 19, 40), '03/02/2026 • 19.40'],
    [new Date(2025, 11, 31, 8, 5), '31/12/2025 • 08.05'],
  ])('%s', (d, teks) => {
    expect(waktuNotifikasi(d.getTime(), kini)).toBe(teks);
  });

  it('a missing time reads as the first day of 1970 on the phone', () => {
    const d = new Date(0);
    expect(waktuNotifikasi(0, kini)).toBe(`${String(d.getDate()).padStart(2, '0')}/01/1970 • ${String(d.getHours()).padStart(2, '0')}.00`);
  });
});

async function buka() {
  render(<TampilanNavigator />);
  await act(() => void NavX.tampilAkar(new NotifikasiPage()));
  // The spinner disappears once the entries are in state, which is before the marking and the
  // request have finished; tests that look at the request therefore wait for it separately.
  await waitFor(() => expect(screen.queryByRole('status', { name: 'Memuat' })).toBeNull());
}

/**
 * One boolean per entry in screen order, true where the dot is drawn.
 */
const titik = () => screen.queryAllByTestId('entri-notifikasi').map((e) => e.querySelector('[data-testid="titik-belum-dibaca"]') !== null);

describe('NotifikasiPage', () => {
  it('dots the entries unread on opening, clears the badge, marks the backend, and shows no dots the next time', async () => {
    const t = Date.now();
    // Only a boolean true counts as read: A is false, C lacks the field and D holds the text
    // 'true', which makes three unread. C's time is stored as text and must still be read as a
    // number, or its line would not say "Hari ini".
    siapkan([
      { judul: 'A', isi: 'satu', ts: t - 1, dibaca: false },
      { judul: 'B', isi: 'dua', ts: t - 2, dibaca: true },
      { judul: 'C', isi: 'tiga', ts: String(t - 3) },
      { judul: 'D', isi: 'empat', ts: t - 4, dibaca: 'true' },
      { judul: 'E', isi: 'lima', ts: t - 5, dibaca: true },
    ]);
    await KotakNotifikasi.muat();
    expect(KotakNotifikasi.belumDibaca.nilai).toBe(3);
    await buka();
    expect(screen.getAllByTestId('entri-notifikasi').map((e) => e.textContent!.slice(0, 1))).toEqual(['A', 'B', 'C', 'D', 'E']);
    // The dots stay although the entries have been marked by now, because the page noted the
    // unread times before marking.
    expect(titik()).toEqual([true, false, true, true, false]);
    await waitFor(() => expect(be.ke('/api/notifikasi/dibaca')).toEqual([{}]));
    expect(KotakNotifikasi.belumDibaca.nilai).toBe(0);
    expect(JSON.parse(prefs.getString('kotak_notifikasi')!).every((e: { dibaca: unknown }) => e.dibaca === true)).toBe(true);
    expect(screen.getAllByText(/^Hari ini • /)).toHaveLength(5);

    // The page and navigator start afresh, but the inbox and its stored entries are kept, so the
    // second opening sees the marks the first one made.
    cleanup();
    _setelUlangNav();
    await buka();
    expect(titik()).toEqual([false, false, false, false, false]);
  });

  it('two entries of the same time, one unread, both carry the dot', async () => {
    siapkan([
      { judul: 'A', isi: '', ts: 5000, dibaca: true },
      { judul: 'B', isi: '', ts: 5000, dibaca: false },
    ]);
    await buka();
    // Dots are looked up by time, not by entry, so the read entry A takes one from B.
    expect(titik()).toEqual([true, true]);
  });

  it('an empty inbox says so and still marks the backend', async () => {
    siapkan(null);
    await buka();
    expect(screen.getByText('Belum ada notifikasi')).toBeTruthy();
    await waitFor(() => expect(be.ke('/api/notifikasi/dibaca')).toHaveLength(1));
  });

  it('a failed read mark changes nothing on screen', async () => {
    siapkan([{ judul: 'A', isi: 'x', ts: 1, dibaca: false }]);
    be.gagal('/api/notifikasi/dibaca', 'Gagal.', 500);
    await buka();
    await waitFor(() => expect(be.ke('/api/notifikasi/dibaca')).toHaveLength(1));
    // The dot was fixed before the request and the count was cleared on the phone before it, so
    // the 500 answer touches neither.
    expect(titik()).toEqual([true]);
    expect(KotakNotifikasi.belumDibaca.nilai).toBe(0);
  });

  it('closed before the inbox is read, it marks nothing and sends nothing', async () => {
    // Holds the resolver of the preferences promise, which lets the test keep the inbox read
    // pending until the page has been replaced.
    let buka_: (p: Preferensi) => void = () => {};
    prefs = new PreferensiPalsu({ kotak_notifikasi: JSON.stringify([{ judul: 'A', isi: '', ts: 1, dibaca: false }]) });
    pasangPreferensi(() => new Promise((ok) => (buka_ = ok)));
    render(<TampilanNavigator />);
    await act(() => void NavX.tampilAkar(new NotifikasiPage()));
    await act(() => void NavX.tampilAkar(new KosongPage()));
    buka_(prefs);
    // The empty acts let the released promise chain run to its end before anything is asserted.
    await act(async () => {});
    await act(async () => {});
    // A count of 1 shows that the inbox was loaded after all and left unmarked; 0 would mean
    // either never loaded or marked.
    expect(KotakNotifikasi.belumDibaca.nilai).toBe(1);
    expect(be.ke('/api/notifikasi/dibaca')).toEqual([]);
  });
});
