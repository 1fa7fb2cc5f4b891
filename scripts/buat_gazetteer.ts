/**
 * Builds the gazetteer the app ships (app/assets/gazetteer.json) and the copy
 * the backend serves (server/data/gazetteer.json) from real place data only.
 * Both outputs are committed, so a build never needs the data folder.
 *
 * Sources, read from ../shared/data next to the repository:
 * - wilayah-lebak.csv: every village of Kabupaten Lebak and of the Sukabumi
 *   kecamatan Palabuhanratu, Simpenan, Cikakak and Cisolok, with Kemendagri
 *   codes and the centre point of each village's outline;
 *   github.com/cahyadsn/wilayah_boundaries (MIT).
 * - poi-cilograng.csv: schools (2019 ministry data) in Cilograng and its
 *   neighbouring kecamatan, with the village whose outline holds each point;
 *   github.com/suryavip/daftar-sekolah-indonesia (MIT).
 * - the app's own built-in rows and village lists (app/src/geo/bawaan.ts):
 *   which villages and sub-district seats the app names, their spelling and
 *   their points.
 *
 * Choices that shape what the app shows:
 * - A place of the list with the same matching name as a built-in row takes
 *   that row's slot in a search, so its display line (built from its fields,
 *   e.g. "Cilograng") replaces the row's line. For the villages and seats the
 *   built-in rows name, the entry therefore keeps the row's point: a search
 *   answers the same point before and after the list has loaded.
 * - A seat and the village of the same name are one entry (the seat's point),
 *   since a search shows one place per name anyway.
 * - Where the app spells a village differently from the registry, the app's
 *   spelling is the name (so it replaces the built-in row instead of showing
 *   twice) and the registry's spelling is an alias.
 * - Order: the places the app names first, then the other villages, then the
 *   schools, each nearest-first from the sub-district centre. Search shows one
 *   place per name at its first position, so where two villages share a name
 *   the nearer one is the one found.
 *
 * Run: node --import tsx scripts/buat_gazetteer.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BARIS_BAWAAN, DESA_PER_KECAMATAN } from '../app/src/geo/bawaan';

const AKAR = fileURLToPath(new URL('..', import.meta.url));
const DATA = join(AKAR, '../shared/data');
const KELUARAN = [join(AKAR, 'app/assets/gazetteer.json'), join(AKAR, 'server/data/gazetteer.json')];

/** The sub-district centre the app starts its maps at; the first built-in row. */
const [, , PUSAT_LAT, PUSAT_LNG] = BARIS_BAWAAN[0];

/** Registry spelling → the name the app uses, and the other names people write. */
const EJAAN: Record<string, { kecamatan: string; nama: string; alias: string[] }> = {
  Cireundeu: { kecamatan: 'Cilograng', nama: 'Cireundeu', alias: ['Cirendeu'] },
  Sirnagalih: { kecamatan: 'Cibeber', nama: 'Sinargalih', alias: ['Sirnagalih'] },
  Sangiang: { kecamatan: 'Malingping', nama: 'Sanghiang', alias: ['Sangiang'] },
  // The built-in row "Pelabuhan Ratu" is the town of this village.
  Palabuhanratu: { kecamatan: 'Palabuhanratu', nama: 'Palabuhanratu', alias: ['Pelabuhan Ratu'] },
  // The built-in row "Binuangeun" lies in "Muara Binuangeun, Wanasalam".
  Muara: { kecamatan: 'Wanasalam', nama: 'Muara', alias: ['Muara Binuangeun'] },
};

interface Entri {
  nama: string;
  jenis: string;
  desa?: string;
  kecamatan: string;
  lat: number;
  lng: number;
  alias?: string[];
}

interface Desa {
  nama: string;
  kecamatan: string;
  lat: number;
  lng: number;
  alias: string[];
}

function bacaCsv(berkas: string, kolom: string[]): Record<string, string>[] {
  const baris = readFileSync(join(DATA, berkas), 'utf8')
    .split(/\r?\n/)
    .filter((b) => b.trim() !== '');
  const kepala = baris[0].split(',');
  for (const k of kolom) if (!kepala.includes(k)) throw new Error(`${berkas}: kolom ${k} tidak ada`);
  return baris.slice(1).map((b, i) => {
    const sel = b.split(',');
    if (sel.length !== kepala.length) throw new Error(`${berkas}:${i + 2}: jumlah kolom salah`);
    return Object.fromEntries(kepala.map((k, j) => [k, sel[j].trim()]));
  });
}

function derajat(teks: string, batas: number, asal: string): number {
  const n = Number(teks);
  if (!Number.isFinite(n) || Math.abs(n) > batas || teks === '') throw new Error(`${asal}: koordinat ${teks} tidak sah`);
  return Math.round(n * 1e6) / 1e6;
}

