/*
 * Pins down what the kit's formatting helpers, colours, toast, buttons, fields, images, headers
 * and confirm dialog give back or draw. The format cases are tables of input and exact text; the
 * widget cases render a vnode and read the DOM by role, label or inline style, as a user or a
 * screen reader would meet it. Cases that need routes share the navigator's module-level stack, so
 * their groups reset it first. Timed cases run on fake timers, and rendered trees, timers and
 * spies are undone after every case.
 */
import type { VNode } from 'preact';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Halaman, NavX, TampilanNavigator, _setelUlangNav } from './navigator';
import { WARNA, tanpaEmoji, warna } from './tema';
import { potong, rp, tanggalSingkat, waktuSingkat } from './format';
import { LAMA_TOAST_MS, TempatToast, toast } from './toast';
import { konfirmasi } from './dialog';
import { tombolHitam, tombol, tombolGaris, tombolHijau, tombolKuning } from './tombol';
import { FokusNode, PengendaliTeks, masukan } from './masukan';
import { gambarJaringan } from './kartu';
import { PolaKawung, kepalaAlur, navBawah } from './kepala';

// Fake timers and the fetch spy replace globals, so leaving them in place would change how later
// cases behave.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Without the u flag the pattern sees single UTF-16 units: it matches a high half with no low half
 * after it, or a low half with no high half before it.
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

