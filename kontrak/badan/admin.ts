/** Bodies of the administrator's console words, one endpoint per area. */
import { Type, type Static } from 'typebox';
import { Benar, Bilangan, IdSchema, NomorWa, objek, Opsi, Teks } from '../skema';

/** A cash handover's key, made by the console: letters, digits, '-' and '_'. */
const KunciTunai = Type.String({ pattern: '^[A-Za-z0-9_-]{8,64}$' });
const Kata = Teks(40, 1);

export const BadanAdminPelanggan = objek({
  aksi: Kata,
  wa: NomorWa,
  /** The amount the console saw on the request (approval), or the cash received (with `tunai`). */
  jumlah: Opsi(Bilangan),
  /** Set on a cash top-up, so that it can never be taken for the approval of a waiting top-up. */
  tunai: Opsi(Benar),
  /** The id of the waiting request the console showed, on every decision. */
  permintaan: Opsi(IdSchema),
  /** A cash top-up's handover, made by the console's dialog: the same key books once. */
  kunci: Opsi(KunciTunai),
});
export type BadanAdminPelanggan = Static<typeof BadanAdminPelanggan>;

export const BadanAdminDriver = objek({
  aksi: Kata,
  /** The driver's account id: names may be shared. */
  id: Opsi(IdSchema),
  nama: Opsi(Teks(100)),
  setoran: Opsi(Bilangan),
  tunai: Opsi(Benar),
  permintaan: Opsi(IdSchema),
  kunci: Opsi(KunciTunai),
});
export type BadanAdminDriver = Static<typeof BadanAdminDriver>;

export const BadanAdminMerchant = objek({
  aksi: Kata,
  /** The shop's id (or the merchant's account id). */
  id: IdSchema,
  permintaan: Opsi(IdSchema),
});
export type BadanAdminMerchant = Static<typeof BadanAdminMerchant>;
