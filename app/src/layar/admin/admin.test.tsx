/*
 * Drives the admin console through its rendered page and checks both what it shows and what it
 * sends. Most tests seed the summary answer and mount a console on one tab with buka, then press
 * buttons by name with ketuk. They judge the result by the toast, the page text, and the requests
 * the fake backend recorded. That backend is shared through one variable that is set again before
 * each test. An action's answer is registered before the tap that triggers it, because the request
 * leaves during the tap.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Peta } from '../../layanan/api';
import { Halaman, Keadaan, NavX, TampilanNavigator, _setelUlangNav } from '../../kit/navigator';
import { BackendPalsu, type JawabPalsu } from '../../platform/http.fake';
import { bukaAkar, siapkanAplikasi } from '../uji_layar';
import { AdminPage } from './admin';

/**
 * The console loads its data from this one endpoint whichever tab is open, so the number of
 * requests to it equals the number of times the console loaded.
 */
const RINGKASAN = '/api/admin/ringkasan';

/** A screen with nothing on it, to close the console by. */
class KosongPage extends Halaman {
  bangun() {
    return <div />;
  }
}
let be: BackendPalsu;

beforeEach(async () => {
  // This number comes back in the account tab test, which expects "WA 081200001111 • Peran:
  // admin".
  be = await siapkanAplikasi({ peran: 'admin', wa: '081200001111' });
});

afterEach(() => {
  cleanup();
  // The late-answer test spies on a shared prototype, so without this the spy would stay in place
  // for the tests that follow.
  vi.restoreAllMocks();
});

async function buka(tab: number, data: unknown, subTab?: string) {
  // The answer must be in place before the page mounts, since the console asks for its summary on
  // opening. The wait for "Memuat" to go comes before the sub tab is pressed, because the loaded
  // body has to be there first.
  be.sukses(RINGKASAN, data);
  await bukaAkar(new AdminPage(tab));
  await waitFor(() => expect(screen.queryByLabelText('Memuat')).toBeNull());
  if (subTab) await ketuk(subTab);
}

async function ketuk(label: string, dalam: HTMLElement = document.body) {
  // A string name must match the whole accessible name, case included, so "BATALKAN" does not find
  // "Batalkan" and "TOLAK" does not find "TOLAK BONUS". Two matches in the searched area throw,
  // which is why some calls pass a single card.
  await act(async () => void fireEvent.click(within(dalam).getByRole('button', { name: label })));
  // The empty second act gives the promises started by the click, such as a request and the toast
  // after it, another turn to settle before the test looks.
  await act(async () => {});
}

/** A cash handover's key as the dialog makes it. */
const KUNCI = expect.stringMatching(/^[0-9a-f]{32}$/);

/**
 * Gives null when no toast is up, so a missing toast is told apart from an empty one.
 */
const toastnya = () => screen.queryByTestId('toast')?.textContent ?? null;
const muatan = () => be.ke(RINGKASAN).length;
/**
 * Throws when nothing carries the id, so a test that reads entry 0 fails at the lookup and not on
 * undefined.
 */
const teksDi = (id: string) => screen.getAllByTestId(id).map((e) => e.textContent ?? '');

