/**
 * The camera and gallery picker: a hidden file input. With `capture` the phone
 * opens its camera app; without it, its gallery. The picker's own cancel ends
 * the pick with nothing, never a promise that waits forever.
 */

export type SumberFoto = 'kamera' | 'galeri';

/** Which camera the phone should open: the front one for a selfie, the rear one otherwise. */
export type ArahKamera = 'user' | 'environment';

export type HasilPilih = { jenis: 'berkas'; berkas: Blob } | { jenis: 'batal' } | { jenis: 'galat'; pesan: string };

export interface Kamera {
  /** Lets the user take or choose one picture; never rejects. */
  pilih(sumber: SumberFoto, arah: ArahKamera): Promise<HasilPilih>;
}

/**
 * Browsers without the input's `cancel` event give no sign when the picker is
 * dismissed; the page getting its focus back is the sign. A chosen file's
 * `change` can arrive long after the focus on a slow phone decoding a large
 * photo, so the fallback waits this long before it calls the pick cancelled;
 * until then, and at that moment too, a chosen file wins.
 */
export const JEDA_FOKUS_MS = 30_000;

export const kameraBrowser: Kamera = {
  pilih(sumber, arah) {
    const doc = globalThis.document;
    if (!doc?.body) return Promise.resolve({ jenis: 'galat', pesan: 'Pemilih foto tidak tersedia' });
    return new Promise<HasilPilih>((selesai) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (sumber === 'kamera') input.setAttribute('capture', arah);
      // Off screen rather than display:none, which some browsers refuse to open.
      input.style.cssText = 'position:fixed;left:-1000px;top:0;width:1px;height:1px;opacity:0';

      let tertunda: ReturnType<typeof setTimeout> | undefined;
      let pergi = false;
      const adaBerkas = (): HasilPilih => {
        const berkas = input.files?.[0];
        return berkas ? { jenis: 'berkas', berkas } : { jenis: 'batal' };
      };
      const saatPergi = () => {
        pergi = true;
        // The picker has the focus again: it is plainly still open.
        clearTimeout(tertunda);
      };
      const saatKembali = () => {
        if (!pergi || doc.visibilityState === 'hidden') return;
        clearTimeout(tertunda);
        tertunda = setTimeout(() => akhiri(adaBerkas()), JEDA_FOKUS_MS);
      };
      const saatTampak = () => (doc.visibilityState === 'hidden' ? saatPergi() : saatKembali());

      let beres = false;
      function akhiri(hasil: HasilPilih): void {
        if (beres) return;
        beres = true;
        clearTimeout(tertunda);
        globalThis.removeEventListener('blur', saatPergi);
        globalThis.removeEventListener('focus', saatKembali);
        doc.removeEventListener('visibilitychange', saatTampak);
        input.remove();
        selesai(hasil);
      }

      input.addEventListener('change', () => akhiri(adaBerkas()));
      input.addEventListener('cancel', () => akhiri({ jenis: 'batal' }));
      globalThis.addEventListener('blur', saatPergi);
      globalThis.addEventListener('focus', saatKembali);
      doc.addEventListener('visibilitychange', saatTampak);
      doc.body.appendChild(input);
      try {
        input.click();
      } catch (e) {
        akhiri({ jenis: 'galat', pesan: e instanceof Error ? e.message : String(e) });
      }
    });
  },
};

let aktif: Kamera = kameraBrowser;

/** The picker of the platform in use. */
export function kamera(): Kamera {
  return aktif;
}

/** Swaps the picker (tests put the fake in). */
export function pasangKamera(baru: Kamera): void {
  aktif = baru;
}