describe('formats', () => {
  // The sign goes before "Rp" and dots group by three digits. Negative zero must not show a minus,
  // NaN reads as zero, and a bigint beyond the exact number range keeps every digit.
  it.each([
    [0, 'Rp0'],
    [999, 'Rp999'],
    [1000, 'Rp1.000'],
    [100000, 'Rp100.000'],
    [1000000, 'Rp1.000.000'],
    [-1, '-Rp1'],
    [-12500, '-Rp12.500'],
    [-0, 'Rp0'],
    [Number.MAX_SAFE_INTEGER, 'Rp9.007.199.254.740.991'],
    [-(2n ** 63n), '-Rp9.223.372.036.854.775.808'],
    [Number.NaN, 'Rp0'],
  ])('rp(%s) is %s', (jumlah, teks) => {
    expect(rp(jumlah)).toBe(teks);
  });

  // The time is shown at UTC+7 whatever the zone in the text: 20:05 at -01:30 is 21:35 UTC, which
  // gives 04.35 the next day. A cut-off minute, a month 13, 29 February in a common year and hour
  // 24 give an empty text instead of rolling over.
  it.each([
    ['2024-05-01T20:05:00Z', '03.05'],
    ['2024-05-01T20:05:00+07:00', '20.05'],
    ['2024-05-01T20:05:00.123456Z', '03.05'],
    ['2024-05-01 20:05Z', '03.05'],
    ['2024-05-01T20:05:00-0130', '04.35'],
    ['2024-12-31T23:30:00Z', '06.30'],
    ['2024-05-01T00:00:00+09:00', '22.00'],
    ['2024-05-01T20:0', ''],
    ['bukan tanggal sama sekali', ''],
    ['2024-13-01T20:05:00Z', ''],
    ['2023-02-29T10:00:00Z', ''],
    ['2024-05-01T24:05:00Z', ''],
  ])('waktuSingkat(%j) is %j', (iso, teks) => {
    expect(waktuSingkat(iso)).toBe(teks);
  });

  it('waktuSingkat reads a text without a zone as the phone clock', () => {
    // Months count from zero here, so 4 is May.
    const lokal = new Date(2024, 4, 1, 20, 5).getTime();
    // Shifting the instant by seven hours and reading it with the UTC getters gives the UTC+7
    // clock in whatever zone the test machine runs. On a machine set to UTC, 20:05 becomes 03.05.
    const wib = new Date(lokal + 7 * 3_600_000);
    const harap = `${String(wib.getUTCHours()).padStart(2, '0')}.${String(wib.getUTCMinutes()).padStart(2, '0')}`;
    expect(waktuSingkat('2024-05-01T20:05')).toBe(harap);
  });

  // Day and month are expected as written in the text, while the time is moved to UTC+7: 20:05Z on
  // 31 May gives "31/05 03.05". Without a complete time the date stands alone with its trailing
  // space, and an incomplete date gives an empty text.
  it.each([
    ['2024-05-01T20:05:00Z', '01/05 03.05'],
    ['2024-05-31T20:05:00Z', '31/05 03.05'],
    ['2024-05-01', '01/05 '],
    ['2024-05-01T20', '01/05 '],
    ['2024-05-0', ''],
  ])('tanggalSingkat(%j) is %j', (iso, teks) => {
    expect(tanggalSingkat(iso)).toBe(teks);
  });

  // The limit counts UTF-16 units and the ellipsis comes on top of it. In "ab😀cd" the emoji takes
  // units three and four, so a limit of 3 would split it and drops it whole, while a limit of 4
  // keeps it.
  it.each([
    ['Halo!', 5, 'Halo!'],
    ['Halo!', 4, 'Halo…'],
    ['', 0, ''],
    ['abc', 0, '…'],
    ['ab😀cd', 2, 'ab…'],
    ['ab😀cd', 3, 'ab…'],
    ['ab😀cd', 4, 'ab😀…'],
    ['😀😀', 1, '…'],
  ])('potong(%j, %i) is %j', (isi, n, teks) => {
    const hasil = potong(isi, n);
    expect(hasil).toBe(teks);
    expect(hasil).not.toMatch(LONE_SURROGATE);
  });

  // The number is laid out as alpha, red, green, blue. Full alpha gives a hex colour; otherwise
  // alpha is divided by 255 and rounded to three places, so 0x3d is 61 / 255 = 0.239.
  it.each([
    [0xff17171c, '#17171C'],
    [0xffffdd00, '#FFDD00'],
    [0x3d69501e, 'rgba(105, 80, 30, 0.239)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('warna(%s) is %s', (argb, css) => {
    expect(warna(argb)).toBe(css);
  });
});

describe('toast', () => {
  it('a newer toast replaces the one on screen, which takes its timer with it', () => {
    // Installed before the first toast, so that its timer is created on the fake clock.
    vi.useFakeTimers();
    render(<TempatToast />);
    act(() => toast('Pertama'));
    act(() => void vi.advanceTimersByTime(1000));
    act(() => toast('Kedua'));
    expect(screen.queryByText('Pertama')).toBeNull();
    expect(screen.getByText('Kedua')).toBeTruthy();
    // The first toast would have ended here.
    act(() => void vi.advanceTimersByTime(LAMA_TOAST_MS - 1000));
    expect(screen.getByText('Kedua')).toBeTruthy();
    // The second toast was raised at 1000 ms, so it is now one millisecond short of its full time;
    // the next single step ends it.
    act(() => void vi.advanceTimersByTime(999));
    expect(screen.getByText('Kedua')).toBeTruthy();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByText('Kedua')).toBeNull();
  });

  it('a toast raised before the host is drawn still shows', () => {
    vi.useFakeTimers();
    toast('Tersimpan');
    render(<TempatToast />);
    expect(screen.getByRole('status').textContent).toBe('Tersimpan');
    act(() => void vi.advanceTimersByTime(LAMA_TOAST_MS));
    // The status element outlives the toast and is only emptied, so getByRole still finds it here.
    expect(screen.getByRole('status').textContent).toBe('');
  });
});

/**
 * Expects a single button on the page: getByRole throws when it finds two, so a case that draws a
 * second one has to clean up in between.
 */
function tombolDi(vnode: VNode): HTMLButtonElement {
  render(vnode);
  return screen.getByRole('button');
}

