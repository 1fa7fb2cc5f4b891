/** The formats of money, times and cut texts, and the reader of a typed amount. */

/** Whole rupiah: "Rp1.000.000", "-Rp12.500"; never throws. */
export function rp(jumlah: number | bigint): string {
  let n: bigint;
  if (typeof jumlah === 'bigint') n = jumlah;
  else if (!Number.isFinite(jumlah)) n = 0n;
  else n = BigInt(Math.sign(jumlah) * Math.round(Math.abs(jumlah)));
  const negatif = n < 0n;
  const digit = (negatif ? -n : n).toString();
  const c = digit.length;
  let hasil = '';
  for (let i = 0; i < c; i++) {
    if (i > 0 && (c - i) % 3 === 0) hasil += '.';
    hasil += digit[i];
  }
  return (negatif ? '-Rp' : 'Rp') + hasil;
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?\s*(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;
const WIB_MS = 7 * 3_600_000;

const HARI_BULAN = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function hariDalamBulan(tahun: number, bulan: number): number {
  const kabisat = (tahun % 4 === 0 && tahun % 100 !== 0) || tahun % 400 === 0;
  return bulan === 2 && kabisat ? 29 : HARI_BULAN[bulan - 1];
}

/** The instant of an ISO 8601 date-time text, or null; a text without a zone is the phone's local time. */
function waktuIso(s: string): number | null {
  const m = ISO.exec(s.trim());
  if (!m) return null;
  const [tahun, bulan, hari, jam, menit] = [1, 2, 3, 4, 5].map((i) => Number(m[i]));
  const detik = m[6] === undefined ? 0 : Number(m[6]);
  if (bulan < 1 || bulan > 12 || hari < 1 || hari > hariDalamBulan(tahun, bulan)) return null;
  if (jam > 23 || menit > 59 || detik > 59) return null;
  if (m[7] === undefined && m[8] === undefined) {
    const lokal = new Date(2000, bulan - 1, hari, jam, menit, detik);
    lokal.setFullYear(tahun, bulan - 1, hari);
    return lokal.getTime();
  }
  const utc = new Date(Date.UTC(2000, bulan - 1, hari, jam, menit, detik));
  utc.setUTCFullYear(tahun, bulan - 1, hari);
  let geser = 0;
  if (m[8] !== undefined) {
    const oj = Number(m[9]);
    const om = m[10] === undefined ? 0 : Number(m[10]);
    if (oj > 23 || om > 59) return null;
    geser = (m[8] === '-' ? -1 : 1) * (oj * 60 + om) * 60_000;
  }
  return utc.getTime() - geser;
}

/** Hours and minutes on the UTC+7 clock ("03.05"); "" for a short or unreadable text. */
export function waktuSingkat(iso: string): string {
  if (iso.length < 16) return '';
  const t = waktuIso(iso);
  if (t === null || !Number.isFinite(t)) return '';
  const d = new Date(t + WIB_MS);
  const dua = (n: number) => String(n).padStart(2, '0');
  return `${dua(d.getUTCHours())}.${dua(d.getUTCMinutes())}`;
}

/** Day/month as the text writes them, then the UTC+7 time ("01/05 03.05"); "" for a text under 10 units. */
export function tanggalSingkat(iso: string): string {
  if (iso.length < 10) return '';
  return `${iso.slice(8, 10)}/${iso.slice(5, 7)} ${waktuSingkat(iso)}`;
}

/**
 * The text cut to n UTF-16 units and "…". A cut that would split a surrogate
 * pair goes one unit earlier, so an emoji is dropped whole rather than broken.
 */
export function potong(isi: string, n: number): string {
  if (isi.length <= n) return isi;
  let akhir = Math.max(0, Math.floor(n));
  if (akhir > 0 && isHighSurrogate(isi.charCodeAt(akhir - 1)) && isLowSurrogate(isi.charCodeAt(akhir))) akhir -= 1;
  return isi.slice(0, akhir) + '…';
}

function isHighSurrogate(k: number): boolean {
  return k >= 0xd800 && k <= 0xdbff;
}

function isLowSurrogate(k: number): boolean {
  return k >= 0xdc00 && k <= 0xdfff;
}

/** The amount typed, digits only; 0 when none are left or they make no safe whole number. */
export function angkaDari(isi: string): number {
  const digit = isi.replace(/[^0-9]/g, '');
  if (digit === '') return 0;
  const n = Number(digit);
  return Number.isSafeInteger(n) ? n : 0;
}
