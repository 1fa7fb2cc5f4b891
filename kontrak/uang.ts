import { QRIS } from './order';

/**
 * The money rules. They are fixed, not settings: the app's texts name them
 * ("biaya admin Rp1.000", "Minimal tarik Rp10.000", "(−12%)", "komisi 2%"), and the
 * app formats those texts from these numbers, so app and backend cannot disagree.
 */

/** The administrator's fee on every top-up, deposit and withdrawal: what is credited or paid out is the amount less the fee. */
export const BIAYA_ADMIN = 1000;
/** The smallest customer top-up and driver deposit. */
export const TOPUP_MIN = 5000;
/** The smallest driver, merchant and bonus withdrawal. */
export const TARIK_MIN = 10_000;
/** The coins a driver needs for duty and offers, and keeps after a withdrawal. */
export const DEPOSIT_MIN = 10_000;
/** The platform's share of a fare, in percent. */
export const KOMISI_PERSEN = 12;
/** The inviter's share of a friend's finished fare, in percent. */
export const REFERRAL_PERSEN = 2;
/** The discount for paying an order by QRIS. */
export const DISKON_QRIS = 1000;
/** A product's lowest price. */
export const HARGA_MIN = 500;

/** How a top-up or a driver's deposit is paid (`metode`): the QRIS code, or a bank transfer. */
export const BANK = 'Bank';
export const METODE_SETOR = [QRIS, BANK] as const;
export type MetodeSetor = (typeof METODE_SETOR)[number];
