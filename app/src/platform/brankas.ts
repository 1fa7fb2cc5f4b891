import { bukaDbSatuToko, janji } from './idb';

/**
 * Secure storage for the session token: each value is encrypted with an AES-GCM
 * key that Web Crypto made non-extractable, and key and ciphertext live in
 * IndexedDB. A copy of the database alone cannot be decrypted elsewhere.
 */
export interface Brankas {
  baca(kunci: string): Promise<string | null>;
  tulis(kunci: string, nilai: string): Promise<void>;
  hapus(kunci: string): Promise<void>;
}

const NAMA_DB = 'ravik-brankas';
const TOKO = 'isi';
const KUNCI_AES = '__kunci__';

function bukaDb(): Promise<IDBDatabase> {
  return bukaDbSatuToko(NAMA_DB, TOKO);
}

async function dengan<T>(mode: IDBTransactionMode, kerja: (toko: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await bukaDb();
  try {
    return await janji(kerja(db.transaction(TOKO, mode).objectStore(TOKO)));
  } finally {
    db.close();
  }
}

let kunciCache: Promise<CryptoKey> | null = null;

function kunciAes(): Promise<CryptoKey> {
  kunciCache ??= (async () => {
    const ada: unknown = await dengan('readonly', (t) => t.get(KUNCI_AES));
    if (ada instanceof CryptoKey) return ada;
    const baru = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await dengan('readwrite', (t) => t.put(baru, KUNCI_AES));
    return baru;
  })();
  kunciCache.catch(() => {
    kunciCache = null;
  });
  return kunciCache;
}

interface Sandi {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export const brankasBrowser: Brankas = {
  async baca(kunci) {
    const isi: unknown = await dengan('readonly', (t) => t.get(kunci));
    if (!isi || typeof isi !== 'object') return null;
    const { iv, data } = isi as Sandi;
    try {
      const polos = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: iv as BufferSource }, await kunciAes(), data);
      return new TextDecoder().decode(polos);
    } catch {
      // A value sealed with a key that is gone (storage partly cleared) cannot be read: it counts as absent.
      return null;
    }
  },
  async tulis(kunci, nilai) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await kunciAes(), new TextEncoder().encode(nilai));
    const isi: Sandi = { iv, data };
    await dengan('readwrite', (t) => t.put(isi, kunci));
  },
  async hapus(kunci) {
    await dengan('readwrite', (t) => t.delete(kunci));
  },
};

let aktif: Brankas = brankasBrowser;

/** The secure storage of the platform in use. */
export function brankas(): Brankas {
  return aktif;
}

/** Swaps the secure storage (tests put the fake in). */
export function pasangBrankas(baru: Brankas): void {
  aktif = baru;
}
