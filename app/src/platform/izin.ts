/**
 * The phone's settings pages that a refused permission or a switched-off GPS
 * sends the user to. A web page cannot open them: the browser answers false,
 * and the screens' own texts tell the user where to go.
 */
export interface PengaturanHp {
  /** Opens this app's settings page; false when the platform cannot. */
  bukaAplikasi(): Promise<boolean>;
  /** Opens the phone's location settings; false when the platform cannot. */
  bukaLokasi(): Promise<boolean>;
}

export const pengaturanBrowser: PengaturanHp = {
  async bukaAplikasi() {
    return false;
  },
  async bukaLokasi() {
    return false;
  },
};

let aktif: PengaturanHp = pengaturanBrowser;

/** The settings opener of the platform in use. */
export function pengaturanHp(): PengaturanHp {
  return aktif;
}

/** Swaps the settings opener (tests put the fake in). */
export function pasangPengaturanHp(baru: PengaturanHp): void {
  aktif = baru;
}
