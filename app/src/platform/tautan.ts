/**
 * Opening a link in an outside application (maps, WhatsApp), never inside the
 * app. The browser hands such links to the app registered for them.
 */
export interface Tautan {
  /**
   * Opens the link. Must be called synchronously inside the user's tap, or
   * the browser's pop-up blocker may swallow it.
   */
  buka(url: string): void;
}

export const tautanBrowser: Tautan = {
  buka(url) {
    // noopener: the opened page gets no handle back to this app.
    globalThis.open?.(url, '_blank', 'noopener,noreferrer');
  },
};

let aktif: Tautan = tautanBrowser;

/** The link launcher of the platform in use. */
export function tautan(): Tautan {
  return aktif;
}

/** Swaps the link launcher (tests put the fake in). */
export function pasangTautan(baru: Tautan): void {
  aktif = baru;
}
