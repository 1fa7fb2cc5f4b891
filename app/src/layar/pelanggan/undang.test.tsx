/*
 * Drives the two referral screens, UndangPage and TarikBonusPage, through their visible buttons,
 * fields and texts, with the backend, the link launcher and the clipboard replaced by fakes.
 * Before a test the fakes are installed and `data` is set to a starting account; the referral
 * answer reads that variable when a request arrives, so reassigning it decides what the next load
 * shows. Handlers for saving an account, withdrawing and moving reassign it too, which lets a test
 * follow the whole path from tap to request to reload. Results are checked on both ends: the text
 * on screen and the request bodies the fake backend recorded.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pasangPapanKlip } from '../../platform/papan_klip';
import { PapanKlipPalsu } from '../../platform/papan_klip.fake';
import { pasangTautan } from '../../platform/tautan';
import { TautanPalsu } from '../../platform/tautan.fake';
import { PESAN_KONEKSI, type Peta } from '../../layanan/api';
import { NavX, TampilanNavigator, _setelUlangNav, type Halaman } from '../../kit/navigator';
import { TempatToast } from '../../kit/toast';
import { BackendPalsu } from '../../platform/http.fake';
import { MINUS } from '../kit_peran';
import { bukaAkar, siapkanAplikasi } from '../uji_layar';
import { TarikBonusPage } from './tarik_bonus';
import { PESAN_SALIN_BAGIKAN, tautanBagikan, teksBagikan, UndangPage } from './undang';

let be: BackendPalsu;
/**
 * The launcher and clipboard fakes are created anew before each test, so a `tolak` or `gagal` flag
 * set in one test does not carry over to the next.
 */
let wa: TautanPalsu;
let klip: PapanKlipPalsu;
let data: Peta;

/**
 * A saved account for tests that are not about the form. Its number has six characters, one more
 * than the five-character number the form refuses further down.
 */
const REK = { bank: 'DANA', nomor: '081234', nama: 'Sari' };

beforeEach(async () => {
  // The session name matters here: while no account is saved, the forms offer it as the account
  // holder.
  be = await siapkanAplikasi({ peran: 'pelanggan', nama: 'Sari Uji' });
  wa = new TautanPalsu();
  pasangTautan(wa);
  klip = new PapanKlipPalsu();
  pasangPapanKlip(klip);
  // The bonus of 25000 is above the Rp10.000 minimum and nothing is pending, so the empty `rek` is
  // the one thing that stands in the way of a withdrawal. Tests change single fields by spreading
  // this object.
  data = { kode: 'PK-7QH2MX', saldoBonus: 25000, tarikDiminta: 0, rek: {}, jumlahTeman: 0, totalKomisi: 0, teman: [], mutasi: [] };
  // The answer is a function over the variable, not a fixed object, so a reassigned `data` is
  // served from the next request on without registering the route again.
  be.jawab('/api/pelanggan/referral', () => ({ json: { ok: true, data } }));
});

// Removes the rendered page; otherwise the next test's queries could find two buttons with the
// same name and throw.
afterEach(() => cleanup());

async function buka(halaman: Halaman) {
  await bukaAkar(halaman);
}

/**
 * Gives null when no toast is showing, so a test can also assert that nothing was said.
 */
const toastnya = () => screen.queryByTestId('toast')?.textContent ?? null;
/**
 * Throws when no dialog is open, so tests that expect none use queryByRole instead.
 */
const dialog = () => screen.getByRole('dialog');
// A tap, then every answer and dialog it leads to (the fake backend answers within the same task queue turn).
const klik = (el: HTMLElement) =>
  act(async () => {
    fireEvent.click(el);
    // A zero timer fires after the promise callbacks already queued, so their state changes happen
    // inside act and are rendered before the test goes on.
    await new Promise((ok) => setTimeout(ok, 0));
  });
/**
 * Sends one input event with the complete text, so the field goes straight to the final value with
 * no states in between. Spaces are passed on as given.
 */
