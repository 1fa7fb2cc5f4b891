/*
 * Runs ChatPage inside the real navigator against a fake backend, with fake storage and an
 * interval the tests advance by hand. A test sets the answer for the chat path, opens the page,
 * then lets a poll pass or clicks a button and looks at what is drawn. Polls and sends share that
 * path, so the tests tell them apart by the body: only a send carries `teks`.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pasangBrankas } from '../../platform/brankas';
import { BrankasPalsu } from '../../platform/brankas.fake';
import { pasangHttp } from '../../platform/http';
import { pasangPreferensi } from '../../platform/preferensi';
import { PreferensiPalsu } from '../../platform/preferensi.fake';
import { Api, _setelUlangApi } from '../../layanan/api';
import { NavX, TampilanNavigator, _setelUlangNav } from '../../kit/navigator';
import { TempatToast } from '../../kit/toast';
import { BackendPalsu } from '../../platform/http.fake';
import { ChatPage, MUAT_CHAT_MS } from './chat';

const JALUR = '/api/order/o1/chat';
let be: BackendPalsu;

/**
 * Puts the fakes in place before Api._p() runs, and must finish before the page opens, because the
 * page reads the role once, when its state is created. A second call within a test replaces the
 * setup of beforeEach, backend included.
 */
async function mulai(peran: string) {
  _setelUlangApi();
  _setelUlangNav();
  pasangPreferensi(async () => new PreferensiPalsu({ peran }));
  pasangBrankas(new BrankasPalsu());
  be = new BackendPalsu();
  pasangHttp(be.http);
  await Api._p();
}

