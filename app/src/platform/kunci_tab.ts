/**
 * One holder across the app's open tabs (Web Locks): the poll runs in the tab
 * that holds the lock, the others wait their turn. A browser without Web Locks
 * grants every tab at once, as if it were the only one.
 */
export interface KunciTab {
  /**
   * Asks for the lock of that name; `dapat` runs once this tab holds it, with
   * true when another tab held it first. The answer gives the lock up, or
   * withdraws the request while it still waits.
   */
  minta(nama: string, dapat: (setelahMenunggu: boolean) => void): () => void;
}

export const kunciTabBrowser: KunciTab = {
  minta(nama, dapat) {
    const locks = globalThis.navigator?.locks;
    if (!locks) {
      dapat(false);
      return () => {};
    }
    let selesai = false;
    let lepas: () => void = () => {};
    const dipegang = new Promise<void>((ok) => (lepas = ok));
    const batal = new AbortController();
    const pegang = async (setelahMenunggu: boolean) => {
      if (selesai) return;
      dapat(setelahMenunggu);
      await dipegang;
    };
    void (async () => {
      try {
        const segera = await locks.request(nama, { ifAvailable: true }, async (kunci) => {
          if (!kunci) return false;
          await pegang(false);
          return true;
        });
        if (segera || selesai) return;
        await locks.request(nama, { signal: batal.signal }, () => pegang(true));
      } catch {
        // Withdrawn while waiting.
      }
    })();
    return () => {
      selesai = true;
      batal.abort();
      lepas();
    };
  },
};

let aktif: KunciTab = kunciTabBrowser;

/** The tab lock of the platform in use. */
export function kunciTab(): KunciTab {
  return aktif;
}

/** Swaps the tab lock (tests put the fake in). */
export function pasangKunciTab(baru: KunciTab): void {
  aktif = baru;
}