const isi = (el: HTMLElement, teks: string) => act(() => void fireEvent.input(el, { target: { value: teks } }));

describe('UndangPage share and copy', () => {
  it('opens WhatsApp with the message inside the tap and copies nothing', async () => {
    await buka(new UndangPage());
    // A bare fireEvent rather than klik: klik waits for a timer, and the next check would then
    // also pass for a link opened too late.
    fireEvent.click(screen.getByRole('button', { name: 'Bagikan' }));
    // Synchronously: a launch after an await would meet the pop-up blocker.
    expect(wa.dibuka).toEqual([tautanBagikan('PK-7QH2MX')]);
    // Lets pending promise work finish first. Without it a copy started after the launch could
    // still be under way when the null checks run.
    await act(async () => {});
    expect(klip.isi).toBeNull();
    expect(toastnya()).toBeNull();
  });

  // The second entry is a function because this table is evaluated while tests are collected,
  // before beforeEach has created `wa`. Refusing and throwing must end in the same fallback.
  it.each([
    ['refuses', (t: TautanPalsu) => (t.tolak = true)],
    ['throws', (t: TautanPalsu) => (t.gagal = true)],
  ])('a launcher that %s puts the message on the clipboard with its toast', async (_, rusak) => {
    rusak(wa);
    await buka(new UndangPage());
    await klik(screen.getByRole('button', { name: 'Bagikan' }));
    expect(klip.isi).toBe(teksBagikan('PK-7QH2MX'));
    expect(toastnya()).toBe(PESAN_SALIN_BAGIKAN);
  });

  it('a clipboard that refuses too is not reported as copied', async () => {
    // With both ways out closed, the code itself has to appear in the toast, so that the customer
    // can still pass it on by hand.
    wa.tolak = true;
    klip.tolak = true;
    await buka(new UndangPage());
    await klik(screen.getByRole('button', { name: 'Bagikan' }));
    expect(toastnya()).not.toBe(PESAN_SALIN_BAGIKAN);
    expect(toastnya()).toContain('PK-7QH2MX');
    await klik(screen.getByRole('button', { name: 'Salin' }));
    // The refusal text says "menyalin", which does not contain "tersalin", so this check tells the
    // two outcomes apart.
    expect(toastnya()).not.toContain('tersalin');
  });

  it('copies the code; without a code both pills are off and the code reads "—"', async () => {
    await buka(new UndangPage());
    await klik(screen.getByRole('button', { name: 'Salin' }));
    expect(klip.isi).toBe('PK-7QH2MX');
    expect(toastnya()).toBe('Kode PK-7QH2MX tersalin ✓');
    // A second page is opened within one test, so the first must be unmounted and the navigator
    // reset by hand; afterEach runs too late for that.
    cleanup();
    _setelUlangNav();
    data = { ...data, kode: '' };
    await buka(new UndangPage());
    expect(within(screen.getByTestId('kartu-kode')).getByText('—')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Bagikan' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Salin' }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('UndangPage content', () => {
  it('counts friends from jumlahTeman, orders from the list, and shows bonus rows with sign, friend and balance', async () => {
    // jumlahTeman is 3 while the list holds two friends, so the numbers reveal their source: the
    // card shows 3 and the accordion title 2. The orders add up from the list, 2 + 1 = 3. The
    // third mutation has neither text nor friend and tests the fallbacks.
    data = {
      ...data,
      jumlahTeman: 3,
      totalKomisi: 7000,
      teman: [
        { nama: 'Ani', jumlahOrder: 2, totalKomisi: 5000 },
        { nama: 'Budi', jumlahOrder: 1, totalKomisi: 2000 },
      ],
      mutasi: [
        {
          jumlah: 2000,
          keterangan: 'Komisi 2% order teman',
          jenis: 'KOMISI_REFERRAL',
          pada: '2026-05-01T10:05:00+07:00',
          teman: 'Budi',
          saldoAkhir: 25000,
        },
        {
          jumlah: -50000,
          keterangan: 'Pindah ke Saldo Koin',
          jenis: 'PINDAH_BONUS',
          pada: '2026-04-30T08:00:00+07:00',
          teman: '',
          saldoAkhir: 23000,
        },
        { jumlah: 1, jenis: 'LAIN', pada: '' },
      ],
    };
    await buka(new UndangPage());
    // The referral share the texts name is the backend's own rule.
    expect(screen.getByText('Ajak teman, panen komisi 2%')).toBeTruthy();
    expect(screen.getByText('Teman daftar pakai kode ini → komisi 2% tiap order selesai.')).toBeTruthy();
    const stat = screen.getByText('Teman gabung').parentElement as HTMLElement;
    // textContent joins the value and the label without a space, value first.
    expect(stat.textContent).toBe('3Teman gabung');
    expect((screen.getByText('Order selesai').parentElement as HTMLElement).textContent).toBe('3Order selesai');
    expect(screen.getByRole('button', { name: /Teman Undanganmu \(2\)/ }).getAttribute('aria-expanded')).toBe('false');
    // A closed accordion leaves its rows out of the document instead of hiding them, hence a count
    // of zero.
    expect(screen.queryAllByTestId('baris-teman')).toHaveLength(0);
    await klik(screen.getByRole('button', { name: /Teman Undanganmu/ }));
    expect(screen.getAllByTestId('baris-teman').map((b) => b.textContent)).toEqual(['👤 Ani2 order • Rp5.000', '👤 Budi1 order • Rp2.000']);

    const baris = screen.getAllByTestId('baris-mutasi');
    expect(baris[0].textContent).toContain('01/05 10.05 • dari Budi • Saldo akhir Rp25.000');
    // The amount is printed without its own sign and prefixed with the shared MINUS constant, so
    // -50000 reads as that sign and Rp50.000.
    expect(within(baris[1]).getByTestId('nominal-mutasi').textContent).toBe(MINUS + 'Rp50.000');
    expect(baris[1].textContent).not.toContain('• dari');
    // Without a text the kind is the title.
    expect(baris[2].textContent?.startsWith('LAIN')).toBe(true);
  });

  it('a failed first load shows the sentence in red with "Coba Lagi", which loads again', async () => {
    // Must be registered before the page opens, because opening it starts the first load. It takes
    // the place of the working answer set in beforeEach.
    be.gagal('/api/pelanggan/referral', PESAN_KONEKSI, 500);
    await buka(new UndangPage());
    expect(screen.getByText(PESAN_KONEKSI)).toBeTruthy();
    // The working answer has to be back before the tap, since "Coba Lagi" sends its request at
    // once.
    be.jawab('/api/pelanggan/referral', () => ({ json: { ok: true, data } }));
    await klik(screen.getByRole('button', { name: 'Coba Lagi' }));
    await waitFor(() => expect(screen.getByTestId('kartu-bonus').textContent).toContain('Rp25.000'));
  });
});

describe('UndangPage withdrawal and move', () => {
  it('without an account: toast, the form, a saved account reloads, then the amount dialog sends the withdrawal', async () => {
    // Stores the posted account in `data`, so the reload after saving brings back what the form
    // sent. Without this the page would still see no account.
    be.jawab('/api/pelanggan/referral/rekening', (b) => {
      data = { ...data, rek: b };
      return { json: { ok: true, data: {} } };
    });
    // Records the amount as pending, so the reload after the request shows the waiting line and
    // turns the withdrawal button off.
    be.jawab('/api/pelanggan/referral/tarik', (b) => {
      data = { ...data, tarikDiminta: b.jumlah };
      return { json: { ok: true, data: { pesan: 'Permintaan dicatat.' } } };
    });
    await buka(new UndangPage());
    await klik(screen.getByRole('button', { name: 'Tarik Tunai' }));
    expect(toastnya()).toBe('Isi rekening pencairan dulu ya sebelum tarik.');
    expect(within(dialog()).getByText('Rekening Pencairan')).toBeTruthy();
    // The holder starts as the session's name.
    expect((screen.getByPlaceholderText('Nama pemilik rekening') as HTMLInputElement).value).toBe('Sari Uji');
    await isi(screen.getByPlaceholderText('Bank / e-wallet, cth: DANA / SeaBank'), 'DANA');
    await isi(screen.getByPlaceholderText('Nomor rekening / e-wallet'), '  081234  ');
    await klik(within(dialog()).getByRole('button', { name: 'Simpan' }));
    // The second dialog opens after the account was saved and the data loaded again, with no
    // further tap on "Tarik Tunai".
    await waitFor(() => expect(within(dialog()).getByText('Tarik Saldo Bonus')).toBeTruthy());
    // The number was typed with spaces around it and arrives trimmed; the holder was never typed
    // and comes from the prefilled name.
    expect(be.ke('/api/pelanggan/referral/rekening')).toEqual([{ bank: 'DANA', nomor: '081234', nama: 'Sari Uji' }]);
    expect(within(dialog()).getByText('Tujuan: DANA • 081234 a.n. Sari Uji')).toBeTruthy();

    const jumlah = screen.getByPlaceholderText('Jumlah tarik (Rp)') as HTMLInputElement;
    // The proposal is the whole bonus in bare digits, without the thousands point used in texts.
    expect(jumlah.value).toBe('25000');
    // 9999 is one below the minimum and brings up the minimum sentence; 10000 is exactly enough
    // and leaves 10000 − 1000 = 9000 after the fee.
    await isi(jumlah, '9999');
    expect(within(dialog()).getByText(/^Minimal tarik Rp10\.000 • biaya admin/)).toBeTruthy();
    await isi(jumlah, '10000');
    expect(within(dialog()).getByText(/yang ditransfer ke kamu Rp9\.000\./)).toBeTruthy();
    await klik(within(dialog()).getByRole('button', { name: 'Minta Tarik' }));
    expect(within(dialog()).getByText('Minta tarik Rp10.000? Kamu menerima Rp9.000 setelah biaya admin Rp1.000.')).toBeTruthy();
    await klik(within(dialog()).getByRole('button', { name: 'Ya, Minta' }));
    await waitFor(() => expect(screen.getByTestId('tarik-menunggu')).toBeTruthy());
    expect(be.ke('/api/pelanggan/referral/tarik')).toEqual([{ jumlah: 10000 }]);
    expect(toastnya()).toBe('Permintaan dicatat.');
    // A pending request blocks a second withdrawal, while moving the bonus stays possible.
    expect((screen.getByRole('button', { name: 'Tarik Tunai' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Pindah ke Saldo' }) as HTMLButtonElement).disabled).toBe(false);
  });

  // 25001 is one rupiah over the bonus of 25000. Text without any digit gets the same kind of
  // answer as an amount below the minimum.
  it.each([
    ['25001', 'Jumlah melebihi Saldo Bonus kamu (Rp25.000).'],
    ['Rp abc', 'Minimal tarik Rp10.000.'],
  ])('a typed withdrawal of %j is refused with no request', async (ketik, pesan) => {
    data = { ...data, rek: REK };
    await buka(new UndangPage());
    await klik(screen.getByRole('button', { name: 'Tarik Tunai' }));
    await isi(screen.getByPlaceholderText('Jumlah tarik (Rp)'), ketik);
    await klik(within(dialog()).getByRole('button', { name: 'Minta Tarik' }));
    expect(toastnya()).toBe(pesan);
    // The amount dialog has closed and no confirmation followed it, so the refusal comes between
    // the two dialogs.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(be.ke('/api/pelanggan/referral/tarik')).toEqual([]);
  });

  it('an account form with a five-character number is refused and nothing is sent', async () => {
    await buka(new UndangPage());
    await klik(screen.getByRole('button', { name: 'Isi Sekarang' }));
    await isi(screen.getByPlaceholderText('Bank / e-wallet, cth: DANA / SeaBank'), 'DANA');
    // Bank is filled in and the holder is prefilled, so the short number is the sole reason for
    // the refusal.
    await isi(screen.getByPlaceholderText('Nomor rekening / e-wallet'), '12345');
    await klik(within(dialog()).getByRole('button', { name: 'Simpan' }));
    expect(toastnya()).toBe('Isi bank/e-wallet, nomor, dan nama pemilik dulu ya.');
    expect(be.ke('/api/pelanggan/referral/rekening')).toEqual([]);
  });

  it('moves part of the bonus, tells the new coin balance and loads again; an empty bonus opens no dialog', async () => {
    // Lowers the served bonus by the moved amount. The `saldo` in the answer is the coin balance
    // that the toast then prints.
    be.jawab('/api/pelanggan/referral/pindah', (b) => {
      data = { ...data, saldoBonus: 25000 - Number(b.jumlah) };
      return { json: { ok: true, data: { saldo: 4000, saldoBonus: data.saldoBonus } } };
    });
    await buka(new UndangPage());
    await klik(screen.getByRole('button', { name: 'Pindah ke Saldo' }));
    expect(within(dialog()).getByText(/^Saldo Bonus kamu Rp25\.000\. Pindah ke Saldo Koin tanpa minimal/)).toBeTruthy();
    await isi(screen.getByPlaceholderText('Jumlah dipindah (Rp)'), '4000');
    await klik(within(dialog()).getByRole('button', { name: 'Pindahkan' }));
    // 25000 − 4000 = 21000, which the card can show once the reload has finished.
    await waitFor(() => expect(screen.getByTestId('kartu-bonus').textContent).toContain('Rp21.000'));
    expect(be.ke('/api/pelanggan/referral/pindah')).toEqual([{ jumlah: 4000 }]);
    expect(toastnya()).toBe('Berhasil dipindah ✓ Saldo Koin kamu sekarang Rp4.000.');

    data = { ...data, saldoBonus: 0 };
    // Starts a reload straight on the state of the bottom route, because a loaded page offers no
    // reload button. Returning the promise makes act wait until the zero balance is in place.
    await act(() => (NavX.rute()[0].keadaan as unknown as { _muat(): Promise<void> })._muat());
    await klik(screen.getByRole('button', { name: 'Pindah ke Saldo' }));
    expect(toastnya()).toBe('Saldo Bonus masih kosong.');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a failed move toasts the sentence and turns both buttons on again', async () => {
    data = { ...data, rek: REK };
    be.gagal('/api/pelanggan/referral/pindah', 'Saldo Bonus tidak cukup.');
    await buka(new UndangPage());
    await klik(screen.getByRole('button', { name: 'Pindah ke Saldo' }));
    await klik(within(dialog()).getByRole('button', { name: 'Pindahkan' }));
    await waitFor(() => expect(toastnya()).toBe('Saldo Bonus tidak cukup.'));
    // Both buttons are off while the page is busy, so a failure that left it busy would lock them.
    expect((screen.getByRole('button', { name: 'Tarik Tunai' }) as HTMLButtonElement).disabled).toBe(false);
    expect((screen.getByRole('button', { name: 'Pindah ke Saldo' }) as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('TarikBonusPage', () => {
  it('without an account shows the form prefilled with the session name and the amount with the whole balance', async () => {
    await buka(new TarikBonusPage());
    expect((screen.getByPlaceholderText('Nama pemilik rekening') as HTMLInputElement).value).toBe('Sari Uji');
    expect((screen.getByPlaceholderText('Jumlah tarik (Rp)') as HTMLInputElement).value).toBe('25000');
    // A complete account typed but not saved does not count.
    await isi(screen.getByPlaceholderText('Bank / e-wallet, cth: DANA / SeaBank'), 'DANA');
    await isi(screen.getByPlaceholderText('Nomor rekening / e-wallet'), '081234');
    await klik(screen.getByRole('button', { name: 'Minta Tarik' }));
    expect(toastnya()).toBe('Isi rekening pencairan dulu ya sebelum tarik.');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the grey line follows the typed amount', async () => {
    await buka(new TarikBonusPage());
    const kolom = screen.getByPlaceholderText('Jumlah tarik (Rp)');
    // The same border as in the dialog: 9999 gets the minimum and the fee, 10000 the amount that
    // arrives.
    await isi(kolom, '9999');
    expect(screen.getByTestId('kartu-jumlah').textContent).toContain('Minimal tarik Rp10.000 • biaya admin Rp1.000');
    await isi(kolom, '10000');
    expect(screen.getByTestId('kartu-jumlah').textContent).toContain('yang ditransfer ke kamu Rp9.000.');
  });

  it('with a saved account the request carries only the amount, and a sent request closes the page', async () => {
    data = { ...data, rek: REK };
    be.sukses('/api/pelanggan/referral/tarik', {});
    // The navigator is rendered here directly because two pages are needed: closing the withdrawal
    // page requires another one beneath it.
    render(
      <>
        <TampilanNavigator />
        <TempatToast />
      </>,
    );
    await act(() => void NavX.tampilAkar(new UndangPage()));
    await act(() => void NavX.tampil(new TarikBonusPage()));
    // findByRole retries until the page has loaded the saved account and offers the button.
    await klik(await screen.findByRole('button', { name: 'Ubah' }));
    // The bank is changed but not saved. The later checks show that the edit goes nowhere: the
    // request holds just the amount, and no account request is sent.
    await isi(screen.getByPlaceholderText('Bank / e-wallet, cth: DANA / SeaBank'), 'BRI');
    await isi(screen.getByPlaceholderText('Jumlah tarik (Rp)'), '20000');
    await klik(screen.getByRole('button', { name: 'Minta Tarik' }));
    await klik(within(dialog()).getByRole('button', { name: 'Ya, Minta' }));
    await waitFor(() => expect(screen.queryByTestId('TarikBonusPage')).toBeNull());
    expect(be.ke('/api/pelanggan/referral/tarik')).toEqual([{ jumlah: 20000 }]);
    expect(be.ke('/api/pelanggan/referral/rekening')).toEqual([]);
    // The answer was empty, so the page's own sentence appears; an answer with `pesan` has that
    // text shown instead, as in the dialog test above.
    expect(toastnya()).toBe('Permintaan tarik terkirim ✓ — menunggu admin transfer.');
  });

  it('a pending withdrawal turns "Minta Tarik" off and leaves the move on', async () => {
    data = { ...data, rek: REK, tarikDiminta: 15000 };
    await buka(new TarikBonusPage());
    // 15000 − 1000 = 14000: the line shows both the amount asked for and the amount that arrives.
    expect(screen.getByTestId('tarik-menunggu').textContent).toBe(
      '⏳ Penarikan Rp15.000 menunggu admin — diterima Rp14.000 (jumlah − Rp1.000).',
    );
    expect((screen.getByRole('button', { name: 'Minta Tarik' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Pindah ke Saldo Pelanggan' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('a failed withdrawal leaves the page open with the amount in the field', async () => {
    data = { ...data, rek: REK };
    be.gagal('/api/pelanggan/referral/tarik', 'Masih ada permintaan yang menunggu.');
    await buka(new TarikBonusPage());
    // Differs from the prefilled 25000, so the last check can tell a kept entry from a field that
    // was filled afresh.
    await isi(screen.getByPlaceholderText('Jumlah tarik (Rp)'), '12000');
    await klik(screen.getByRole('button', { name: 'Minta Tarik' }));
    await klik(within(dialog()).getByRole('button', { name: 'Ya, Minta' }));
    await waitFor(() => expect(toastnya()).toBe('Masih ada permintaan yang menunggu.'));
    expect(screen.getByTestId('TarikBonusPage')).toBeTruthy();
    expect((screen.getByPlaceholderText('Jumlah tarik (Rp)') as HTMLInputElement).value).toBe('12000');
    expect((screen.getByRole('button', { name: 'Minta Tarik' }) as HTMLButtonElement).disabled).toBe(false);
  });
});
