/*
 * Drives the e-mail page and its code block through the rendered DOM, with fakes standing in for
 * the vault, the preferences and the HTTP layer. Apart from the table for _formatSisa, the tests
 * open a page with buka, type into fields found by their placeholder, click, and then check the
 * toast, the recorded request bodies or the value the page closed with. The backend, the session
 * and the navigator are shared module state, so they are set up afresh before every test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pasangBrankas } from '../../platform/brankas';
import { BrankasPalsu } from '../../platform/brankas.fake';
import { pasangHttp } from '../../platform/http';
import { pasangPreferensi } from '../../platform/preferensi';
import { PreferensiPalsu } from '../../platform/preferensi.fake';
import { Api, _setelUlangApi } from '../../layanan/api';
import { Halaman, NavX, TampilanNavigator, _setelUlangNav } from '../../kit/navigator';
import { TempatToast, toast } from '../../kit/toast';
import { BackendPalsu } from '../../platform/http.fake';
import { EmailSayaPage, _formatSisa } from './email';

let be: BackendPalsu;

// The token goes into the fake vault before Api.muatSesi runs, so that loading the session can
// pick it up; the bearer check further down depends on this order.
beforeEach(async () => {
  _setelUlangApi();
  _setelUlangNav();
  pasangPreferensi(async () => new PreferensiPalsu());
  const brankas = new BrankasPalsu();
  brankas.isi.set('token', 'token-saya');
  pasangBrankas(brankas);
  await Api.muatSesi();
  be = new BackendPalsu();
  pasangHttp(be.http);
  // The default answer for a code request. Tests that need a refusal or a delayed answer replace
  // it with gagal or tunda.
  be.sukses('/api/auth/kode-email', { terkirim: true });
});

// Unmounting comes before the return to real timers, so a countdown still running is cleared by
// the same fake clock that started it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Returns a getter instead of a value because the page is still open at this point. 'belum' marks
 * a page that has not closed, which keeps it apart from one that closed with undefined.
 */
async function buka(halaman: Halaman) {
  render(
    <>
      <TampilanNavigator />
      <TempatToast />
    </>,
  );
  // A plain root page goes underneath, so the page under test can be closed. The void keeps act
  // from waiting on the promise of tampil, which settles only when that page closes.
  await act(() => void NavX.tampilAkar(new _Dasar()));
  let hasil: unknown = 'belum';
  await act(() => void NavX.tampil(halaman).then((v) => (hasil = v)));
  return () => hasil;
}

class _Dasar extends Halaman {
  bangun() {
    return <div data-testid="dasar" />;
  }
}

function isi(hint: string, teks: string) {
  fireEvent.input(screen.getByPlaceholderText(hint), { target: { value: teks } });
}

/**
 * Gives null when no toast is shown, which differs from a toast with empty text.
 */
const toastKini = () => screen.queryByTestId('toast')?.textContent ?? null;
/**
 * The label changes with the state of the block, so the pattern accepts "Kirim Kode", "Kirim
 * Ulang" with or without a time, and "Mengirim…".
 */
const tombolKirim = () => screen.getByRole('button', { name: /^(Kirim|Mengirim)/ }) as HTMLButtonElement;

async function kirimKode(alamat: string) {
  isi('cth: nama@gmail.com', alamat);
  await act(async () => void fireEvent.click(tombolKirim()));
}

