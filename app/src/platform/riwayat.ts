/**
 * The browser's back button and Android's back gesture. While more than one
 * route is open the app keeps one extra history entry; a back consumes it, the
 * app closes its top route, and the entry is put back while routes remain. With
 * one route left no entry is kept, so the next back leaves the app as usual.
 */
export interface Riwayat {
  /** Tells the layer whether the app has a route it could close. */
  sinkron(adaRute: boolean): void;
  /** The handler of a system back. */
  saatKembali(fn: () => void): void;
}

const PENANDA = { ravik: 'jaga' };

class RiwayatBrowser implements Riwayat {
  private jaga = false;
  private adaRute = false;
  private fn: () => void = () => {};

  constructor() {
    globalThis.addEventListener?.('popstate', () => {
      if (!this.jaga) return;
      this.jaga = false;
      this.fn();
      // The handler may have closed a route or refused; either way keep guarding while routes remain.
      this.sinkron(this.adaRute);
    });
  }

  sinkron(adaRute: boolean): void {
    this.adaRute = adaRute;
    if (adaRute && !this.jaga && globalThis.history) {
      globalThis.history.pushState(PENANDA, '');
      this.jaga = true;
    }
  }

  saatKembali(fn: () => void): void {
    this.fn = fn;
  }
}

let aktif: Riwayat | null = null;

/** The history layer of the platform in use. */
export function riwayat(): Riwayat {
  aktif ??= new RiwayatBrowser();
  return aktif;
}

/** Swaps the history layer (tests put the fake in before the navigator loads). */
export function pasangRiwayat(baru: Riwayat): void {
  aktif = baru;
}
