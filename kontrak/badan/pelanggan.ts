/** Bodies of the customer's wallet and referral bonus, and the money requests the driver shares. */
import type { Static } from 'typebox';
import { Bilangan, DataUrlJpeg, objek, Teks } from '../skema';

/** A top-up (customer) or a deposit (driver): the amount, the method word and the proof picture. */
export const BadanSetoran = objek({ jumlah: Bilangan, metode: Teks(10), bukti: DataUrlJpeg });
export type BadanSetoran = Static<typeof BadanSetoran>;

/** A withdrawal or a bonus move: the amount alone. */
export const BadanJumlah = objek({ jumlah: Bilangan });
export type BadanJumlah = Static<typeof BadanJumlah>;
