/*
 * Drives the navigator and the frame scaler through a rendered TampilanNavigator and reads the
 * outcome from the DOM, from NavX.rute() and from a shared log. The small screens write their
 * init, dispose and reload moments to that log, so a case can tell a kept screen from a rebuilt
 * one. Stack changes run inside an awaited act, because the navigator redraws through its listener
 * and close values arrive as promises. The stack, the role home slot and the frame size are module
 * state that outlives a case: the first two are reset before each case, and the resize case puts
 * the frame size back itself.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  bangunBerandaPeran,
  Halaman,
  Keadaan,
  kembaliBersama,
  NavX,
  SegarSaatKembali,
  TampilanNavigator,
  _setelUlangNav,
} from './navigator';
import { aturFrame, h, r, sp, w } from './skala';

/**
 * Emptied in place between cases, so the screens below keep writing to the same array.
 */
const log: string[] = [];

class UjiPage extends Halaman {
  constructor(
    readonly nama: string,
    readonly tolak = false,
  ) {
    super();
  }
  bangun() {
    return <_UjiPageState halaman={this} />;
  }
}

class _UjiPageState extends Keadaan<UjiPage> {
  override initState() {
    log.push(`init ${this.widget.nama}`);
  }
  override dispose() {
    log.push(`dispose ${this.widget.nama}`);
  }
  /**
   * The constructor flag becomes the answer mungkinTutup asks for, so one class covers both
   * willing and refusing screens.
   */
  override tolakKembali() {
    return this.widget.tolak;
  }
  build() {
    return <div data-testid={this.widget.nama}>{this.widget.nama}</div>;
  }
}

class SegarPage extends Halaman {
  bangun() {
    return <_SegarPageState halaman={this} />;
  }
}

class _SegarPageState extends SegarSaatKembali(Keadaan<SegarPage>) {
  /**
   * It has to return a promise, because didPopNext chains a catch onto the result; async provides
   * that.
   */
  async segarkan() {
    log.push('segarkan');
  }
  build() {
    return <div data-testid="segar">segar</div>;
  }
}

class LebarPage extends Halaman {
  constructor(readonly nama: string) {
    super();
  }
  bangun() {
    return <_LebarPageState halaman={this} />;
  }
}

class _LebarPageState extends Keadaan<LebarPage> {
  override initState() {
    log.push(`init ${this.widget.nama}`);
  }
  build() {
    // The width is worked out during build, so it changes only if the screen is built again after
    // a new frame size.
    return <div data-testid={this.widget.nama} style={{ width: w(100) }} />;
  }
}

/**
 * Renders the navigator before the first route is pushed, so its listener is already subscribed
 * when the stack changes. The content function calls bangun on every redraw, but the same page
 * object and state class come back, so the mounted state is kept.
 */
async function mulai(halaman: Halaman) {
  const tampil = render(<TampilanNavigator />);
  await act(() => {
    NavX.mulai(() => halaman.bangun());
  });
  return tampil;
}

afterEach(cleanup);

// The unmounting done by cleanup after the previous case still writes dispose lines, so the log is
// emptied here, just before the next case starts.
beforeEach(() => {
  log.length = 0;
  _setelUlangNav();
  bangunBerandaPeran.isi = null;
});

