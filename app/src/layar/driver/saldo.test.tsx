/*
 * Drives the driver's balance page through the rendered DOM, with fakes in place of the backend,
 * the camera and the image processing. A shared setup rebuilds the application, the fakes and the
 * wallet data before each test, and the backend's balance answer reads that data when the page
 * asks for it. A test therefore changes the data or registers a failure before the load it wants
 * to influence, then types and presses, and checks the toast, the dialog, the cards or the
 * recorded request bodies. The amount parser is checked on its own first.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PESAN_KONEKSI, type Peta } from '../../layanan/api';
import { OlahGambarPalsu } from '../../platform/gambar.fake';
import { KameraPalsu } from '../../platform/kamera.fake';
import { gambarKosong } from '../../layanan/foto_profil';
import { BackendPalsu } from '../../platform/http.fake';
import { bukaAkar, pasangFotoPalsu, siapkanAplikasi } from '../uji_layar';
import { PESAN_QRIS_KOSONG } from '../qris';
import { barisRekeningAdmin, DriverSaldoPage, _parse } from './saldo';

let be: BackendPalsu;
let kam: KameraPalsu;
let olah: OlahGambarPalsu;
let data: Peta;

beforeEach(async () => {
  be = await siapkanAplikasi({ peran: 'driver' });
  ({ kam, olah } = pasangFotoPalsu());
  data = {
    saldo: 25_000,
    bisaDitarik: 15_000,
    tarikDiminta: null,
    mintaDeposit: null,
    rek: { bank: 'DANA', nomor: '0812', nama: 'Budi' },
    mutasi: [],
  };
  // The answer is a function over the variable, not a fixed object: reassigning data later in a
  // test changes what the next load returns.
  be.jawab('/api/driver/saldo', () => ({ json: { ok: true, data } }));
});

afterEach(() => cleanup());

async function buka() {
  await bukaAkar(new DriverSaldoPage());
}

const toastnya = () => screen.queryByTestId('toast')?.textContent ?? null;
const ketik = (hint: string, isi: string) => fireEvent.input(screen.getByPlaceholderText(hint), { target: { value: isi } });
const TARIK = 'Nominal tarik, mis. 50000';
const SETOR = 'Jumlah setoran, mis. 21000';
/**
 * Finds a button by its whole accessible name, so the emoji in a label such as the proof button's
 * is not part of it; act lets the resulting redraw finish before the next check.
 */
const klik = (nama: string) => act(() => void fireEvent.click(screen.getByRole('button', { name: nama })));

async function lampirkan() {
  // The picked file has to be in place before the gallery choice is pressed; the proof then
  // arrives asynchronously, hence the wait for the confirming text.
  kam.hasil = { jenis: 'berkas', berkas: olah.daftar('bukti', gambarKosong(20, 30)) };
  await klik('Lampirkan Bukti Transfer');
  await act(() => void fireEvent.click(screen.getByText('Galeri')));
  await waitFor(() => expect(screen.getByText('✓ Bukti terlampir.')).toBeTruthy());
}

describe('typed amounts', () => {
  // Only digits count: the minus sign vanishes, '1e5' becomes 15 and not 100000, and a run of
  // twenty digits reads as 0, which is under both minimums.
  it.each([
    ['Rp 50.000', 50000],
    ['', 0],
    ['-12000', 12000],
    ['1e5', 15],
    ['99999999999999999999', 0],
  ])('%j reads as %i', (isi, angka) => {
    expect(_parse(isi)).toBe(angka);
  });
});