describe('buttons', () => {
  // The rows cover three ways of having no tap: null, a left-out argument and undefined. All must
  // give the same disabled button, even where a gradient was passed.
  it.each([
    ['tombol with a gradient', () => tombol('Kirim', WARNA.merah, WARNA.putih, null, { gradasi: [WARNA.kuning, WARNA.kuningTua] })],
    ['tombolKuning', () => tombolKuning('Kirim')],
    ['tombolHijau', () => tombolHijau('Kirim', undefined)],
  ])('%s without onTap is grey, flat and inert', (_nama, buat) => {
    const b = tombolDi(buat());
    expect(b.disabled).toBe(true);
    expect(b.style.background).toBe(WARNA.abu);
    expect(b.style.boxShadow).toBe('none');
  });

  it('tombolKuning with onTap has its gradient and shadow, and runs the tap', () => {
    const tap = vi.fn();
    const b = tombolDi(tombolKuning('Kirim', tap));
    expect(b.style.background).toContain('linear-gradient');
    expect(b.style.background).toContain(WARNA.kuningTua);
    expect(b.style.boxShadow).toContain(WARNA.bayanganTombol);
    fireEvent.click(b);
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('tombolGaris without onTap keeps its look and does nothing', () => {
    const hidup = tombolDi(tombolGaris('Ubah', () => {}));
    const gayaHidup = [hidup.style.background, hidup.style.border, hidup.style.color];
    cleanup();
    const mati = tombolDi(tombolGaris('Ubah'));
    // Unlike the filled buttons above, the outlined one does not turn grey, so its disabled state
    // shows in the attribute and not in these styles.
    expect([mati.style.background, mati.style.border, mati.style.color]).toEqual(gayaHidup);
    expect(mati.disabled).toBe(true);
  });
});

/**
 * Turns a function into a page, so that a case can push a piece of interface without its own
 * screen class.
 */
class HalamanUji extends Halaman {
  constructor(private readonly isi: () => VNode) {
    super();
  }
  bangun() {
    return this.isi();
  }
}

describe('control names without emoji', () => {
  // The samples cover emoji made of several code points: a variation selector, a family held
  // together by joiners, a flag built from two letters and a keycap, whose digit has to stay. The
  // space left beside a removed emoji goes too.
  it.each([
    ['📎 Lampirkan Bukti Transfer', 'Lampirkan Bukti Transfer'],
    ['Siap, meluncur 🛵', 'Siap, meluncur'],
    ['🗺️ Atur titik di peta', 'Atur titik di peta'],
    ['👨‍👩‍👧 Keluarga 🇮🇩', 'Keluarga'],
    ['1️⃣ Satu', '1 Satu'],
    // Arrows, ticks and the cross are plain symbols a reader names briefly: they stay.
    ['→ Lanjut', '→ Lanjut'],
    ['✓ Sekali Jalan', '✓ Sekali Jalan'],
    ['Masuk', 'Masuk'],
  ])('%s is named %s', (label, nama) => {
    expect(tanpaEmoji(label)).toBe(nama);
  });

  it.each([
    ['tombolGaris', () => tombolGaris('📷 Foto Produk', () => {})],
    ['tombolHitam', () => tombolHitam('📷 Foto Produk', () => {})],
  ])('%s draws its emoji and is named without it', (_, bangun) => {
    render(bangun());
    // The role query matches the accessible name and textContent reads what is drawn, so this one
    // line checks that the two differ.
    expect(screen.getByRole('button', { name: 'Foto Produk' }).textContent).toBe('📷 Foto Produk');
  });

  it('a tap on the margin around a field focuses the field', () => {
    const { container } = render(masukan(new PengendaliTeks(), 'Kata sandi kamu'));
    // The click lands on the outermost element, not on the input, so the focus can only arrive if
    // the wrapper passes it on.
    fireEvent.click(container.firstElementChild!);
    expect(document.activeElement).toBe(screen.getByRole('textbox'));
  });

  it('a field keeps its hint as drawn and is named without the emoji', () => {
    render(masukan(new PengendaliTeks(), '🔍 Cari toko atau makanan…'));
    expect(screen.getByRole('textbox', { name: 'Cari toko atau makanan…' }).getAttribute('placeholder')).toBe('🔍 Cari toko atau makanan…');
  });
});

describe('kepalaAlur', () => {
  beforeEach(() => _setelUlangNav());

  // A missing badge and an empty one are different cases: undefined draws no pill, while an empty
  // string draws one without text. A plain truthiness test on the badge would merge them.
  it.each([
    ['an empty subtitle shows the title alone', '', undefined, ['Riwayat'], null],
    ['a subtitle shows under the title', 'Semua pesanan', undefined, ['Riwayat', 'Semua pesanan'], null],
    ['a badge of "" shows an empty pill', '', '', ['Riwayat'], ''],
    ['a badge shows its text', '', 'Aktif', ['Riwayat'], 'Aktif'],
  ])('%s', (_nama, sub, badge, kolomTampak, teksPil) => {
    render(kepalaAlur('Riwayat', sub, badge));
    const kolom = screen.getByRole('heading', { name: 'Riwayat' }).parentElement!;
    // Compares the full list of children beside the title, so an empty subtitle must leave no
    // element behind, not even a blank one.
    expect([...kolom.children].map((c) => c.textContent)).toEqual(kolomTampak);
    // The ?? operator replaces only null and undefined, so an empty pill stays "" and is told
    // apart from no pill at all.
    expect(screen.queryByTestId('lencana-kepala')?.textContent ?? null).toBe(teksPil);
  });

  it('the back button closes the page it sits on', async () => {
    NavX.mulai(() => <div>Akar</div>);
    render(<TampilanNavigator />);
    void NavX.tampil(new HalamanUji(() => kepalaAlur('Detail', '')));
    // The page was pushed outside act, so this empty one lets the pending redraw finish before the
    // header's button is looked up.
    await act(async () => {});
    expect(NavX.rute()).toHaveLength(2);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    });
    expect(NavX.rute()).toHaveLength(1);
  });
});

