/** Small helpers over IndexedDB's request events, shared by the layers that keep data there. */

/** A request as a promise. */
export function janji<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((ok, gagal) => {
    req.onsuccess = () => ok(req.result);
    req.onerror = () => gagal(req.error ?? new Error('IndexedDB gagal'));
  });
}

/** Opens a database holding one object store of the same name; made on first use. */
export function bukaDbSatuToko(namaDb: string, toko: string): Promise<IDBDatabase> {
  const req = indexedDB.open(namaDb, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(toko);
  return janji(req);
}
