/**
 * The browser's back button and Android's back gesture. While more than one
 * route is open the app keeps one extra history entry; a back consumes it, the
 * app closes its top route, and the entry is put back while routes remain. With
 * one route left no entry is kept, so the next back leaves the app as usual:
 * when the app itself closes routes down to one, it steps back over its entry.
 */
export interface Riwayat {
  /** Tells the layer whether the app has a route it could close. */
  sinkron(adaRute: boolean): void;
  /** The handler of a system back. */
  saatKembali(fn: () => void): void;
}

const PENANDA = { ravik: 'jaga' };

export class RiwayatBrowser implements Riwayat {
  private jaga = false;
  /** The app's own step back over its entry is under way; its popstate is no user's back. */
  private melepas = false;
  private adaRute = false;
  private fn: () => void = () => {};

  constructor() {
    globalThis.addEventListener?.('popstate', () => {
      if (this.melepas) {
        this.melepas = false;
        // Routes opened meanwhile get their entry now.
        this.sinkron(this.adaRute);
        return;
      }
      if (!this.jaga) return;
      this.jaga = false;
      this.fn();
      // The handler may have closed a route or refused; either way keep guarding while routes remain.
      this.sinkron(this.adaRute);
    });
  }

  sinkron(adaRute: boolean): void {
    this.adaRute = adaRute;
    if (this.melepas || !globalThis.history) return;
    if (adaRute && !this.jaga) {
      globalThis.history.pushState(PENANDA, '');
      this.jaga = true;
    } else if (!adaRute && this.jaga) {
      this.jaga = false;
      this.melepas = true;
      globalThis.history.back();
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