describe('the code block', () => {
  // Each address breaks the pattern in one place: a blank, a second @, no dot in the domain, a
  // one-letter ending, nothing at all, and nothing before the @.
  it.each(['budi @contoh.id', 'budi@@contoh.id', 'budi@contoh', 'budi@contoh.c', '', '@contoh.id'])(
    'refuses "%s" with a toast and no request',
    async (alamat) => {
      await buka(new EmailSayaPage(''));
      await kirimKode(alamat);
      expect(toastKini()).toBe('Alamat email belum benar — periksa lagi ya.');
      expect(be.ke('/api/auth/kode-email')).toEqual([]);
      expect(tombolKirim().textContent).toBe('Kirim Kode');
    },
  );

  it.each([
    ['  budi@contoh.id  ', 'budi@contoh.id'],
    ['a.b@mail.contoh.co.id', 'a.b@mail.contoh.co.id'],
  ])('sends "%s" trimmed with the purpose, under the session', async (alamat, terkirim) => {
    await buka(new EmailSayaPage(''));
    await kirimKode(alamat);
    expect(be.ke('/api/auth/kode-email')).toEqual([{ email: terkirim, tujuan: 'email' }]);
    expect(be.panggilan.find((p) => p.path === '/api/auth/kode-email')?.bearer).toBe('token-saya');
    await waitFor(() => expect(toastKini()).toBe(`Kode terkirim ke ${terkirim} — cek inbox / folder spam ya.`));
  });

  it('counts down from 1:00 a second at a time, disabled, then offers "Kirim Ulang"', async () => {
    // Only the interval functions are faked. The countdown then moves only when the test advances
    // it, while setTimeout keeps running for real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await buka(new EmailSayaPage(''));
    await kirimKode('budi@contoh.id');
    await waitFor(() => expect(tombolKirim().textContent).toBe('Kirim Ulang (1:00)'));
    expect(tombolKirim().disabled).toBe(true);
    await act(() => void vi.advanceTimersByTime(1000));
    expect(tombolKirim().textContent).toBe('Kirim Ulang (0:59)');
    // 58 more ticks take 0:59 down to 0:01; the button opens only with the sixtieth tick.
    await act(() => void vi.advanceTimersByTime(58_000));
    expect(tombolKirim().textContent).toBe('Kirim Ulang (0:01)');
    await act(() => void vi.advanceTimersByTime(1000));
    expect(tombolKirim().textContent).toBe('Kirim Ulang');
    expect(tombolKirim().disabled).toBe(false);
    // Reaching zero must also stop the interval, not just enable the button.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the note follows the address as it is edited after the send', async () => {
    await buka(new EmailSayaPage(''));
    await kirimKode('budi@contoh.id');
    await screen.findByText('✅ Kode terkirim ke budi@contoh.id — berlaku 10 menit. Belum masuk? Cek folder spam ya.');
    // The note reads the field, trimmed, at each redraw, so it shows the edited address although
    // no second code was requested.
    isi('cth: nama@gmail.com', ' siti@contoh.id ');
    expect(screen.getByText('✅ Kode terkirim ke siti@contoh.id — berlaku 10 menit. Belum masuk? Cek folder spam ya.')).toBeTruthy();
  });

  it('a failed send toasts and the button is usable again at once', async () => {
    be.gagal('/api/auth/kode-email', 'Tunggu sebentar sebelum minta kode lagi ya.', 429);
    await buka(new EmailSayaPage(''));
    await kirimKode('budi@contoh.id');
    await waitFor(() => expect(toastKini()).toBe('Tunggu sebentar sebelum minta kode lagi ya.'));
    // The label is "Kirim Kode" and not "Kirim Ulang" because a failed first send neither marks a
    // code as sent nor starts the pause.
    expect(tombolKirim().textContent).toBe('Kirim Kode');
    expect(tombolKirim().disabled).toBe(false);
    expect(screen.queryByText(/✅ Kode terkirim/)).toBeNull();
  });

  it('shows "Mengirim…" while the request runs and sends once', async () => {
    // tunda holds the answer back until lepas is called, which keeps the block in its sending
    // state for the checks.
    const tunda = be.tunda('/api/auth/kode-email');
    await buka(new EmailSayaPage(''));
    await kirimKode('budi@contoh.id');
    expect(tombolKirim().textContent).toBe('Mengirim…');
    await act(async () => void fireEvent.click(tombolKirim()));
    expect(be.ke('/api/auth/kode-email')).toHaveLength(1);
    await act(async () => tunda.lepas({ json: { ok: true, data: {} } }));
  });

  it('leaving the screen stops the countdown; an answer arriving later does nothing', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await buka(new EmailSayaPage(''));
    await kirimKode('budi@contoh.id');
    await waitFor(() => expect(tombolKirim().textContent).toBe('Kirim Ulang (1:00)'));
    // Exactly one interval runs per countdown; closing the page unmounts the block, which must
    // bring the count to zero.
    expect(vi.getTimerCount()).toBe(1);
    await act(() => void NavX.tutup());
    expect(vi.getTimerCount()).toBe(0);

    const tunda = be.tunda('/api/auth/kode-email');
    await act(() => void NavX.tampil(new EmailSayaPage('')));
    await kirimKode('budi@contoh.id');
    await act(() => void NavX.tutup());
    // A marker toast: if the late answer raised its own toast, this text would no longer be the
    // one shown.
    toast('penanda');
    await act(async () => tunda.lepas({ json: { ok: true, data: {} } }));
    expect(vi.getTimerCount()).toBe(0);
    expect(toastKini()).toBe('penanda');
  });

  it.each([
    [60, '1:00'],
    [59, '0:59'],
    [5, '0:05'],
    [0, '0:00'],
    [125, '2:05'],
  ])('_formatSisa(%i) is %s', (detik, teks) => {
    expect(_formatSisa(detik)).toBe(teks);
  });
});

