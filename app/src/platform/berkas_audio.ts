/**
 * The user's own audio files: the system picker for one audio file, and the
 * app's own copies kept in IndexedDB under a path-like key. IndexedDB rather
 * than the Origin Private File System because one `put` is all-or-nothing on
 * every browser (a half-written copy can never replace a working one), while
 * writable OPFS files are still missing from some mobile browsers' pages.
 */

import { bukaDbSatuToko, janji } from './idb';
import { GalatPerangkat } from './galat';

export interface BerkasDipilih {
  /** The file name as the user picked it. */
  nama: string;
  data: Blob;
}

/** A failed read or write of the app's own files, with a sentence for the user. */
export class GalatBerkas extends GalatPerangkat {
  constructor(pesan: string) {
    super(pesan);
    this.name = 'GalatBerkas';
  }
}

export interface BerkasAudio {
  /** Opens the picker for one audio file; null when the user picked nothing. */
  pilih(): Promise<BerkasDipilih | null>;
  /** Stores a complete copy under the path, replacing an older one only when the copy is whole. Throws `GalatBerkas`. */
  tulis(path: string, data: Blob): Promise<void>;
  /** The stored copy, or null when there is none or it cannot be read. */
  baca(path: string): Promise<Blob | null>;
  ada(path: string): Promise<boolean>;
  /** Removes a copy; a missing one or a failure is ignored. */
  hapus(path: string): Promise<void>;
}

const NAMA_DB = 'ravik-berkas';
const TOKO = 'berkas';

function bukaDb(): Promise<IDBDatabase> {
  return bukaDbSatuToko(NAMA_DB, TOKO);
}

function selesai(tx: IDBTransaction): Promise<void> {
  return new Promise((ok, gagal) => {
    tx.oncomplete = () => ok();
    tx.onabort = () => gagal(tx.error ?? new Error('IndexedDB batal'));
    tx.onerror = () => gagal(tx.error ?? new Error('IndexedDB gagal'));
  });
}

async function bacaBlob(path: string): Promise<Blob | null> {
  const db = await bukaDb();
  try {
    const isi: unknown = await janji(db.transaction(TOKO, 'readonly').objectStore(TOKO).get(path));
    return isi instanceof Blob ? isi : null;
  } finally {
    db.close();
  }
}

function pilihLewatInput(): Promise<BerkasDipilih | null> {
  return new Promise((ok) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'audio/*';
    input.multiple = false;
    input.style.display = 'none';
    const akhiri = (hasil: BerkasDipilih | null) => {
      input.remove();
      ok(hasil);
    };
    input.addEventListener('change', () => {
      const f = input.files?.[0];
      akhiri(f ? { nama: f.name, data: f } : null);
    });
    input.addEventListener('cancel', () => akhiri(null));
    // Some mobile browsers open the picker only for an input that is in the page.
    document.body.append(input);
    input.click();
  });
}

export const berkasAudioBrowser: BerkasAudio = {
  pilih: pilihLewatInput,

  async tulis(path, data) {
    let salinan: Blob;
    try {
      // Reading the bytes first makes this a copy: moving or deleting the picked file later changes nothing.
      salinan = new Blob([await data.arrayBuffer()], { type: data.type });
    } catch {
      throw new GalatBerkas('Berkas audio tidak bisa dibaca.');
    }
    try {
      const db = await bukaDb();
      try {
        const tx = db.transaction(TOKO, 'readwrite');
        tx.objectStore(TOKO).put(salinan, path);
        await selesai(tx);
      } finally {
        db.close();
      }
    } catch {
      throw new GalatBerkas('Audio tidak bisa disimpan di HP. Penyimpanan mungkin penuh.');
    }
  },

  async baca(path) {
    try {
      return await bacaBlob(path);
    } catch {
      return null;
    }
  },

  async ada(path) {
    return (await berkasAudioBrowser.baca(path)) !== null;
  },

  async hapus(path) {
    try {
      const db = await bukaDb();
      try {
        const tx = db.transaction(TOKO, 'readwrite');
        tx.objectStore(TOKO).delete(path);
        await selesai(tx);
      } finally {
        db.close();
      }
    } catch {
      // A copy that cannot be removed only takes room; the choice no longer points at it.
    }
  },
};

let aktif: BerkasAudio = berkasAudioBrowser;

/** The own-audio files of the platform in use. */
export function berkasAudio(): BerkasAudio {
  return aktif;
}

/** Swaps the own-audio files (tests put the fake in). */
export function pasangBerkasAudio(baru: BerkasAudio): void {
  aktif = baru;
}