describe('navBawah', () => {
  const ITEM = [
    ['Beranda', '🏠'],
    ['Order', '🧾'],
    ['Akun', '👤'],
  ] as const;

  // With three tiles the valid indexes are 0 to 2, so -1 and 3 are the nearest values outside on
  // either side. Neither may throw or fall back to a tile.
  it.each([-1, 3])('active index %i lights no tile, and every tap still reports its index', (aktif) => {
    const tap = vi.fn();
    render(navBawah(ITEM, aktif, tap));
    const ubin = screen.getAllByRole('button');
    expect(ubin).toHaveLength(3);
    for (const u of ubin) {
      expect(u.getAttribute('aria-current')).toBeNull();
      expect(u.style.background).toBe('transparent');
      fireEvent.click(u);
    }
    // Comparing the complete call list also fixes the order and shows that the index is the sole
    // argument.
    expect(tap.mock.calls).toEqual([[0], [1], [2]]);
  });

  it('the active tile is lit and a tap on it is reported too', () => {
    const tap = vi.fn();
    render(navBawah(ITEM, 1, tap));
    const aktif = screen.getByRole('button', { name: 'Order' });
    expect(aktif.getAttribute('aria-current')).toBe('page');
    expect(aktif.style.background).toBe(WARNA.tabAktif);
    expect(screen.getByRole('button', { name: 'Akun' }).style.background).toBe('transparent');
    fireEvent.click(aktif);
    expect(tap).toHaveBeenCalledWith(1);
  });
});

