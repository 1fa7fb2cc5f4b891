/** Bodies of the driver's sign-up and workspace. */
import type { Static } from 'typebox';
import { Benar, DataUrlJpeg, Email, NomorWa, objek, Opsi, Sandi, SkemaRekening, Teks } from '../skema';

/**
 * Of the three pictures only `fotoProfil` may be left out, and `rek` is required here, unlike in
 * the merchant's sign-up.
 */
export const BadanDaftarDriver = objek({
  nama: Teks(100),
  wa: NomorWa,
  sandi: Sandi,
  email: Email,
  kodeEmail: Teks(20),
  rek: SkemaRekening,
  fotoSelfie: DataUrlJpeg,
  fotoProfil: Opsi(DataUrlJpeg),
  fotoMotor: DataUrlJpeg,
});
export type BadanDaftarDriver = Static<typeof BadanDaftarDriver>;

/**
 * Carries the wanted state, not a toggle.
 */
export const BadanDuty = objek({ on: Benar });
export type BadanDuty = Static<typeof BadanDuty>;