describe('the console frame and the summary', () => {
  it('shows the figures as sent, and "0" and Rp0 when the summary has none', async () => {
    // The expected texts run figure and label together, as in "12Order selesai", because
    // textContent joins neighbouring elements without a space.
    await buka(0, { ringkasan: { orderSelesai: 12.0, totalTarif: 150000, komisiAdmin: 18000, totalBersih: 132000 } });
    const isi = screen.getByTestId('AdminPage').textContent ?? '';
    for (const t of [
      'Panel Admin',
      'Ringkasan Hari Ini',
      '12Order selesai',
      'Rp150.000Total tarif',
      'Rp18.000Komisi admin',
      'Rp132.000Bersih driver',
      'Belum ada order.',
    ])
      expect(isi).toContain(t);
    // The first console is unmounted and the navigator reset before a second one opens in the same
    // test. With two consoles on the page, getByTestId would throw.
    cleanup();
    _setelUlangNav();
    await buka(0, {});
    expect(screen.getByTestId('AdminPage').textContent).toContain('0Order selesaiRp0Total tarifRp0Komisi adminRp0Bersih driver');
  });

  it('a failed first load shows its sentence in place of the body, with neither refresh nor logout', async () => {
    // The page is mounted by hand here because buka would register a successful summary.
    be.gagal(RINGKASAN, 'Sesi kamu sudah berakhir.', 401);
    render(<TampilanNavigator />);
    // Tab 3 is the account tab, which shows "Keluar" after a good load. Its absence below
    // therefore comes from the failed load and not from the choice of tab.
    await act(() => void NavX.tampilAkar(new AdminPage(3)));
    expect(await screen.findByText('Sesi kamu sudah berakhir.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Keluar' })).toBeNull();
    expect(screen.queryByRole('button', { name: '↻ Segarkan' })).toBeNull();
  });

  it.each<[string, JawabPalsu]>([
    ['answer', { json: { ok: true, data: { orders: [] } } }],
    ['failure', { status: 500, json: { ok: false, pesan: 'Server sibuk.' } }],
  ])('a summary %s that arrives after the console closed writes nothing into it', async (_, jawaban) => {
    // Holds the answer back until lepas is called, so the console can be replaced while its load
    // is still under way.
    const tahan = be.tunda(RINGKASAN);
    render(<TampilanNavigator />);
    await act(() => void NavX.tampilAkar(new AdminPage(0)));
    // Spying starts once the console is up, so its opening rebuilds are not recorded. The spy
    // still calls the real method, so the pages go on working.
    const tulis = vi.spyOn(Keadaan.prototype, 'bangunUlang');
    await act(() => void NavX.tampilAkar(new KosongPage()));
    expect(screen.queryByTestId('AdminPage')).toBeNull();
    tahan.lepas(jawaban);
    // A zero timeout runs after the promise callbacks already queued, which lets the released
    // answer travel through the console's load code before the check.
    await act(() => new Promise((ok) => setTimeout(ok, 0)));
    // The contexts list holds the object each rebuild was called on. Rebuilds of a page that is
    // still mounted are allowed; one entry whose page is gone fails the test. Mounted is read
    // here, after the fact, and not at the moment of the call.
    expect(tulis.mock.contexts.filter((k) => !(k as Keadaan).mounted)).toEqual([]);
  });

  it('the account tab names the administrator; a tab change opens a fresh console that loads again', async () => {
    await buka(3, {});
    expect(screen.getByText('WA 081200001111 • Peran: admin')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Keluar' })).toBeTruthy();
    await ketuk('Order');
    await waitFor(() => expect(screen.getByText('Order Berlangsung')).toBeTruthy());
    // One load from opening the account tab and one from the fresh console behind "Order".
    expect(muatan()).toBe(2);
    // A single route shows that the new console replaced the old one as root and was not stacked
    // on top of it.
    expect(NavX.rute()).toHaveLength(1);
  });
});