describe('masukan', () => {
  it('baris 3 is a text area three rows high', () => {
    render(masukan(new PengendaliTeks(), 'Catatan untuk driver', { baris: 3 }));
    const el = screen.getByRole('textbox', { name: 'Catatan untuk driver' });
    expect(el.tagName).toBe('TEXTAREA');
    expect(el.getAttribute('rows')).toBe('3');
    expect(el.getAttribute('placeholder')).toBe('Catatan untuk driver');
  });

  it('sandi hides the text and turns smart edits off', () => {
    render(masukan(new PengendaliTeks('rahasia'), 'Kata sandi', { sandi: true }));
    // A password input has no textbox role, so it is looked up by its label here.
    const el = screen.getByLabelText('Kata sandi');
    if (!(el instanceof HTMLInputElement)) throw new Error('not an input');
    expect(el.type).toBe('password');
    expect(el.value).toBe('rahasia');
    expect(el.getAttribute('autocorrect')).toBe('off');
    expect(el.getAttribute('autocapitalize')).toBe('none');
  });

  // For digits the type stays text and only inputmode asks for a numeric keyboard, while phone and
  // email set both attributes.
  it.each([
    ['angka', 'text', 'numeric'],
    ['telepon', 'tel', 'tel'],
    ['email', 'email', 'email'],
  ] as const)('keyboard %s is type %s with inputmode %s', (keyboard, type, mode) => {
    render(masukan(new PengendaliTeks(), 'Isian', { keyboard, aksiIme: 'next' }));
    const el = screen.getByLabelText('Isian');
    expect(el.getAttribute('type')).toBe(type);
    expect(el.getAttribute('inputmode')).toBe(mode);
    expect(el.getAttribute('enterkeyhint')).toBe('next');
  });

  it('edits reach the controller and onChanged, the action key reaches onSubmitted, and code can set the text', async () => {
    const pengendali = new PengendaliTeks();
    const diubah = vi.fn();
    const dikirim = vi.fn();
    render(masukan(pengendali, 'Nomor WA', { onChanged: diubah, onSubmitted: dikirim }));
    const el = screen.getByLabelText('Nomor WA');
    if (!(el instanceof HTMLInputElement)) throw new Error('not an input');
    fireEvent.input(el, { target: { value: '0812' } });
    expect(pengendali.text).toBe('0812');
    expect(diubah).toHaveBeenCalledWith('0812');
    fireEvent.keyDown(el, { key: 'Enter' });
    expect(dikirim).toHaveBeenCalledWith('0812');
    // This change comes from code and not from an input event, so the field has to follow its
    // controller; act lets the redraw finish before the value is read.
    await act(() => void (pengendali.text = ''));
    expect(el.value).toBe('');
  });

  it('a focus handle asked before the field is drawn focuses it once drawn', async () => {
    const fokus = new FokusNode();
    // Nothing is mounted yet, so the handle has to remember the request and carry it out when the
    // field appears.
    fokus.minta();
    render(masukan(new PengendaliTeks(), 'Cari tempat', { focusNode: fokus }));
    await act(async () => {});
    expect(document.activeElement).toBe(screen.getByLabelText('Cari tempat'));
  });
});

describe('gambarJaringan', () => {
  it('an empty path is the placeholder and asks for nothing', () => {
    // The spy watches for a request made in code, while the missing img element rules out one made
    // by the browser.
    const ambil = vi.spyOn(globalThis, 'fetch');
    const { container } = render(gambarJaringan('', { width: 40, height: 30 }));
    expect(container.querySelector('img')).toBeNull();
    const kotak = screen.getByTestId('gambar-kosong');
    expect([kotak.style.width, kotak.style.height, kotak.style.background]).toEqual(['40px', '30px', WARNA.latarGambar]);
    expect(ambil).not.toHaveBeenCalled();
  });

  it('shows a spinner while loading and the placeholder alone when loading fails', async () => {
    const { container } = render(gambarJaringan('https://contoh.test/a.jpg', { width: 40, height: 40 }));
    const img = container.querySelector('img');
    expect(img?.getAttribute('src')).toBe('https://contoh.test/a.jpg');
    expect(container.querySelector('circle')).not.toBeNull();
    // The failure is raised by hand, so the case does not depend on a real request. Image and
    // spinner must both go, or a broken picture would look as if it were still loading.
    await act(() => void fireEvent.error(img!));
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('circle')).toBeNull();
    expect((container.firstElementChild as HTMLElement).style.background).toBe(WARNA.latarGambar);
  });
});

