/**
 * The address the app was opened at. A shared invitation link carries the
 * inviter's code in its query ("?kode=PK-…"); the address is read once when
 * the app loads, before the app's own navigation could touch it.
 */
export interface AlamatAplikasi {
  /** A query parameter of the launch address; null when it is absent or the address cannot be read. */
  parameter(nama: string): string | null;
}

const alamatAwal: string | null = (() => {
  try {
    return globalThis.location?.href ?? null;
  } catch {
    return null;
  }
})();

export const alamatBrowser: AlamatAplikasi = {
  parameter(nama) {
    if (!alamatAwal) return null;
    try {
      return new URL(alamatAwal).searchParams.get(nama);
    } catch {
      return null;
    }
  },
};

let aktif: AlamatAplikasi = alamatBrowser;

/** The launch address of the platform in use. */
export function alamatAplikasi(): AlamatAplikasi {
  return aktif;
}

/** Swaps the launch address (tests put the fake in). */
export function pasangAlamat(baru: AlamatAplikasi): void {
  aktif = baru;
}
