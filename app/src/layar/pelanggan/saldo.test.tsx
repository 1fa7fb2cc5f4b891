/*
 * Drives the customer's balance page and its top-up screen through the rendered DOM, with the
 * backend, the camera and the image processing replaced by fakes. The fakes are set up before each
 * test, and where an answer matters the test scripts it before the request goes out, since the
 * pages start loading as they mount. An answer can come at once, fail, or be held back until the
 * test releases it, which makes busy states and overtaking loads visible. The remaining tests
 * check the helpers that parse an amount and word the fee note.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OlahGambarPalsu } from '../../platform/gambar.fake';
import { KameraPalsu } from '../../platform/kamera.fake';
import { PESAN_GALAT_APLIKASI, Api, PESAN_KONEKSI } from '../../layanan/api';
import { gambarKosong } from '../../layanan/foto_profil';
import { NavX, _setelUlangNav } from '../../kit/navigator';
import { BackendPalsu } from '../../platform/http.fake';
import { bukaAkar, pasangFotoPalsu, siapkanAplikasi } from '../uji_layar';
import { SaldoPage } from './saldo';
import { PESAN_QRIS_KOSONG } from '../qris';
import { angkaDari } from '../../kit/format';
import { catatanTopup, TopupPage } from './topup';

/**
 * All three are assigned anew by beforeEach. Tests script answers and read recorded requests
 * through be, while kam and olah together supply a picked photo.
 */
let be: BackendPalsu;
let kam: KameraPalsu;
let olah: OlahGambarPalsu;

beforeEach(async () => {
  be = await siapkanAplikasi({ peran: 'pelanggan' });
  ({ kam, olah } = pasangFotoPalsu());
});

afterEach(() => cleanup());

async function buka(halaman: SaldoPage | TopupPage) {
  await bukaAkar(halaman);
}

/** The page on top (pages below stay mounted, hidden). */
function atas(): HTMLElement {
  // Matches come in document order, so the last one is the page on top as long as pages are
  // rendered in stack order.
  const semua = document.querySelectorAll<HTMLElement>('[data-rute="halaman"]');
  return semua[semua.length - 1];
}

/**
 * Null means that no toast is showing, which keeps silence apart from an empty message.
 */
const toastnya = () => screen.queryByTestId('toast')?.textContent ?? null;

describe('the QRIS picture', () => {
  it('a top-up by QRIS without the picture set up says so and to pay another way, instead of an empty frame', async () => {
    await buka(new TopupPage());
    const gambar = screen.getByRole('img', { name: 'QRIS admin' });
    expect(gambar.getAttribute('src')).toMatch(/\/qris\.jpg$/);
    // The error event is fired by hand to stand for a picture that can't be loaded; the image must
    // then give way to the note.
    await act(() => void fireEvent.error(gambar));
    expect(screen.queryByRole('img', { name: 'QRIS admin' })).toBeNull();
    expect(screen.getByRole('note').textContent).toBe(PESAN_QRIS_KOSONG);
    // The literal is compared as well, because the check before it would pass for whatever text
    // the constant holds.
    expect(PESAN_QRIS_KOSONG).toBe('Gambar QRIS belum dipasang admin. Bayar dengan cara lain atau hubungi admin ya.');
  });
});

