/** How a top-up or a driver's deposit is paid (`metode`). */
export const METODE_SETOR = ['QRIS', 'Bank'] as const;
export type MetodeSetor = (typeof METODE_SETOR)[number];