describe('order supervision', () => {
  it.each<[string, string, string[]]>([
    ['QRIS', 'DRIVER MENUJU LOKASI', ['LUNAS', 'BELUM', 'Batalkan']],
    ['QRIS', 'SAMPAI DI LOKASI JEMPUT', ['LUNAS', 'BELUM', 'Batalkan']],
    ['Tunai', 'DRIVER MENUJU LOKASI', ['Batalkan']],
    ['Saldo', 'TERJADWAL', ['Batalkan']],
    ['QRIS', 'MENUNGGU DRIVER', ['Batalkan']],
    ['QRIS', 'SELESAI', []],
    ['Saldo', 'DIBATALKAN ADMIN', []],
    ['Saldo', 'MENUNGGU ADMIN', ['BATALKAN']],
  ])('a %s order in "%s" offers %j', async (metode, status, tombol) => {
    // No driver is given, so the card has to print "driver: -". The button check below compares
    // the full list in order, so an extra button or a changed order fails too, and an empty list
    // means no button at all.
    await buka(1, { orders: [{ id: 'o1', status, metode, layanan: 'Ojek', pelanggan: 'Sari', tarif: 12000, waktu: '22/12 08:00' }] });
    const kartu = screen.getByTestId('kartu-order');
    expect(kartu.textContent).toContain('Sari • driver: - • Rp12.000 • ' + metode + ' • 22/12 08:00');
    expect(
      within(kartu)
        .queryAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(tombol);
  });

  it.each<[Peta, string]>([
    [{ tagihanTahap: 'AKHIR', tagihan: 14500, buktiTerkirim: true }, 'Tagihan QRIS: Rp14.500✓ Pelanggan sudah menandai bukti terkirim'],
    [
      { tagihanTahap: 'TAHAP 1', tagihan: 8000, buktiTerkirim: false },
      'Tagihan QRIS tahap 1: Rp8.000Pelanggan belum menandai bukti terkirim',
    ],
    [{ tagihanTahap: 'BELUM', tagihan: 14500, buktiTerkirim: false }, 'Bayar QRIS Rp14.500 — tagihan belum terbit'],
    [{ tagihanTahap: 'LUNAS', tagihan: 14500 }, 'QRIS Rp14.500 sudah LUNAS'],
  ])('beside LUNAS / BELUM the card shows the bill %j, not only the fare', async (tagihan, teks) => {
    // The fare is 15.500 while the bills are 14.500 or 8.000, so a card that printed the fare in
    // place of the bill would be caught.
    const qris = { id: 'o1', status: 'SAMPAI DI LOKASI JEMPUT', metode: 'QRIS', tarif: 15500, ...tagihan };
    // The second order carries the same bill but is finished, which must hide the bill line just
    // as a finished order offers no payment marks.
    await buka(1, { orders: [qris, { ...qris, id: 'o2', status: 'SELESAI' }] });
    const [bisa, selesai] = screen.getAllByTestId('kartu-order');
    expect(within(bisa).getByTestId('tagihan-qris').textContent).toBe(teks);
    expect(bisa.textContent).toContain('Rp15.500 • QRIS');
    expect(within(selesai).queryByTestId('tagihan-qris')).toBeNull();
  });

  it('a payment mark toasts "Berhasil ✓" whatever the answer says, and reloads the console', async () => {
    await buka(1, { orders: [{ id: 'o1', status: 'SAMPAI DI LOKASI JEMPUT', metode: 'QRIS' }] });
    // The answer's sentence differs from the expected toast on purpose: an order action ignores
    // it, whereas the driver approval further down shows the sentence it was sent.
    be.sukses('/api/order/o1/aksi', { pesan: 'Sudah lunas.' });
    await ketuk('LUNAS');
    expect(be.ke('/api/order/o1/aksi')).toEqual([{ aksi: 'LUNAS' }]);
    expect(toastnya()).toBe('Berhasil ✓');
    expect(muatan()).toBe(2);
  });

  it('cancelling a parked order asks first; "Batal" sends nothing', async () => {
    await buka(1, { orders: [{ id: 'o9', status: 'MENUNGGU ADMIN', metode: 'Saldo' }] });
    be.sukses('/api/order/o9/aksi', {});
    await ketuk('BATALKAN');
    expect(screen.getByText('Batalkan order parkir o9? Dana Saldo pelanggan dikembalikan otomatis.')).toBeTruthy();
    await ketuk('Batal');
    // Checked between the two rounds, so a request sent before the confirmation, or by "Batal",
    // would show up here.
    expect(be.ke('/api/order/o9/aksi')).toEqual([]);
    await ketuk('BATALKAN');
    await ketuk('Ya');
    expect(be.ke('/api/order/o9/aksi')).toEqual([{ aksi: 'BATALKAN' }]);
  });

  it('cancelling a running order asks first, saying what happens to the driver and the money', async () => {
    await buka(1, { orders: [{ id: 'o7', status: 'SAMPAI DI LOKASI JEMPUT', metode: 'Saldo' }] });
    be.sukses('/api/order/o7/aksi', {});
    await ketuk('Batalkan');
    expect(
      screen.getByText(
        'Batalkan order o7 yang sedang berjalan? Driver dibebaskan; Saldo dan QRIS yang sudah dibayar dikembalikan ke Saldo Koin pelanggan.',
      ),
    ).toBeTruthy();
    await ketuk('Batal');
    expect(be.ke('/api/order/o7/aksi')).toEqual([]);
    await ketuk('Batalkan');
    await ketuk('Ya');
    // The running order's button reads "Batalkan" and the parked one's "BATALKAN", yet both send
    // the same action word.
    expect(be.ke('/api/order/o7/aksi')).toEqual([{ aksi: 'BATALKAN' }]);
    expect(toastnya()).toBe('Berhasil ✓');
  });
});

/**
 * Only the motorbike photo is empty, so "Tidak ada foto" must appear exactly once on this card.
 * The empty rek must leave out the "Rek. Pencairan" row.
 */
const DRIVER_TUNGGU = { id: 'd1', nama: 'Budi', wa: '0812', status: 'MENUNGGU', fotoUrl: '/gambar/a.jpg', fotoMotorUrl: '', rek: {} };
const TOKO_AKTIF = { id: 't1', namaToko: 'Warung Sari', pemilik: 'Sari', status: 'AKTIF', saldo: 5000 };

describe('registrations and accounts', () => {
  it('splits by status, names drivers and shops by id, and sends each endpoint its own switch-off word', async () => {
    // An empty status counts as a registered account that is switched off: Asep is listed there
    // and offered "AKTIFKAN", while the two MENUNGGU entries make up the counts of 1. The shop's
    // coordinates arrive as strings and are printed with six decimals.
    await buka(2, {
      drivers: [DRIVER_TUNGGU, { id: 'd2', nama: 'Asep', status: '', saldoKoin: 30000, orderHariIni: 3 }],
      merchant: [TOKO_AKTIF, { id: 't2', namaToko: 'Toko Baru', status: 'MENUNGGU', lokasi: { lat: '-6.9', lng: '106.3' }, rek: {} }],
    });
    be.sukses('/api/admin/driver', { pesan: 'Driver Budi disetujui ✓' }).sukses('/api/admin/merchant', {});
    const isi = screen.getByTestId('AdminPage').textContent ?? '';
    expect(isi).toContain('Pendaftaran Driver (1)');
    expect(isi).toContain('Pendaftaran Merchant (1)');
    expect(isi).toContain('Titik GPS Toko-6.900000, 106.300000');
    expect(isi).not.toContain('Rek. Pencairan');
    expect(teksDi('akun-terdaftar')).toEqual([
      expect.stringContaining('Saldo Rp30.000 • 3 order hari ini'),
      expect.stringContaining('Sari • Saldo Rp5.000'),
    ]);
    const [kartuDriver] = screen.getAllByTestId('daftar-driver');
    expect(within(kartuDriver).getByText('Tidak ada foto')).toBeTruthy();
    await ketuk('SETUJU', kartuDriver);
    expect(toastnya()).toBe('Driver Budi disetujui ✓');
    const [asep, sari] = screen.getAllByTestId('akun-terdaftar');
    await ketuk('AKTIFKAN', asep);
    await ketuk('NONAKTIFKAN', sari);
    expect(be.ke('/api/admin/driver')).toEqual([
      { aksi: 'SETUJU', id: 'd1', nama: 'Budi' },
      { aksi: 'AKTIFKAN', id: 'd2', nama: 'Asep' },
    ]);
    // The button says "NONAKTIFKAN" but this endpoint is sent "NONAKTIF". Driver requests also
    // carry the name, shop requests only the id.
    expect(be.ke('/api/admin/merchant')).toEqual([{ aksi: 'NONAKTIF', id: 't1' }]);
    expect(toastnya()).toBe('Berhasil ✓');
  });

  it("a refused removal toasts the backend's sentence and reloads nothing", async () => {
    await buka(2, { drivers: [{ id: 'd2', nama: 'Asep', status: 'AKTIF' }] });
    be.gagal('/api/admin/driver', 'Asep masih punya saldo Rp50.000.', 409);
    await ketuk('HAPUS');
    expect(screen.getByText('Hapus permanen driver Asep? Ditolak bila masih ada order belum selesai.')).toBeTruthy();
    await ketuk('Ya');
    expect(be.ke('/api/admin/driver')).toEqual([{ aksi: 'HAPUS', id: 'd2', nama: 'Asep' }]);
    expect(toastnya()).toBe('Asep masih punya saldo Rp50.000.');
    // Only the opening load is counted, since a refused action must not reload the console.
    expect(muatan()).toBe(1);
  });
});

describe('money approvals', () => {
  // The amounts sit on the edges of the rules. Of the shops, only B is listed: A asks 9.999 where
  // B asks 10.000, and C is not active yet. After payout Budi keeps 25.000 - 20.000 = 5.000 and
  // Asep 25.000 - 15.000 = 10.000, which decides the warning colour.
  const data: Peta = {
    pelanggan: [
      {
        nama: 'Sari',
        wa: '0813',
        saldo: 2000,
        mintaTopup: 50000,
        mintaTopupId: 'mt1',
        mintaMetode: 'QRIS',
        mintaBukti: '/gambar/b.jpg',
        tarikBonusDiminta: 500,
        tarikBonusId: 'mb1',
        saldoBonus: 0,
      },
    ],
    drivers: [
      {
        id: 'd1',
        nama: 'Budi',
        saldoKoin: 25000,
        tarikDiminta: 20000,
        tarikId: 'md1',
        mintaDeposit: { id: 'mdep1', jumlah: 30000, metode: 'Bank', bukti: '' },
      },
      { id: 'd2', nama: 'Asep', saldoKoin: 25000, tarikDiminta: 15000, tarikId: 'md2' },
    ],
    merchant: [
      { id: 't1', namaToko: 'A', status: 'AKTIF', tarikDiminta: 9999 },
      { id: 't2', namaToko: 'B', status: 'AKTIF', tarikDiminta: 10000, tarikId: 'mm2', saldo: 12000 },
      { id: 't3', namaToko: 'C', status: 'MENUNGGU', tarikDiminta: 50000 },
    ],
  };

  it('lists each waiting matter in its group with the amounts after the fee', async () => {
    await buka(2, data, 'Keuangan');
    const isi = screen.getByTestId('AdminPage').textContent ?? '';
    const urutan = ['Top Up Pelanggan', 'Deposit Driver', 'Penarikan Driver', 'Penarikan Merchant', 'Penarikan Bonus Pelanggan'].map((j) =>
      isi.indexOf(j),
    );
    // indexOf gives -1 for a missing heading, so the test demands each position be found as well
    // as be greater than the one before.
    expect(urutan.every((i, k) => i >= 0 && (k === 0 || i > urutan[k - 1]))).toBe(true);
    expect(teksDi('topup-pelanggan')[0]).toContain('Saldo MasukRp49.000 (biaya admin Rp1.000)');
    // The fee is taken off even when it exceeds the request: 500 - 1.000 = -500, shown with its
    // minus sign.
    expect(teksDi('tarik-bonus')[0]).toContain('Ditransfer-Rp500 (biaya admin Rp1.000)');
    expect(teksDi('tarik-merchant')).toHaveLength(1);
    expect(teksDi('tarik-merchant')[0]).toContain('🏪 B');
    const [budi, asep] = screen.getAllByTestId('tarik-driver');
    // The anchored pattern matches an element whose whole text is one of the two leftover
    // balances, so the other amounts on the card are passed over.
    const sisa = (k: HTMLElement) => within(k).getByText(/^Rp(5|10)\.000$/);
    expect(sisa(budi).style.color.toUpperCase()).toBe('#E53935');
    expect(sisa(asep).style.color.toUpperCase()).not.toBe('#E53935');
    expect(within(budi).queryByRole('button', { name: /TOLAK/ })).toBeNull();
  });

  it('approves with the full amount asked, pays out after a confirmation naming both amounts, and toasts the answer', async () => {
    await buka(2, data, 'Keuangan');
    be.sukses('/api/admin/pelanggan', { pesan: 'Top up Sari disetujui.' }).sukses('/api/admin/driver', {});
    // The button shows the amount after the fee, 50.000 - 1.000 = 49.000, while the request below
    // must carry the full 50.000.
    await ketuk('ACC TOP UP Rp49.000');
    expect(toastnya()).toBe('Top up Sari disetujui.');
    await ketuk('ACC DEPOSIT');
    await ketuk('CAIRKAN Rp19.000', screen.getAllByTestId('tarik-driver')[0]);
    expect(screen.getByText('Sudah transfer Rp19.000 ke Budi? Saldo dipotong Rp20.000.')).toBeTruthy();
    await ketuk('Ya');
    expect(be.ke('/api/admin/pelanggan')).toEqual([{ aksi: 'TOPUP', wa: '0813', jumlah: 50000, permintaan: 'mt1' }]);
    // The payout sends no amount, only the id of the request it settles; the deposit sends its
    // full 30.000.
    expect(be.ke('/api/admin/driver')).toEqual([
      { aksi: 'TOPUP', id: 'd1', nama: 'Budi', setoran: 30000, permintaan: 'mdep1' },
      { aksi: 'CAIR', id: 'd1', nama: 'Budi', permintaan: 'md1' },
    ]);
    // The opening load plus one reload for each of the three approvals.
    expect(muatan()).toBe(4);
  });

  it('names the request its card showed in every rejection and payout', async () => {
    await buka(2, data, 'Keuangan');
    be.sukses('/api/admin/pelanggan', {}).sukses('/api/admin/driver', {}).sukses('/api/admin/merchant', {});
    // An undefined place falls back to the whole page through ketuk's default. The cards are
    // looked up once, before the first tap, so the shop's card must remain the same element
    // through the four answers that come before its turn.
    const langkah: Array<[string, HTMLElement | undefined]> = [
      ['TOLAK', screen.getByTestId('topup-pelanggan')],
      ['CAIR BONUS -Rp500', undefined],
      ['TOLAK BONUS', undefined],
      ['TOLAK DEP.', undefined],
      ['CAIRKAN Rp9.000', screen.getByTestId('tarik-merchant')],
      ['TOLAK TARIK', undefined],
    ];
    for (const [label, dalam] of langkah) {
      await ketuk(label, dalam);
      await ketuk('Ya');
    }
    expect(be.ke('/api/admin/pelanggan')).toEqual([
      { aksi: 'TOLAK', wa: '0813', permintaan: 'mt1' },
      { aksi: 'CAIR_BONUS', wa: '0813', permintaan: 'mb1' },
      { aksi: 'TOLAK_BONUS', wa: '0813', permintaan: 'mb1' },
    ]);
    expect(be.ke('/api/admin/driver')).toEqual([{ aksi: 'TOLAK_DEPOSIT', id: 'd1', nama: 'Budi', permintaan: 'mdep1' }]);
    expect(be.ke('/api/admin/merchant')).toEqual([
      { aksi: 'CAIR', id: 't2', permintaan: 'mm2' },
      { aksi: 'TOLAK_TARIK', id: 't2', permintaan: 'mm2' },
    ]);
  });

  it('shows only the empty line and the note when nothing waits', async () => {
    // A null amount and a null deposit both count as nothing waiting, so this driver gets no card.
    await buka(2, { drivers: [{ id: 'd', nama: 'X', tarikDiminta: null, mintaDeposit: null }] }, 'Keuangan');
    const isi = screen.getByTestId('AdminPage').textContent ?? '';
    expect(isi).toContain('Tidak ada urusan uang yang menunggu saat ini.');
    expect(isi).toContain('Tambah Saldo Tunai: tombol TAMBAH SALDO ada di kartu Deposit Driver di atas & di tab Pelanggan.');
  });
});

describe('cash top-up and the customers tab', () => {
  const ketik = async (isi: string) => {
    // The event replaces the whole content of the field, so a second call does not add to the
    // first.
    await act(async () => void fireEvent.input(screen.getByPlaceholderText('50.000'), { target: { value: isi } }));
  };
  const rincian = () => screen.getByTestId('dialog-tambah-saldo').textContent ?? '';

  it('reads the typed cash, shows the breakdown, refuses Rp1.000 and sends the whole cash amount', async () => {
    await buka(2, { pelanggan: [{ nama: 'Sari', wa: '0813', saldo: 2000, email: '', kodeUndangan: 'PK-AB' }] }, 'Pelanggan');
    be.sukses('/api/admin/pelanggan', {});
    const kartu = screen.getByTestId('kartu-pelanggan');
    expect(kartu.textContent).not.toContain('Email');
    expect(kartu.textContent).toContain('Saldo BonusRp0');
    await ketuk('TAMBAH SALDO');
    // Currency sign, dots and the trailing ",-" are all dropped, giving 20.000. Less the 1.000
    // fee, 19.000 goes in, and the balance moves from 2.000 to 21.000.
    await ketik('Rp 20.000,-');
    expect(rincian()).toContain('Uang tunai diterimaRp20.000');
    expect(rincian()).toContain('Saldo masukRp19.000');
    expect(rincian()).toContain('Saldo Sari: Rp2.000 jadiRp21.000');
    // Exactly the fee leaves nothing to book, so it is refused without a request and the dialog
    // stays open for the next amount. 1.001 is the smallest cash sum accepted.
    await ketik('1.000');
    expect(rincian()).toContain('Saldo masukRp0');
    await ketuk('Tambahkan Saldo');
    expect(toastnya()).toBe('Nominal tunai harus di atas Rp1.000 (biaya admin).');
    expect(be.ke('/api/admin/pelanggan')).toEqual([]);
    await ketik('1.001');
    await ketuk('Tambahkan Saldo');
    expect(screen.queryByTestId('dialog-tambah-saldo')).toBeNull();
    expect(be.ke('/api/admin/pelanggan')).toEqual([{ aksi: 'TOPUP', wa: '0813', jumlah: 1001, tunai: true, kunci: KUNCI }]);
    expect(toastnya()).toBe('Saldo masuk ✓');
  });

  it('sends every try of one handover with its key: a double tap, and the dialog opened again after a lost answer', async () => {
    await buka(2, { pelanggan: [{ nama: 'Sari', wa: '0814', saldo: 0 }] }, 'Pelanggan');
    // A 502 without a sentence leaves it unknown whether the money was booked, which is the case
    // the repeated key exists for.
    be.jawab('/api/admin/pelanggan', { status: 502, json: {} });
    const kirim = async (isi: string, { dobel = false } = {}) => {
      await ketuk('TAMBAH SALDO');
      await ketik(isi);
      // The button is held by reference so that both taps can hit it inside one act, before the
      // closing dialog is waited for.
      const tombol = within(screen.getByTestId('dialog-tambah-saldo')).getByRole('button', { name: 'Tambahkan Saldo' });
      await act(async () => {
        fireEvent.click(tombol);
        if (dobel) fireEvent.click(tombol);
      });
      await act(async () => {});
    };
    await kirim('20000', { dobel: true });
    // The second tap closed nothing more: the console is still there.
    expect(screen.getByTestId('AdminPage')).toBeTruthy();
    expect(screen.queryByTestId('dialog-tambah-saldo')).toBeNull();
    // Written with a dot this time: the key follows the amount read, not the text typed.
    await kirim('20.000');
    be.sukses('/api/admin/pelanggan', {});
    // The fourth request still carries the first key. Its success ends that handover, so the same
    // amount sent next gets a new key.
    await kirim('20000');
    // Confirmed: the next handover, and one of another amount, are new ones.
    await kirim('20000');
    await kirim('35000');
    // Unanswered, then the console reloaded (the balance shows whether it was booked): the next is a new one.
    be.jawab('/api/admin/pelanggan', { status: 502, json: {} });
    await kirim('40000');
    // The amount is 40.000 on both sides of the refresh, so the reload alone accounts for the new
    // key.
    await ketuk('↻ Segarkan');
    await kirim('40000');
    const kunci = be.ke('/api/admin/pelanggan').map((b) => b.kunci as string);
    expect(kunci).toHaveLength(8);
    for (const k of kunci) expect(k).toEqual(KUNCI);
    // Requests 1 to 4 are the double tap, the reopened dialog and the confirmed try, all with one
    // key. Requests 5 and 6 add two keys, making 3, and the two 40.000 requests on either side of
    // the refresh add two more, making 5.
    expect(new Set(kunci.slice(0, 4)).size).toBe(1);
    expect(new Set(kunci.slice(0, 6)).size).toBe(3);
    expect(new Set(kunci).size).toBe(5);
  });

  it("the driver's cash top-up goes through the driver endpoint with the whole amount", async () => {
    await buka(2, { drivers: [{ id: 'd1', nama: 'Budi', saldoKoin: 5000, mintaDeposit: { jumlah: 30000 } }] }, 'Keuangan');
    be.sukses('/api/admin/driver', {});
    await ketuk('TAMBAH SALDO');
    expect(rincian()).toContain('Buat Budi (Driver) — bayar CASH langsung ke admin');
    await ketik('50000');
    await ketuk('Tambahkan Saldo');
    // Drivers get the cash under "setoran" where customers get it under "jumlah". No request id is
    // sent, because cash handed over does not settle the waiting deposit of 30.000.
    expect(be.ke('/api/admin/driver')).toEqual([{ aksi: 'TOPUP', id: 'd1', nama: 'Budi', setoran: 50000, tunai: true, kunci: KUNCI }]);
    expect(toastnya()).toBe('Berhasil ✓');
  });

  it('a customer with both requests shows both blocks above the cash button, and an empty list says so', async () => {
    await buka(2, { pelanggan: [{ nama: 'Sari', wa: '0813', mintaTopup: 10000, tarikBonusDiminta: 20000 }] }, 'Pelanggan');
    const isi = screen.getByTestId('kartu-pelanggan').textContent ?? '';
    const [a, b, c] = ['⏳ Top Up — Menunggu Diproses', '⏳ Tarik Bonus — Menunggu Diproses', 'TAMBAH SALDO'].map((t) => isi.indexOf(t));
    // Being above 0 proves that the first block was found and that something stands before it; the
    // next two checks then fix the order.
    expect(a).toBeGreaterThan(0);
    expect(b).toBeGreaterThan(a);
    expect(c).toBeGreaterThan(b);
    cleanup();
    _setelUlangNav();
    await buka(2, { pelanggan: [] }, 'Pelanggan');
    expect(screen.getByText('Belum ada pelanggan terdaftar.')).toBeTruthy();
  });
});
