/** Shared pieces of request schemas, so each route states its body in a few lines. */
export const Teks = (maks = 200, min = 0) => ({ type: 'string', minLength: min, maxLength: maks }) as const;
export const IdSchema = { type: 'string', pattern: '^[a-z0-9]{1,40}$' } as const;
export const NomorWa = { type: 'string', minLength: 1, maxLength: 32 } as const;
export const Email = { type: 'string', maxLength: 254 } as const;
/** Passwords are taken as typed; only their length is bounded here. */
export const Sandi = { type: 'string', minLength: 1, maxLength: 200 } as const;
export const Rupiah = { type: 'integer', minimum: 0, maximum: 1_000_000_000_000 } as const;
/** A signed whole number of rupiah; the handler refuses what is out of range with the rule's own sentence. */
export const Bilangan = { type: 'integer', minimum: -1_000_000_000_000, maximum: 1_000_000_000_000 } as const;
export const Lintang = { type: 'number', minimum: -90, maximum: 90 } as const;
export const Bujur = { type: 'number', minimum: -180, maximum: 180 } as const;
/** A JPEG data URL; the size is bounded again after decoding. */
export const DataUrlJpeg = { type: 'string', minLength: 30, maxLength: 2_000_000 } as const;

/** An object body with exactly these fields (`wajib` lists the required ones). */
export function objek(sifat: Record<string, object>, wajib: string[] = Object.keys(sifat), tambahan = false) {
  return { type: 'object', properties: sifat, required: wajib, additionalProperties: tambahan } as const;
}
