import type { KunciTab } from './kunci_tab';

/** A lock a test hands out: held by "another tab" until `lepasLain`, else granted at once. */
export class KunciTabPalsu implements KunciTab {
  dipegangLain = false;
  private antre: Array<() => void> = [];
  dipegang = 0;

  minta(_nama: string, dapat: (setelahMenunggu: boolean) => void): () => void {
    let aktif = true;
    let pegang = false;
    const beri = (menunggu: boolean) => {
      if (!aktif) return;
      pegang = true;
      this.dipegang++;
      dapat(menunggu);
    };
    if (this.dipegangLain) this.antre.push(() => beri(true));
    else beri(false);
    return () => {
      if (pegang) this.dipegang--;
      aktif = false;
    };
  }

  /** The other tab lets go: the next waiting request gets the lock. */
  lepasLain(): void {
    this.dipegangLain = false;
    this.antre.shift()?.();
  }
}

export const _cekPalsu = KunciTabPalsu satisfies new () => KunciTab;
