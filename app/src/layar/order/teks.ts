import type { DataOrder, Ujung } from './draf';

/**
 * The booking screen's texts that follow from the draft alone: the endpoint
 * labels, the missing-endpoint messages and the distance line. Pure, so the
 * tables of cases test them directly.
 */

/** The text before the first comma, trimmed. */
export function bagianPertama(t: string): string {
  const i = t.indexOf(',');
  return (i < 0 ? t : t.slice(0, i)).trim();
}

export interface NamaUjung {
  /** The shown names of endpoint 0 and 1. */
  readonly namaJemput: string;
  readonly namaTujuan: string;
}

/** The endpoint's one-line label (search rows, the map's top card). */
export function labelBaris(d: DataOrder, dibalik: boolean, n: NamaUjung, i: Ujung): string {
  if (i === 1) {
    if (dibalik && d.sumberTujuan === 'gps' && d.tujuan) return 'Lokasi kamu saat ini';
    if (n.namaTujuan !== '') return n.namaTujuan;
    if (!d.tujuan) return 'Mau ke mana?';
    return bagianPertama(d.tampilTujuan) || 'Titik di peta';
  }
  if (dibalik) {
    if (n.namaJemput !== '') return n.namaJemput;
    if (!d.jemput) return d.layanan === 'belanja' ? 'Belanja di mana?' : 'Beli makanan di mana?';
    return bagianPertama(d.tampilJemput) || 'Titik terpilih';
  }
  if (d.gerbangRt) return 'Lokasi kamu saat ini';
  if (n.namaJemput !== '') return n.namaJemput;
  if (!d.jemput) return 'Titik jemput';
  return bagianPertama(d.tampilJemput) || 'Posisi saat ini';
}

/** The message that names a missing endpoint; `menggantung` is its pending place name, if any. */
export function teksKurang(layanan: string, dibalik: boolean, i: Ujung, menggantung: string | null): string {
  if (menggantung) {
    const kata = dibalik ? (i === 0 ? 'TEMPAT' : 'ANTAR') : i === 0 ? 'JEMPUT' : 'TUJUAN';
    return `📍 titik ${kata} (${menggantung} — tercatat, titiknya belum dipasang) belum terpasang.`;
  }
  if (dibalik) {
    if (i === 0) return `Tempat belum dipilih — ketik nama ${layanan === 'belanja' ? 'tokonya' : 'tempat makannya'} di halaman cari.`;
    return 'Alamat antar belum ditentukan — tunggu GPS mendeteksi, atau pilih alamat antar lewat halaman cari.';
  }
  if (i === 0) return 'Titik jemput belum ditentukan — tunggu GPS mendeteksi, atau pilih jemput lewat kolom cari jemput.';
  return "Tujuan belum dipilih — ketik nama tempat tujuan di kartu 'Mau ke mana?', tarif langsung dihitung dari titik jemput kamu.";
}

/** The distance line of an estimate of `km` (the backend's text). */
export function barisJarak(d: DataOrder, dibalik: boolean, n: NamaUjung, km: string): string {
  const a = n.namaJemput;
  const b = n.namaTujuan;
  if (dibalik && d.sumberTujuan === 'gps' && a !== '') return `±${km} km dari ${a} ke lokasi kamu saat ini`;
  if (a !== '' && b !== '') return `±${km} km dari ${a} ke ${b}`;
  if (b === '') return `Estimasi ±${km} km`;
  if (a === '' && d.sumberJemput === 'gps') return `±${km} km dari titik GPS kamu ke ${b}`;
  return `Estimasi ±${km} km`;
}

/** What the search field of each endpoint shows for the draft. */
export function teksKolom(d: DataOrder, dibalik: boolean, n: NamaUjung): [string, string] {
  let nol = n.namaJemput;
  if (nol === '' && d.sumberJemput === 'gps' && d.jemput) nol = d.gerbangRt ? 'Lokasi kamu saat ini' : 'Posisi saat ini';
  const satu = dibalik && d.sumberTujuan === 'gps' && d.tujuan ? 'Lokasi kamu saat ini' : n.namaTujuan;
  return [nol, satu];
}
