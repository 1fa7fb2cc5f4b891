/**
 * Shared pieces of request schemas, so each body states itself in a few lines.
 * They are JSON Schema (TypeBox builds them), which the backend's validator reads,
 * and each carries its TypeScript type, which the routes get through the type provider.
 */
import { Type, type Static, type TProperties } from 'typebox';

export const Teks = (maks = 200, min = 0) => Type.String({ minLength: min, maxLength: maks });
export const IdSchema = Type.String({ pattern: '^[a-z0-9]{1,40}$' });
export const NomorWa = Type.String({ minLength: 1, maxLength: 32 });
export const Email = Type.String({ maxLength: 254 });
/** Passwords are taken as typed; only their length is bounded here. */
export const Sandi = Type.String({ minLength: 1, maxLength: 200 });
export const Rupiah = Type.Integer({ minimum: 0, maximum: 1_000_000_000_000 });
/** A signed whole number of rupiah; the handler refuses what is out of range with the rule's own sentence. */
export const Bilangan = Type.Integer({ minimum: -1_000_000_000_000, maximum: 1_000_000_000_000 });
export const Lintang = Type.Number({ minimum: -90, maximum: 90 });
export const Bujur = Type.Number({ minimum: -180, maximum: 180 });
/** A JPEG data URL; the size is bounded again after decoding. */
export const DataUrlJpeg = Type.String({ minLength: 30, maxLength: 2_000_000 });
export const Benar = Type.Boolean();
/** Optional: the field may be left out. */
export const Opsi = Type.Optional;

/**
 * An object with exactly these fields: another field is refused with its name,
 * never dropped in silence. Fields wrapped in `Opsi` may be left out.
 */
export function objek<T extends TProperties>(sifat: T) {
  return Type.Object(sifat, { additionalProperties: false });
}

/** A point as the phones send it. */
export const SkemaTitik = objek({ lat: Lintang, lng: Bujur });
export type SkemaTitik = Static<typeof SkemaTitik>;
/** A payout account (`rek`): bank or e-wallet, number, holder. */
export const SkemaRekening = objek({ bank: Teks(60), nomor: Teks(40), nama: Teks(100) });
export type Rekening = Static<typeof SkemaRekening>;
/** A body with nothing in it: an empty object, nothing else. */
export const BadanKosong = objek({});
export type BadanKosong = Static<typeof BadanKosong>;
/** The path of one record: `/…/:id`. */
export const ParamId = objek({ id: IdSchema });
