/**
 * Opening a link in an outside application (maps, WhatsApp), never inside the
 * app. The browser hands such links to the app registered for them.
 */
export interface Tautan {
  /**
   * Opens the link; false when the browser would not open it (a blocked
   * pop-up, no window to open). Must be called synchronously inside the
   * user's tap, or the browser's pop-up blocker may swallow it.
   */
  buka(url: string): boolean;
}

export const tautanBrowser: Tautan = {
  buka(url) {
    // Opened without the "noopener" feature, which would hide whether a window
    // opened at all; the new window's handle back to this app is cut at once instead.
    const jendela = globalThis.open?.(url, '_blank');
    if (!jendela) return false;
    try {
      jendela.opener = null;
    } catch {
      // Already navigated away: it has no handle worth cutting.
    }
    return true;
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
