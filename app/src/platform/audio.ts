/**
 * In-app playback through one shared audio element: every play first stops
 * what plays, so a new notification or preview cuts off the previous sound.
 */

/** An address (a shipped asset) or the bytes of a file kept by the app. */
export type SumberAudio = string | Blob;

/**
 * `disela`: a newer play cut this one off before it started, which is no fault
 * of the sound. `diblokir`: the browser refuses sound without a user gesture.
 */
export type HasilPutar = { ok: true } | { ok: false; alasan: 'disela' | 'diblokir' | 'tidak-didukung' | 'gagal' };

export interface PemutarAudio {
  /** Stops what plays and plays the source once. Never throws. */
  putar(sumber: SumberAudio): Promise<HasilPutar>;
  henti(): void;
}

function alasanDari(e: unknown): 'disela' | 'diblokir' | 'tidak-didukung' | 'gagal' {
  const nama = e instanceof Error ? e.name : '';
  if (nama === 'AbortError') return 'disela';
  if (nama === 'NotAllowedError') return 'diblokir';
  if (nama === 'NotSupportedError') return 'tidak-didukung';
  return 'gagal';
}

export class PemutarAudioBrowser implements PemutarAudio {
  private el: HTMLAudioElement | null = null;
  private urlBlob: string | null = null;

  private elemen(): HTMLAudioElement {
    if (!this.el) {
      this.el = new Audio();
      this.el.preload = 'auto';
      this.el.loop = false;
    }
    return this.el;
  }

  henti(): void {
    const el = this.el;
    if (!el) return;
    el.pause();
    try {
      el.currentTime = 0;
    } catch {
      // An element without a loaded source has no position to reset.
    }
  }

  async putar(sumber: SumberAudio): Promise<HasilPutar> {
    try {
      const el = this.elemen();
      this.henti();
      const url = typeof sumber === 'string' ? sumber : URL.createObjectURL(sumber);
      // The previous file's address is freed only once a new source replaces it.
      const lama = this.urlBlob;
      this.urlBlob = typeof sumber === 'string' ? null : url;
      el.src = url;
      if (lama) URL.revokeObjectURL(lama);
      await el.play();
      return { ok: true };
    } catch (e) {
      return { ok: false, alasan: alasanDari(e) };
    }
  }
}

let aktif: PemutarAudio | null = null;

/** The one audio player of the app, made at first use. */
export function pemutarAudio(): PemutarAudio {
  aktif ??= new PemutarAudioBrowser();
  return aktif;
}

/** Swaps the audio player (tests put the fake in). */
export function pasangPemutarAudio(baru: PemutarAudio): void {
  aktif = baru;
}
