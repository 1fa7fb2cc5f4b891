/** An amount or price typed on the phone: its digits only; 0 when none are left or they cannot be read. */
export function angkaKetik(isi: string): number {
  // Signs and separators go too: 'Rp 15.000' gives 15000 and '-12000' gives 12000, so the result
  // is never negative. A decimal comma vanishes as well, which turns '12,50' into 1250.
  const digit = isi.replace(/[^0-9]/g, '');
  if (digit === '') return 0;
  // Past 2^53 − 1 a number can no longer hold each integer exactly, so such input becomes 0 rather
  // than a rounded amount.
  const n = Number(digit);
  return Number.isSafeInteger(n) ? n : 0;
}
