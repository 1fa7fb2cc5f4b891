/**
 * What kind of refusal a rule gives, in the domain's own words. The HTTP layer
 * turns each kind into one status (`http/galat.ts`); the domain never picks one.
 */
export const KODE_GALAT = [
  /** The request itself is wrong: a missing or out-of-range field, a word not known. */
  'tidak_valid',
  /** The caller may not do this (role, ownership, an account switched off). */
  'ditolak',
  /** No such thing, or none the caller may see. */
  'tidak_ada',
  /** Not in the state this needs: already done, taken by another, not yet paid. */
  'konflik',
  /** A sent file is larger than allowed. */
  'terlalu_besar',
  /** Too many tries in a window. */
  'terlalu_sering',
  /** Our own fault: something that should have been written was not. */
  'rusak',
  /** An outside service answered wrongly or not at all. */
  'hulu_gagal',
  /** We, or the outside service, are too busy right now. */
  'sibuk',
  /** An outside service did not answer in time. */
  'hulu_lambat',
] as const;
export type KodeGalat = (typeof KODE_GALAT)[number];

/** A rule's refusal: its kind and the one Indonesian sentence the client sees. */
export class GalatDomain extends Error {
  /** `sebab`: what went wrong underneath (an outside call's error), for the log only. */
  constructor(
    readonly kode: KodeGalat,
    readonly pesan: string,
    sebab?: unknown,
  ) {
    super(pesan, sebab === undefined ? undefined : { cause: sebab });
    this.name = 'GalatDomain';
  }
}