describe('EmailSayaPage', () => {
  it('without a current address: no "Email sekarang" line and an empty field', async () => {
    await buka(new EmailSayaPage(''));
    expect(screen.queryByText(/^Email sekarang: /)).toBeNull();
    expect((screen.getByPlaceholderText('cth: nama@gmail.com') as HTMLInputElement).value).toBe('');
  });

  it('with one: the line and the field filled', async () => {
    await buka(new EmailSayaPage('lama@contoh.id'));
    expect(screen.getByText('Email sekarang: lama@contoh.id')).toBeTruthy();
    expect((screen.getByPlaceholderText('cth: nama@gmail.com') as HTMLInputElement).value).toBe('lama@contoh.id');
  });

  // Six blanks have the right raw length but trim to nothing, so this case proves that the length
  // is measured after trimming.
  it.each(['12345', '1234567', '      '])('a code "%s" is refused with a toast and no request', async (kode) => {
    await buka(new EmailSayaPage(''));
    isi('6 angka dari email', kode);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Simpan Email' })));
    expect(toastKini()).toBe('Isi kode verifikasi 6 angka dari email baru kamu ya.');
    expect(be.ke('/api/saya/email')).toEqual([]);
  });

  it('saves the trimmed address and code, greets the address and closes with true', async () => {
    be.sukses('/api/saya/email', { email: 'baru@contoh.id' });
    const hasil = await buka(new EmailSayaPage('lama@contoh.id'));
    isi('cth: nama@gmail.com', '  Baru@Contoh.id ');
    // Trimming leaves "12 456", which is six characters with the inner blank kept, and it is sent
    // in that form.
    isi('6 angka dari email', ' 12 456 ');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Simpan Email' })));
    await waitFor(() => expect(hasil()).toBe(true));
    expect(be.ke('/api/saya/email')).toEqual([{ email: 'Baru@Contoh.id', kodeEmail: '12 456' }]);
    // The toast carries the address from the server's answer, in lower case here, not the one
    // typed.
    expect(toastKini()).toBe('Email baru@contoh.id terpasang ✓');
    expect(screen.queryByTestId('EmailSayaPage')).toBeNull();
  });

  it("a refusal toasts the server's sentence and the page stays", async () => {
    be.gagal('/api/saya/email', 'Kode verifikasi salah. Periksa lagi email kamu ya.');
    const hasil = await buka(new EmailSayaPage(''));
    isi('cth: nama@gmail.com', 'baru@contoh.id');
    isi('6 angka dari email', '000000');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Simpan Email' })));
    await waitFor(() => expect(toastKini()).toBe('Kode verifikasi salah. Periksa lagi email kamu ya.'));
    expect(screen.getByRole('button', { name: 'Simpan Email' })).toBeTruthy();
    // Still 'belum': the promise of the open page has not settled, so its caller has been told
    // nothing.
    expect(hasil()).toBe('belum');
  });

  it("the header's back closes it without a value", async () => {
    const hasil = await buka(new EmailSayaPage(''));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Kembali' })));
    expect(hasil()).toBeUndefined();
  });
});