beforeEach(async () => {
  // Only the interval is faked, so a poll happens when a test advances it, while setTimeout keeps
  // running for waitFor.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  await mulai('pelanggan');
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * All messages share one time, which is why each bubble text below ends in three spaces and 09.07.
 */
const m = (dari: string, teks: string) => ({ dari, teks, pada: '2026-01-05T09:07:00+07:00' });

/**
 * Calling it again replaces the answer for later requests. `bisaKirim` is typed loosely so that a
 * test can pass a value that is not a boolean.
 */
function jawab(pesan: unknown[], bisaKirim: unknown = true) {
  be.sukses(JALUR, { pesan, bisaKirim, peranSaya: 'pelanggan', lawanNama: 'Ujang' });
}

async function buka() {
  render(
    <>
      <TampilanNavigator />
      <TempatToast />
    </>,
  );
  await act(() => void NavX.tampilAkar(new ChatPage('o1')));
  // An empty async act lets the first load settle before the test looks at the screen.
  await act(async () => {});
}

const gelembung = () => [...screen.queryAllByTestId(/^pesan-/)].map((e) => [e.dataset.testid, e.textContent]);
const masukan = () => screen.getByLabelText('Tulis pesan…') as HTMLInputElement;
const kirim = () => screen.getByRole('button', { name: 'Kirim' }) as HTMLButtonElement;
/**
 * One full period, so exactly one poll fires; its answer may land a little later, hence the
 * waitFor where a change is expected.
 */
const muatUlang = () => act(async () => void vi.advanceTimersByTime(MUAT_CHAT_MS));

describe('ChatPage', () => {
  it('places own messages right and the rest left, and redraws only when the count changes', async () => {
    jawab([m('pelanggan', 'Saya di depan'), m('driver', 'Siap'), m('', 'tanpa penulis')]);
    await buka();
    expect(gelembung()).toEqual([
      ['pesan-saya', 'Saya di depan   09.07'],
      ['pesan-lawan', 'Siap   09.07'],
      ['pesan-lawan', 'tanpa penulis   09.07'],
    ]);
    expect(screen.getByTestId('info-chat').textContent).toBe('Chat dengan Ujang — nomor WA tidak ditampilkan demi privasi.');
    // Same count, other contents: the list stays as drawn.
    jawab([m('driver', 'lain'), m('driver', 'lain'), m('driver', 'lain')]);
    await muatUlang();
    expect(gelembung()[0]).toEqual(['pesan-saya', 'Saya di depan   09.07']);
    jawab([m('pelanggan', 'Saya di depan'), m('driver', 'Siap'), m('', 'tanpa penulis'), m('driver', '<b>Sudah dekat</b>')]);
    await muatUlang();
    await waitFor(() => expect(gelembung()).toHaveLength(4));
    // The tags come out as plain characters, so message text is not parsed as HTML.
    expect(gelembung()[3]).toEqual(['pesan-lawan', '<b>Sudah dekat</b>   09.07']);
  });

  it('shows the empty line for a first answer without messages, and keeps everything when a reload fails', async () => {
    jawab([]);
    await buka();
    expect(screen.getByText('Belum ada pesan. Sapa duluan yuk 👋')).toBeTruthy();
    jawab([m('driver', 'Halo')]);
    await muatUlang();
    await waitFor(() => expect(gelembung()).toHaveLength(1));
    be.gagal(JALUR, 'Server sibuk.', 500);
    await muatUlang();
    expect(gelembung()).toHaveLength(1);
    expect(screen.queryByText('Server sibuk.')).toBeNull();
    expect(kirim().disabled).toBe(false);
  });

  it('sends the trimmed text once, clears it after the backend took it, and reloads the list', async () => {
    jawab([]);
    await buka();
    // Holds the answer back so that the second click falls while the first send is still waiting.
    const tahan = be.tunda(JALUR);
    fireEvent.input(masukan(), { target: { value: '  Ditunggu  ' } });
    await act(() => void fireEvent.click(kirim()));
    await act(() => void fireEvent.click(kirim()));
    expect(be.ke(JALUR).filter((b) => 'teks' in b)).toEqual([{ teks: 'Ditunggu' }]);
    expect(masukan().value).toBe('  Ditunggu  ');
    // Set before the release, because the page reloads the list as soon as the send succeeds.
    jawab([m('pelanggan', 'Ditunggu')]);
    await act(async () => tahan.lepas({ json: { ok: true, data: { jumlah: 1 } } }));
    await waitFor(() => expect(gelembung()).toEqual([['pesan-saya', 'Ditunggu   09.07']]));
    expect(masukan().value).toBe('');
  });

  it('keeps the text and shows the sentence when a send is refused; sends nothing blank', async () => {
    jawab([]);
    await buka();
    fireEvent.input(masukan(), { target: { value: '   ' } });
    await act(() => void fireEvent.click(kirim()));
    // Three spaces trim to an empty string, so no request goes out.
    expect(be.ke(JALUR).filter((b) => 'teks' in b)).toHaveLength(0);
    be.gagal(JALUR, 'Chat aktif hanya saat order berjalan & sudah ada driver.', 409);
    fireEvent.input(masukan(), { target: { value: 'halo' } });
    await act(() => void fireEvent.click(kirim()));
    await waitFor(() => expect(screen.getByText('Chat aktif hanya saat order berjalan & sudah ada driver.')).toBeTruthy());
    expect(masukan().value).toBe('halo');
  });

  it('disables writing while the backend says so; the quick replies still fill the field', async () => {
    // The string 'true' is not the boolean true, and the page treats it as a closed chat.
    jawab([], 'true');
    await buka();
    expect(screen.getByTestId('info-chat').textContent).toBe('Chat aktif hanya saat order berjalan & sudah ada driver/pelanggan.');
    expect(masukan().disabled).toBe(true);
    expect(kirim().disabled).toBe(true);
    await act(() => void fireEvent.click(screen.getByRole('button', { name: 'Ditunggu ya kak' })));
    // The button is found by a name without the emoji, yet the field receives the full reply.
    expect(masukan().value).toBe('Ditunggu ya kak 🙏');
    expect(be.ke(JALUR).filter((b) => 'teks' in b)).toHaveLength(0);
  });

  it.each([
    ['pelanggan', ['Saya sudah di titik jemput 🙋', 'Ditunggu ya kak 🙏', 'Hati-hati di jalan']],
    ['driver', ['Saya sudah dekat 📍', 'Sudah sampai, ditunggu ya 🙏', 'Siap, meluncur 🛵']],
    ['admin', ['Saya sudah dekat 📍', 'Sudah sampai, ditunggu ya 🙏', 'Siap, meluncur 🛵']],
  ])('offers the %s the quick replies of its side', async (peran, balasan) => {
    // The answer still gives `peranSaya` as pelanggan for all three rows; the replies follow the
    // role stored here, not that field.
    await mulai(peran);
    jawab([]);
    await buka();
    // Each chip draws its reply as it is sent; its spoken name leaves the emoji out.
    for (const b of balasan)
      expect(screen.getByRole('button', { name: b.replace(/ \p{Extended_Pictographic}$/u, '') }).textContent).toBe(b);
  });
});