describe('konfirmasi', () => {
  beforeEach(() => {
    _setelUlangNav();
    // The dialog needs a route beneath it, because NavX.tutup refuses to close the only route on
    // the stack.
    NavX.mulai(() => <div>Akar</div>);
  });

  /** Opens the dialog; the promise is wrapped so that awaiting the opening does not await the closing. */
  async function tanya(aksi: () => void): Promise<{ selesai: Promise<void> }> {
    render(<TampilanNavigator />);
    const selesai = konfirmasi('Hapus produk?', 'Produk akan dihapus.', 'Hapus', aksi);
    await act(async () => {});
    return { selesai };
  }

  // The dismissal closes the dialog without a value, so its promise yields undefined; that must
  // count as a no, just like "Batal".
  it.each([
    [0, '"Batal"', () => fireEvent.click(screen.getByRole('button', { name: 'Batal' }))],
    [0, 'a dismissal', () => NavX.tutup()],
    [1, 'the confirm button', () => fireEvent.click(screen.getByRole('button', { name: 'Hapus' }))],
  ])('runs the action %i times when closed with %s', async (kali, _nama, tutup) => {
    const aksi = vi.fn();
    const { selesai } = await tanya(aksi);
    expect(screen.getByText('Produk akan dihapus.')).toBeTruthy();
    await act(async () => {
      tutup();
    });
    // Waits for konfirmasi itself to finish, so the count is read after it has decided whether to
    // run the action.
    await selesai;
    expect(aksi).toHaveBeenCalledTimes(kali);
    expect(NavX.rute()).toHaveLength(1);
  });

  it('puts "Batal" before the confirm button', async () => {
    await tanya(() => {});
    // Document order is also the order in which the dialog box cycles Tab, so the first Tab lands
    // on "Batal" and not on the confirming button.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Batal', 'Hapus']);
  });
});

describe('PolaKawung', () => {
  it('with opacity 0 draws invisible lines and faint dots, and no stars unless asked', () => {
    const { container } = render(
      <div style={{ position: 'relative' }}>
        <PolaKawung opasitas={0} jarak={42} bintang={false} />
      </div>,
    );
    const lingkaran = [...container.querySelectorAll('circle')];
    // Lines and dots are both circles; an outline is recognised by its fill of "none" and a dot by
    // having a colour.
    const garis = lingkaran.filter((c) => c.getAttribute('fill') === 'none');
    const titik = lingkaran.filter((c) => c.getAttribute('fill') !== 'none');
    expect(garis.length).toBeGreaterThan(0);
    expect(new Set(garis.map((c) => c.getAttribute('stroke')))).toEqual(new Set(['rgba(255, 255, 255, 0)']));
    // The radius is half the spacing, 42 / 2 = 21. Comparing sets checks every circle at once,
    // since a single odd value would add a second member.
    expect(new Set(garis.map((c) => c.getAttribute('r')))).toEqual(new Set(['21']));
    // The dots keep an alpha of 0.06 even at opacity 0, whereas the lines above vanish completely.
    expect(new Set(titik.map((c) => c.getAttribute('fill')))).toEqual(new Set(['rgba(255, 226, 130, 0.06)']));
    expect(container.querySelectorAll('path')).toHaveLength(0);
  });

  it('draws the four stars when asked', () => {
    const { container } = render(<PolaKawung opasitas={0.13} jarak={48} bintang />);
    expect(container.querySelectorAll('path')).toHaveLength(4);
    // The spacing is also the width of the repeating tile, so 48 appears here unchanged.
    expect(container.querySelector('pattern')?.getAttribute('width')).toBe('48');
  });
});