describe('NavX', () => {
  it('tampil resolves with the value the page is closed with; a page closed without one gives undefined', async () => {
    await mulai(new UjiPage('akar'));
    let hasil: unknown = 'belum';
    await act(() => {
      // The promise is not awaited inside act: it settles only when the page closes, so waiting
      // here would hang the case.
      void NavX.tampil<number>(new UjiPage('atas')).then((v) => (hasil = v));
    });
    await act(() => {
      NavX.tutup(7);
    });
    expect(hasil).toBe(7);
    await act(() => {
      void NavX.tampil(new UjiPage('lagi')).then((v) => (hasil = v));
    });
    await act(() => {
      NavX.tutup();
    });
    // The variable still held 7 from the first page, so undefined proves that the second promise
    // settled too.
    expect(hasil).toBeUndefined();
  });

  it('keeps pages below the top mounted but hidden, and shows the page under a dialog', async () => {
    const t = await mulai(new UjiPage('akar'));
    await act(() => void NavX.tampil(new UjiPage('atas')));
    // The parent of the test div is the layer drawn by LapisRute. The top-most page is at index 1,
    // so index 0 falls below it and gets display none.
    expect(t.getByTestId('akar').parentElement!.style.display).toBe('none');
    await act(() => void NavX.dialog(() => <p>dialog</p>));
    // A dialog does not move the base of what is shown: with the dialog at index 2 the top-most
    // page is still index 1, so that page stays visible.
    expect(t.getByTestId('atas').parentElement!.style.display).not.toBe('none');
    expect(t.getByRole('dialog')).toBeTruthy();
    expect(log).toEqual(['init akar', 'init atas']);
  });

  it('tampilAkar removes every route below, dialogs included, and disposes their screens', async () => {
    const t = await mulai(new UjiPage('akar'));
    const hasil: unknown[] = [];
    await act(() => {
      void NavX.tampil(new UjiPage('tengah')).then((v) => hasil.push(v));
      void NavX.dialog(() => <p>d</p>).then((v) => hasil.push(v));
    });
    await act(() => void NavX.tampilAkar(new UjiPage('baru')));
    expect(NavX.rute()).toHaveLength(1);
    expect(t.queryByRole('dialog')).toBeNull();
    expect(t.queryByTestId('tengah')).toBeNull();
    expect(log).toContain('dispose tengah');
    // A cleared route settles with undefined instead of staying pending, so code waiting on a page
    // or dialog goes on after tampilAkar.
    expect(hasil).toEqual([undefined, undefined]);
    expect(NavX.tutup()).toBe(false);
  });
});

describe('reload on return', () => {
  it('reloads when a page above closes, not when a dialog closes, nor when the stack is cleared', async () => {
    await mulai(new SegarPage());
    await act(() => void NavX.dialog(() => <p>d</p>));
    await act(() => void NavX.tutup());
    expect(log).toEqual([]);
    await act(() => void NavX.tampil(new UjiPage('atas')));
    await act(() => void NavX.dialog(() => <p>d</p>));
    // The top is a dialog over "atas", so _dipop stops at the kind check and the reloading page
    // two levels down hears nothing.
    await act(() => void NavX.tutup());
    expect(log).not.toContain('segarkan');
    await act(() => void NavX.tutup());
    expect(log.filter((l) => l === 'segarkan')).toHaveLength(1);
    await act(() => void NavX.tampil(new UjiPage('lain')));
    // tampilAkar drops the subscriptions of the removed routes without going through _dipop, so
    // the count stays at one although the page above did go away.
    await act(() => void NavX.tampilAkar(new UjiPage('akar baru')));
    expect(log.filter((l) => l === 'segarkan')).toHaveLength(1);
  });
});

describe('back', () => {
  it('kembaliBersama closes a pushed page, and with one route left opens the role home as the only route', async () => {
    const t = await mulai(new UjiPage('akar'));
    bangunBerandaPeran.isi = () => new UjiPage('beranda');
    await act(() => void NavX.tampil(new UjiPage('atas')));
    // With two routes mungkinTutup closes the top one and returns true, so the role home is not
    // built yet. The second call finds a single route, gets false and replaces the stack with the
    // home.
    await act(() => kembaliBersama());
    expect(t.queryByTestId('atas')).toBeNull();
    expect(NavX.rute()).toHaveLength(1);
    await act(() => kembaliBersama());
    expect(t.getByTestId('beranda')).toBeTruthy();
    expect(t.queryByTestId('akar')).toBeNull();
    expect(NavX.rute()).toHaveLength(1);
  });

  it('with one route and no role home nothing happens', async () => {
    const t = await mulai(new UjiPage('akar'));
    await act(() => kembaliBersama());
    expect(t.getByTestId('akar')).toBeTruthy();
  });

  it('a screen that refuses a system back keeps its route; a dialog that may not be dismissed stays', async () => {
    await mulai(new UjiPage('akar'));
    await act(() => void NavX.tampil(new UjiPage('pesan', true)));
    // True means handled, not closed, which is why the route count is checked as well. The page
    // must have been drawn first, since its state claims the route while mounting.
    expect(NavX.mungkinTutup()).toBe(true);
    expect(NavX.rute()).toHaveLength(2);
    await act(() => void NavX.dialog(() => <p>tetap</p>, { bisaDitutup: false }));
    // The dialog's content has no screen state to ask, so bisaDitutup decides: the back is
    // swallowed and all three routes stay.
    await act(() => void NavX.mungkinTutup());
    expect(NavX.rute()).toHaveLength(3);
  });
});