function jarakKm(lat: number, lng: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat - PUSAT_LAT) * rad) / 2) ** 2 +
    Math.cos(lat * rad) * Math.cos(PUSAT_LAT * rad) * Math.sin(((lng - PUSAT_LNG) * rad) / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

const kunci = (desa: string, kec: string) => `${desa.toLowerCase()}|${kec.toLowerCase()}`;
const dekatDulu = <T extends { lat: number; lng: number }>(a: T, b: T) => jarakKm(a.lat, a.lng) - jarakKm(b.lat, b.lng);

function bacaDesa(): Map<string, Desa> {
  const peta = new Map<string, Desa>();
  for (const r of bacaCsv('wilayah-lebak.csv', ['desa', 'kecamatan', 'lat', 'lng'])) {
    const ejaan = EJAAN[r.desa];
    const cocok = ejaan && ejaan.kecamatan === r.kecamatan;
    const d: Desa = {
      nama: cocok ? ejaan.nama : r.desa,
      kecamatan: r.kecamatan,
      lat: derajat(r.lat, 90, r.desa),
      lng: derajat(r.lng, 180, r.desa),
      alias: cocok ? ejaan.alias : [],
    };
    peta.set(kunci(d.nama, d.kecamatan), d);
  }
  return peta;
}

function entriDesa(d: Desa, titik?: { lat: number; lng: number }): Entri {
  const e: Entri = {
    nama: d.nama,
    jenis: 'desa',
    desa: d.nama,
    kecamatan: d.kecamatan,
    lat: titik?.lat ?? d.lat,
    lng: titik?.lng ?? d.lng,
  };
  if (d.alias.length > 0) e.alias = d.alias;
  return e;
}

/** The sub-district of a built-in village row: after the comma of its line, else from the village lists. */
function kecamatanBaris(nama: string, ket: string): string {
  const depan = ket.split('•')[0].trim();
  const koma = depan.indexOf(',');
  if (koma >= 0) return depan.slice(koma + 1).trim();
  for (const [kec, daftar] of Object.entries(DESA_PER_KECAMATAN)) {
    if (daftar.split(',').some((v) => v.toLowerCase() === nama.toLowerCase())) return kec;
  }
  throw new Error(`Kecamatan desa ${nama} tidak diketahui`);
}

/** The villages and seats the app names, in its own order, with its own points. */
function yangDinamai(desa: Map<string, Desa>, kecamatan: Set<string>): Entri[] {
  const hasil: Entri[] = [];
  for (const [nama, ket, lat, lng] of BARIS_BAWAAN) {
    if (kecamatan.has(nama)) {
      const sama = desa.get(kunci(nama, nama));
      if (sama) {
        hasil.push(entriDesa(sama, { lat, lng }));
        desa.delete(kunci(nama, nama));
      } else {
        hasil.push({ nama, jenis: 'kecamatan', kecamatan: nama, lat, lng });
      }
    } else if (ket.startsWith('Desa ')) {
      const k = kunci(nama, kecamatanBaris(nama, ket));
      const d = desa.get(k);
      if (!d) throw new Error(`Desa ${nama} tidak ada di data wilayah`);
      hasil.push(entriDesa(d, { lat, lng }));
      desa.delete(k);
    }
  }
  for (const [kec, daftar] of Object.entries(DESA_PER_KECAMATAN)) {
    for (const nama of daftar.split(',')) {
      if (hasil.some((e) => e.nama.toLowerCase() === nama.toLowerCase() || e.alias?.includes(nama))) continue;
      const d = desa.get(kunci(nama, kec)) ?? [...desa.values()].find((x) => x.kecamatan === kec && x.alias.includes(nama));
      if (!d) throw new Error(`Desa ${nama} (${kec}) tidak ada di data wilayah`);
      hasil.push(entriDesa(d));
      desa.delete(kunci(d.nama, kec));
    }
  }
  return hasil;
}

function bangun(): Entri[] {
  const desa = bacaDesa();
  const kecamatan = new Set([...desa.values()].map((d) => d.kecamatan));
  const dinamai = yangDinamai(desa, kecamatan);
  const sekolah: Entri[] = bacaCsv('poi-cilograng.csv', ['nama', 'jenis', 'desa', 'kecamatan', 'lat', 'lng']).map((r) => {
    if (r.jenis !== 'school') throw new Error(`${r.nama}: jenis ${r.jenis} belum dipetakan`);
    return {
      nama: r.nama,
      jenis: 'sekolah',
      desa: r.desa,
      kecamatan: r.kecamatan,
      lat: derajat(r.lat, 90, r.nama),
      lng: derajat(r.lng, 180, r.nama),
    };
  });
  return [...dinamai, ...[...desa.values()].sort(dekatDulu).map((d) => entriDesa(d)), ...sekolah.sort(dekatDulu)];
}

const daftar = bangun();
const teks = `[\n${daftar.map((e) => JSON.stringify(e)).join(',\n')}\n]\n`;
for (const berkas of KELUARAN) writeFileSync(berkas, teks);
const nama = new Set<string>();
let tersembunyi = 0;
for (const e of daftar) {
  const k = e.nama.toLowerCase().replace(/[^a-z0-9]/g, '');
  if (nama.has(k)) tersembunyi++;
  nama.add(k);
}
process.stdout.write(`${daftar.length} tempat ditulis (${tersembunyi} bernama sama dengan tempat sebelumnya).\n`);