describe('DriverSaldoPage', () => {
  it('shows the wallet, the payout account and both forms; a failed first load keeps the spinner', async () => {
    await buka();
    expect(screen.getByTestId('kartu-saldo').textContent).toContain('Rp25.000');
    expect(screen.getByText('Satu saldo buat semua transaksi kamu.')).toBeTruthy();
    expect(screen.queryByText('Top Up Saldo')).toBeNull();
    expect(screen.getByText('Rekening pencairan: DANA • 0812 a.n. Budi')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Minta Tarik' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Kirim Deposit' })).toBeTruthy();
    expect(
      screen.getByText(
        'Setoran dikurangi biaya admin Rp1.000 (transfer 21rb → masuk 20rb). Pilih cara bayar, transfer, lampirkan bukti, lalu kirim.',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Saldo' }).getAttribute('aria-current')).toBe('page');
    cleanup();
    // The second mount starts without data, so the failed load leaves nothing to draw but the
    // spinner, besides the toast.
    be.gagal('/api/driver/saldo', PESAN_KONEKSI, 500);
    await buka();
    expect(toastnya()).toBe(PESAN_KONEKSI);
    expect(screen.getByRole('status', { name: 'Memuat' })).toBeTruthy();
  });

  it('without a payout account every part is "-"; waiting requests replace their forms', async () => {
    // tarikDiminta is 0 here and still counts as a waiting request, because the card asks whether
    // the value is present and not whether it is positive. rek is left out entirely, which gives
    // the three dashes.
    data = { saldo: 0, tarikDiminta: 0, mintaDeposit: { jumlah: 21_000, metode: 'Bank' } };
    await buka();
    expect(screen.getByText('Rekening pencairan: - • - a.n. -')).toBeTruthy();
    expect(screen.getByTestId('kartu-tarik').textContent).toContain(
      '⏳ Penarikan Rp0 sedang menunggu admin. Yang ditransfer = permintaan − biaya admin Rp1.000.',
    );
    expect(screen.getByTestId('kartu-deposit').textContent).toContain('⏳ Deposit Rp21.000 via Bank menunggu ACC admin.');
    expect(screen.queryByPlaceholderText(TARIK)).toBeNull();
    expect(screen.queryByPlaceholderText(SETOR)).toBeNull();
  });

  it('the chips fill the withdrawal field; "Semua yg bisa" without bisaDitarik writes 0', async () => {
    delete data.bisaDitarik;
    await buka();
    const kolom = () => (screen.getByPlaceholderText(TARIK) as HTMLInputElement).value;
    await klik('Rp100.000');
    expect(kolom()).toBe('100000');
    await klik('Rp50.000');
    expect(kolom()).toBe('50000');
    await klik('Semua yg bisa');
    expect(kolom()).toBe('0');
  });

  // 9999 is one below the minimum of 10000, and the empty field reads as 0; both stop before the
  // dialog opens.
  it.each(['9999', ''])('a withdrawal of %j is refused with the minimum and asks nothing', async (isi) => {
    await buka();
    ketik(TARIK, isi);
    await klik('Minta Tarik');
    expect(toastnya()).toBe('Minimal tarik Rp10.000.');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // 10000 lies exactly on the minimum and passes. The dialog shows 10000 − 1000 = 9000, and no
  // request exists until the driver confirms.
  it.each([
    ['10000', 'Minta tarik Rp10.000? Kamu menerima Rp9.000 setelah biaya admin Rp1.000.'],
    ['Rp 50.000', 'Minta tarik Rp50.000? Kamu menerima Rp49.000 setelah biaya admin Rp1.000.'],
  ])('a withdrawal of %j asks first: %j', async (isi, tanya) => {
    await buka();
    ketik(TARIK, isi);
    await klik('Minta Tarik');
    expect(screen.getByRole('dialog').textContent).toContain(tanya);
    expect(be.ke('/api/driver/tarik')).toEqual([]);
  });

  it('a confirmed withdrawal is sent and the page loads again; a refusal is toasted and the amount stays', async () => {
    be.sukses('/api/driver/tarik', {});
    await buka();
    ketik(TARIK, '15000');
    await klik('Minta Tarik');
    await klik('Batal');
    expect(be.ke('/api/driver/tarik')).toEqual([]);
    await klik('Minta Tarik');
    // Changed before the confirmation because the page loads again straight after the request
    // succeeds, and that load has to find the waiting withdrawal.
    data = { ...data, tarikDiminta: 15_000 };
    await klik('Ya, Minta');
    await waitFor(() => expect(toastnya()).toBe('Permintaan tarik terkirim ✓'));
    expect(be.ke('/api/driver/tarik')).toEqual([{ jumlah: 15000 }]);
    await waitFor(() => expect(screen.getByTestId('kartu-tarik').textContent).toContain('⏳ Penarikan Rp15.000'));

    cleanup();
    // null brings the form back, so the second mount can type and send an amount that the backend
    // then refuses.
    data = { ...data, tarikDiminta: null };
    be.gagal('/api/driver/tarik', 'Masih ada penarikan yang menunggu.', 409);
    await buka();
    ketik(TARIK, '15000');
    await klik('Minta Tarik');
    await klik('Ya, Minta');
    await waitFor(() => expect(toastnya()).toBe('Masih ada penarikan yang menunggu.'));
    expect((screen.getByPlaceholderText(TARIK) as HTMLInputElement).value).toBe('15000');
  });

  // The amount is checked before the proof: the empty field without proof gets the minimum
  // message, and only 5000, exactly on the minimum, gets as far as the missing proof.
  it.each([
    ['4999', true, 'Minimal deposit Rp5.000.'],
    ['', false, 'Minimal deposit Rp5.000.'],
    ['5000', false, 'Lampirkan bukti transfer dulu ya.'],
  ])('deposit of %j with proof %s is refused with %j and nothing is sent', async (isi, bukti, teksToast) => {
    await buka();
    if (bukti) await lampirkan();
    ketik(SETOR, isi);
    await klik('Kirim Deposit');
    expect(toastnya()).toBe(teksToast);
    expect(be.ke('/api/driver/deposit')).toEqual([]);
  });

  it('a deposit by QRIS without the picture set up says so instead of an empty frame', async () => {
    await buka();
    await act(() => void fireEvent.click(screen.getByRole('radio', { name: 'QRIS' })));
    await act(() => void fireEvent.error(screen.getByRole('img', { name: 'QRIS admin' })));
    expect(screen.queryByRole('img', { name: 'QRIS admin' })).toBeNull();
    expect(screen.getByTestId('qris-kosong').textContent).toBe(PESAN_QRIS_KOSONG);
  });

  it('a deposit is busy while it runs, sends amount, method and proof, then the reload drops the proof and keeps the amount', async () => {
    await buka();
    ketik(SETOR, '5000');
    await act(() => void fireEvent.click(screen.getByRole('radio', { name: 'Rekening' })));
    expect(screen.getByTestId('rekening-admin').textContent).toBe(barisRekeningAdmin());
    expect(barisRekeningAdmin()).toMatch(/^SeaBank \d+ • DANA 0\d+ • Allo Bank 0\d+ • Superbank \d+ — a\.n\. ARVENO TALIMSA$/);
    await lampirkan();
    // Holds the reply back so that the busy state can be observed; the press on the busy button
    // must not add a second request.
    const tunda = be.tunda('/api/driver/deposit');
    await klik('Kirim Deposit');
    expect(screen.getByRole('button', { name: 'Memproses…' })).toBeTruthy();
    await klik('Memproses…');
    expect(be.ke('/api/driver/deposit')).toHaveLength(1);
    const [badan] = be.ke('/api/driver/deposit');
    expect(badan).toMatchObject({ jumlah: 5000, metode: 'Bank' });
    expect(String(badan.bukti)).toMatch(/^data:image\/jpeg;base64,/);
    tunda.lepas({ json: { ok: true, data: {} } });
    await waitFor(() => expect(toastnya()).toBe('Deposit terkirim ✓ — saldo masuk setelah admin ACC.'));
    // The proof disappears with the reload after the request, not with the request itself, so this
    // needs a wait of its own.
    await waitFor(() => expect(screen.getByText('Belum ada bukti terlampir')).toBeTruthy());
    expect(screen.getByRole('button', { name: 'Kirim Deposit' })).toBeTruthy();
    expect((screen.getByPlaceholderText(SETOR) as HTMLInputElement).value).toBe('5000');
  });

  it('a refused deposit is toasted and keeps amount and proof', async () => {
    be.gagal('/api/driver/deposit', 'Masih ada deposit yang menunggu.', 409);
    await buka();
    ketik(SETOR, '21000');
    await lampirkan();
    await klik('Kirim Deposit');
    await waitFor(() => expect(toastnya()).toBe('Masih ada deposit yang menunggu.'));
    expect(screen.getByText('✓ Bukti terlampir.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Kirim Deposit' })).toBeTruthy();
    // No method was pressed in this test, so the body carries the one the page starts with.
    expect(be.ke('/api/driver/deposit')[0]).toMatchObject({ jumlah: 21000, metode: 'QRIS' });
  });
});