describe('scaler', () => {
  it('a new window size rebuilds every page, pushed ones too, and keeps their state', async () => {
    aturFrame(360, 780);
    const t = await mulai(new LebarPage('akar'));
    await act(() => void NavX.tampil(new LebarPage('atas')));
    // Half the design width gives a factor of 180 / 360 = 0.5, so w(100) becomes 50. aturFrame
    // notifies nobody, hence the rerender; the pushed page then sees a new versiFrame in
    // halamanTetap and builds again.
    aturFrame(180, 780);
    t.rerender(<TampilanNavigator />);
    expect(t.getByTestId('akar').style.width).toBe('50px');
    expect(t.getByTestId('atas').style.width).toBe('50px');
    expect(log).toEqual(['init akar', 'init atas']);
    aturFrame(360, 780);
  });

  // Widths are capped at 480 and heights count as at least 700 before the division by 360 and 780.
  // For 1200 × 1560 that gives 480 / 360 = 1.333 and 1560 / 780 = 2, so h(10) is 20 and r(10)
  // takes the smaller factor, 13.33.
  it.each([
    [360, 780, 10, 10, 10, 10],
    [480, 780, 10 * (480 / 360), 10, 10, 10 * (480 / 360)],
    [360, 600, 10, 10 * (700 / 780), 10 * (700 / 780), 10],
    [1200, 1560, 10 * (480 / 360), 20, 10 * (480 / 360), 10 * (480 / 360)],
    // Narrower than the design (a zoomed page): lengths shrink, text keeps its design size.
    [180, 390, 5, 10 * (700 / 780), 5, 10],
    [320, 780, 10 * (320 / 360), 10, 10 * (320 / 360), 10],
  ])('window %i × %i: w, h, r, sp of 10', (lebar, tinggi, ew, eh, er, esp) => {
    aturFrame(lebar, tinggi);
    expect(w(10)).toBeCloseTo(ew);
    expect(h(10)).toBeCloseTo(eh);
    expect(r(10)).toBeCloseTo(er);
    expect(sp(10)).toBeCloseTo(esp);
  });
});

describe("system back asks the route's own screen", () => {
  class DalamPage extends Halaman {
    bangun() {
      return <_DalamPageState halaman={this} />;
    }
  }
  class _DalamPageState extends Keadaan<DalamPage> {
    override tolakKembali() {
      return false;
    }
    build() {
      return <i>dalam</i>;
    }
  }
  class LuarPage extends Halaman {
    bangun() {
      return <_LuarPageState halaman={this} />;
    }
  }
  class _LuarPageState extends Keadaan<LuarPage> {
    override tolakKembali() {
      return true;
    }
    build() {
      // Both states see the same route through the context. The outer one mounts first and claims
      // it, so the inner one, which would allow the back, finds it taken; had it taken over, the
      // page would close and one route would remain.
      return <div>{new DalamPage().bangun()}</div>;
    }
  }

  it("a state nested in a screen does not take over the screen's answer", async () => {
    await mulai(new UjiPage('akar'));
    await act(() => void NavX.tampil(new LuarPage()));
    expect(NavX.mungkinTutup()).toBe(true);
    expect(NavX.rute()).toHaveLength(2);
  });

  it("when the first route's screen is swapped, the new screen answers", async () => {
    let pilih: 'uji' | 'luar' = 'uji';
    render(<TampilanNavigator />);
    await act(() => NavX.mulai(() => (pilih === 'uji' ? new UjiPage('a').bangun() : new LuarPage().bangun())));
    expect(NavX.mungkinTutup()).toBe(false);
    pilih = 'luar';
    // Any change of the stack rebuilds the first route's content.
    await act(() => void NavX.dialog(() => <p>d</p>));
    await act(() => void NavX.tutup());
    // With a single route, true can only come from a screen that refuses the back. It therefore
    // shows that the old state gave up the route and the new one claimed it.
    expect(NavX.mungkinTutup()).toBe(true);
  });
});

