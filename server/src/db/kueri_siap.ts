import { CompiledQuery, type Compilable, type Kysely } from 'kysely';

/**
 * A query of fixed shape built and compiled once per database handle, then run
 * with fresh values. On the routes every phone polls, building and compiling
 * the query through Kysely costs more than the database takes to answer it.
 *
 * `bangun` gets a placeholder for each value and must use every placeholder
 * exactly as a value of the query (a comparison, a limit...), never in a
 * computation: the compiled text is reused with the values put in their
 * places, and other parameters of the query stay as they were first compiled.
 */
export function kueriSiap<DB, A extends unknown[], R>(
  bangun: (db: Kysely<DB>, ...nilai: A) => Compilable<R>,
): (db: Kysely<DB>, ...nilai: A) => Promise<R[]> {
  const siap = new WeakMap<Kysely<DB>, { sql: string; asal: readonly unknown[]; tempat: number[] }>();
  return async (db, ...nilai) => {
    let k = siap.get(db);
    if (!k) {
      const tanda = nilai.map((_, i) => Symbol(`nilai ${i}`));
      const c = bangun(db, ...(tanda as unknown as A)).compile();
      const tempat = c.parameters.map((p) => tanda.indexOf(p as symbol));
      if (tanda.some((t) => !c.parameters.includes(t))) throw new Error('kueriSiap: setiap nilai harus dipakai dalam kueri.');
      k = { sql: c.sql, asal: c.parameters, tempat };
      siap.set(db, k);
    }
    const { asal, tempat } = k;
    const parameter = asal.map((p, i) => (tempat[i] >= 0 ? nilai[tempat[i]] : p));
    const hasil = await db.executeQuery<R>(CompiledQuery.raw(k.sql, parameter));
    return hasil.rows;
  };
}