describe('SaldoPage', () => {
  it('shows the wallet and, once the top-up screen closes after a request, its waiting line', async () => {
    // The scripted answer is a function over this variable, so each request reads its current
    // value: 0 on the first load, 21000 on the second.
    let minta = 0;
    be.jawab('/api/pelanggan/saldo', () => ({
      json: { ok: true, data: { saldo: 45000, mintaTopup: minta, mintaMetode: 'QRIS', mutasi: [] } },
    }));
    be.sukses('/api/pelanggan/topup', {});
    await buka(new SaldoPage());
    expect(screen.getByTestId('kartu-saldo').textContent).toContain('Rp45.000');
    expect(screen.queryByTestId('topup-menunggu')).toBeNull();
    await act(() => void fireEvent.click(screen.getByText('Top Up Saldo')));
    expect(screen.getByTestId('TopupPage')).toBeTruthy();
    // Changed while the top-up screen is still open, so only a reload after it closes can bring
    // the waiting line.
    minta = 21000;
    await act(() => void NavX.tutup());
    await waitFor(() => expect(screen.getByTestId('topup-menunggu').textContent).toContain('Rp21.000 via QRIS'));
  });

  it('a failed first load toasts and keeps the spinner; the bottom bar stays', async () => {
    be.gagal('/api/pelanggan/saldo', PESAN_KONEKSI, 500);
    await buka(new SaldoPage());
    expect(toastnya()).toBe(PESAN_KONEKSI);
    // Without data the page goes on showing its loading indicator; the toast alone tells of the
    // failure.
    expect(screen.getByRole('status', { name: 'Memuat' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pesanan' })).toBeTruthy();
  });

  it('a fault of the app behind a load toasts the fixed sentence, never "TypeError: …"', async () => {
    // The spy silences the console and counts the calls: the fault has to be logged exactly once
    // while the customer sees only the fixed sentence.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(Api, 'get').mockRejectedValueOnce(new TypeError('saldo.toFixed is not a function'));
    await buka(new SaldoPage());
    await waitFor(() => expect(toastnya()).toBe(PESAN_GALAT_APLIKASI));
    expect(log).toHaveBeenCalledOnce();
    // Puts Api.get and console.error back; afterEach only unmounts and would leave the spies in
    // place.
    vi.restoreAllMocks();
  });

  it('an older load that answers late never replaces a newer one', async () => {
    // The first request is held open, so the page mounts with that load still pending.
    const lama = be.tunda('/api/pelanggan/saldo');
    await buka(new SaldoPage());
    be.sukses('/api/pelanggan/saldo', { saldo: 2000 });
    // The state object is reached through the route list, because a second load has to start here
    // without any screen closing.
    const s = NavX.rute()[0].keadaan as unknown as { _muat(): Promise<void> };
    await act(() => s._muat());
    lama.lepas({ json: { ok: true, data: { saldo: 1000 } } });
    // Lets the promise chain of the released answer run out. Without it the check could pass
    // merely because the late answer had not been handled yet.
    await act(async () => {});
    expect(screen.getByTestId('kartu-saldo').textContent).toContain('Rp2.000');
  });
});

describe('top-up amount', () => {
  // Only digits count, so the minus sign in "-5000" is dropped like any separator. No digits at
  // all, or a number too large, gives 0.
  it.each([
    ['Rp 25.000', 25000],
    ['020000', 20000],
    ['', 0],
    ['abc', 0],
    ['-5000', 5000],
    ['99999999999999999999', 0],
  ])('%j reads as %i', (isi, angka) => {
    expect(angkaDari(isi)).toBe(angka);
  });

  // 4999 and 5000 lie on either side of the minimum. The fee comes out of the deposit: 5000 − 1000
  // = 4000 credited.
  it.each([
    [0, 'Minimal top up Rp5.000.'],
    [4999, 'Minimal top up Rp5.000.'],
    [5000, 'Rincian: kamu transfer Rp5.000 • biaya admin Rp1.000 • saldo masuk Rp4.000. Saldo masuk setelah admin menyetujui.'],
    [25000, 'Rincian: kamu transfer Rp25.000 • biaya admin Rp1.000 • saldo masuk Rp24.000. Saldo masuk setelah admin menyetujui.'],
  ])('note for %i', (angka, awal) => {
    expect(catatanTopup(angka).startsWith(awal)).toBe(true);
  });

  it('below the minimum the note names the fee with its worked example', () => {
    expect(catatanTopup(0)).toBe(
      'Minimal top up Rp5.000. Biaya admin Rp1.000 dipotong dari setoran (isi Rp21.000 → masuk Rp20.000). Saldo masuk setelah admin konfirmasi pembayaranmu.',
    );
  });
});

describe('TopupPage', () => {
  function ketik(isi: string) {
    fireEvent.input(screen.getByPlaceholderText('atau ketik nominal lain, mis. 50000'), { target: { value: isi } });
  }
  // Goes by aria-pressed, so an amount that matches no box gives an empty list.
  const terpilih = () => screen.queryAllByRole('button', { pressed: true }).map((b) => b.textContent);

  it.each([
    ['20000', ['Rp20.000']],
    ['020000', ['Rp20.000']],
    ['Rp 25.000', []],
  ])('typing %j selects %j', async (isi, harap) => {
    be.gagal('/api/pelanggan/saldo', 'x');
    await buka(new TopupPage());
    ketik(isi);
    // The re-render after the input event is batched; this flushes it before the pressed boxes are
    // read.
    await act(async () => {});
    expect(terpilih()).toEqual(harap);
  });

  it('tapping a box fills the field with its plain digits', async () => {
    await buka(new TopupPage());
    await act(() => void fireEvent.click(screen.getByText('Rp50.000')));
    expect((screen.getByPlaceholderText('atau ketik nominal lain, mis. 50000') as HTMLInputElement).value).toBe('50000');
    expect(terpilih()).toEqual(['Rp50.000']);
  });

  it('shows the balance once it loads, and nothing when it fails', async () => {
    be.sukses('/api/pelanggan/saldo', { saldo: 7000 });
    await buka(new TopupPage());
    expect(screen.getByTestId('kartu-saldo').textContent).toContain('SALDO PELANGGAN');
    // The failing half needs a fresh mount, so the old tree is removed and the navigator reset
    // first.
    cleanup();
    _setelUlangNav();
    be.gagal('/api/pelanggan/saldo', 'Gagal.');
    await buka(new TopupPage());
    expect(screen.queryByTestId('kartu-saldo')).toBeNull();
    expect(toastnya()).not.toBe('Gagal.');
  });

  it('the bank method lists the four accounts in order', async () => {
    await buka(new TopupPage());
    await act(() => void fireEvent.click(screen.getByRole('radio', { name: /^Transfer/ })));
    expect(screen.getAllByTestId('rekening-admin').map((b) => b.firstElementChild!.textContent)).toEqual([
      'SeaBank',
      'DANA',
      'Allo Bank',
      'Superbank',
    ]);
    expect(screen.getByText('Transfer ke salah satu rekening admin (a.n. ARVENO TALIMSA):')).toBeTruthy();
  });

  it('the amount is checked before the proof, and nothing is sent', async () => {
    await buka(new TopupPage());
    // An empty field parses to 0 and meets the same refusal as 4999; 5000 is the first amount to
    // get as far as the proof check.
    await act(() => void fireEvent.click(screen.getByText('Minta Top Up')));
    expect(toastnya()).toBe('Minimal top up Rp5.000 ya.');
    ketik('4999');
    await act(() => void fireEvent.click(screen.getByText('Minta Top Up')));
    expect(toastnya()).toBe('Minimal top up Rp5.000 ya.');
    ketik('5000');
    await act(() => void fireEvent.click(screen.getByText('Minta Top Up')));
    expect(toastnya()).toBe('Lampirkan screenshot bukti transfer dulu ya.');
    expect(be.ke('/api/pelanggan/topup')).toEqual([]);
  });

  async function lampirkanBukti() {
    // Set before the taps, because the tap on "Galeri" starts the pick that returns this file.
    kam.hasil = { jenis: 'berkas', berkas: olah.daftar('bukti', gambarKosong(20, 30)) };
    await act(() => void fireEvent.click(screen.getByText('Ambil Foto / Dari Galeri')));
    await act(() => void fireEvent.click(screen.getByText('Galeri')));
    await waitFor(() => expect(screen.getByText('✓ Bukti terlampir — siap dikirim ke admin.')).toBeTruthy());
  }

  it('sends amount, the method chosen at sending and the proof once, then closes with a toast', async () => {
    be.sukses('/api/pelanggan/saldo', { saldo: 0 });
    // Held open so that the busy button can be examined between the sending and the answer.
    const jawab = be.tunda('/api/pelanggan/topup');
    await buka(new SaldoPage());
    await act(() => void fireEvent.click(screen.getByText('Top Up Saldo')));
    ketik('Rp 25.000');
    await lampirkanBukti();
    // The method is switched last, which shows that the request takes the value at sending and
    // that the amount and the proof survive the switch.
    await act(() => void fireEvent.click(screen.getByRole('radio', { name: /^Transfer/ })));
    await act(() => void fireEvent.click(screen.getByText('Minta Top Up')));
    const sibuk = screen.getByText('Memproses…').closest('button')!;
    expect(sibuk.disabled).toBe(true);
    fireEvent.click(sibuk);
    const kirim = be.ke('/api/pelanggan/topup');
    expect(kirim).toHaveLength(1);
    // Listing the keys pins the whole body, so an extra field would fail here although
    // toMatchObject lets it through.
    expect(Object.keys(kirim[0])).toEqual(['jumlah', 'metode', 'bukti']);
    expect(kirim[0]).toMatchObject({ jumlah: 25000, metode: 'Bank' });
    expect(String(kirim[0].bukti)).toMatch(/^data:image\/jpeg;base64,/);
    jawab.lepas({ json: { ok: true, data: {} } });
    await waitFor(() => expect(screen.queryByTestId('TopupPage')).toBeNull());
    expect(toastnya()).toBe('Permintaan top up terkirim ✓ — saldo masuk setelah admin ACC.');
    expect(atas().querySelector('[data-testid="SaldoPage"]')).toBeTruthy();
  });

  it('a refusal is toasted, the button comes back and every input stays', async () => {
    be.gagal('/api/pelanggan/topup', 'Masih ada top up yang menunggu persetujuan admin.', 409);
    await buka(new TopupPage());
    ketik('20000');
    await lampirkanBukti();
    await act(() => void fireEvent.click(screen.getByText('Minta Top Up')));
    await waitFor(() => expect(toastnya()).toBe('Masih ada top up yang menunggu persetujuan admin.'));
    // The screen stays mounted after a refusal, so the amount and the proof need not be entered
    // again.
    expect(screen.getByText('Minta Top Up').closest('button')!.disabled).toBe(false);
    expect(terpilih()).toEqual(['Rp20.000']);
    expect(screen.getByText('✓ Bukti terlampir — siap dikirim ke admin.')).toBeTruthy();
  });

  it('a cancelled photo pick keeps the proof box empty', async () => {
    await buka(new TopupPage());
    await act(() => void fireEvent.click(screen.getByText('Ambil Foto / Dari Galeri')));
    await act(() => void fireEvent.click(screen.getByText('Batal')));
    expect(screen.getByText('Upload screenshot / foto bukti transfer di sini')).toBeTruthy();
  });
});