describe('dialogs and sheets', () => {
  // The event must bubble, because the dialog box listens on the document. A dispatched Tab does
  // not move the focus by itself, so any move comes from the box's own handler.
  const tekan = (key: string, shiftKey = false) =>
    act(() => void document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true })));

  /** The start page with the button that opens the route, focused as a tap or a key would leave it. */
  async function bukaDari(jenis: 'dialog' | 'sheet', bisaDitutup = true) {
    const t = await mulai(new UjiPage('akar'));
    const pembuka = document.createElement('button');
    t.getByTestId('akar').append(pembuka);
    // The focus has to be on the button before the dialog mounts, since the box notes the active
    // element then and gives the focus back to it on closing.
    pembuka.focus();
    let hasil: Promise<unknown> | undefined;
    await act(() => {
      hasil = NavX.dialog(
        () => (
          <div>
            <h2>Hapus Titik</h2>
            <button type="button">Batal</button>
            <button type="button">Ya, Hapus</button>
          </div>
        ),
        { jenis, bisaDitutup },
      );
    });
    // The promise travels inside an object; returned bare from an async function it would be
    // awaited, and the helper would not finish until the dialog closed.
    return { t, pembuka, hasil: hasil! };
  }

  it.each(['dialog', 'sheet'] as const)('a %s is named by its title, takes the focus and keeps it inside', async (jenis) => {
    const { t } = await bukaDari(jenis);
    const kotak = t.getByRole('dialog', { name: 'Hapus Titik' });
    expect(kotak.contains(document.activeElement)).toBe(true);
    const [batal, ya] = t.getAllByRole('button').filter((b) => kotak.contains(b));
    // The box itself holds the focus, which is index -1 among its controls, so Tab goes to the
    // first button. From the last button it wraps to index 0, and Shift+Tab from index 0 wraps to
    // the last.
    await tekan('Tab');
    expect(document.activeElement).toBe(batal);
    ya.focus();
    await tekan('Tab');
    expect(document.activeElement).toBe(batal);
    await tekan('Tab', true);
    expect(document.activeElement).toBe(ya);
    // What lies under it cannot be reached.
    expect(t.getByTestId('akar').closest('[data-rute]')!.hasAttribute('inert')).toBe(true);
  });

  it('Escape closes it without a value and the focus returns to what opened it', async () => {
    const { t, pembuka, hasil } = await bukaDari('dialog');
    await tekan('Escape');
    expect(await hasil).toBeUndefined();
    expect(t.queryByRole('dialog')).toBeNull();
    // The focus is restored in a microtask after the unmount, once the page below is no longer
    // inert; the awaits above let that happen.
    expect(document.activeElement).toBe(pembuka);
    expect(t.getByTestId('akar').closest('[data-rute]')!.hasAttribute('inert')).toBe(false);
  });

  it('Escape leaves a dialog that may not be dismissed open', async () => {
    const { t } = await bukaDari('dialog', false);
    await tekan('Escape');
    expect(t.getByRole('dialog', { name: 'Hapus Titik' })).toBeTruthy();
  });
});
