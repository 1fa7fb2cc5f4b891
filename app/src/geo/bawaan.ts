/**
 * The places the app knows without any download: the 59 rows that are always
 * searched after the loaded gazetteer, the villages of the four home
 * sub-districts, and the category labels. No imports, so the gazetteer build
 * script can read the same rows the app ships.
 */

/** One built-in row: name, display line, latitude, longitude. */
export type BarisBawaan = readonly [nama: string, keterangan: string, lat: number, lng: number];

/**
 * The order of the rows is part of the behaviour. Local search returns hits in list order and
 * keeps only the first five display-line hits, so moving a row can change which ones are shown.
 * Malingping and Malingping Selatan share one point, and the nearest-place lookup gives a tie to
 * the later row, Malingping Selatan. The rows carry no region fields, so the region is read from
 * the display line up to the first "•": "Desa Bolang, Malingping" gives village and sub-district,
 * "Kecamatan Bayah" makes the row's own name the sub-district. Rows without a comma rely on
 * DESA_PER_KECAMATAN for it.
 */
export const BARIS_BAWAAN: readonly BarisBawaan[] = [
  ['Cilograng', 'Kecamatan Cilograng • 9 RW • 23 RT', -6.9547, 106.3588],
  ['Cikatomas', 'Desa Cikatomas, Cilograng • 13 RW • 19 RT', -6.9096, 106.3516],
  ['Cijengkol', 'Desa Cijengkol, Cilograng • 12 RW • 27 RT', -6.9093, 106.3573],
  ['Lebaktipar', 'Desa Lebaktipar, Cilograng • 7 RW • 20 RT', -6.9433, 106.336],
  ['Pasirbungur', 'Desa Pasirbungur, Cilograng • 12 RW • 23 RT', -6.9291, 106.3766],
  ['Gunungbatu', 'Desa Gunungbatu, Cilograng • 9 RW • 18 RT', -6.9297, 106.3686],
  ['Cikamunding', 'Desa Cikamunding, Cilograng • 10 RW • 19 RT', -6.9082, 106.3799],
  ['Cibareno', 'Desa Cibareno, Cilograng • 5 RW • 16 RT', -6.9721, 106.3898],
  ['Girimukti', 'Desa Girimukti, Cilograng • 10 RW • 13 RT', -6.8753, 106.3932],
  ['Bantar Awi', 'Kampung Bantar Awi • RT 001/RW 007', -6.9377, 106.39],
  ['Bayah', 'Kecamatan Bayah', -6.9335, 106.2448],
  ['Bayah Barat', 'Desa Bayah Barat, Bayah', -6.929, 106.2541],
  ['Bayah Timur', 'Desa Bayah Timur, Bayah', -6.9185, 106.2628],
  ['Cidikit', 'Desa Cidikit, Bayah', -6.8932, 106.3242],
  ['Cimancak', 'Desa Cimancak, Bayah', -6.8952, 106.263],
  ['Cisuren', 'Desa Cisuren, Bayah', -6.8592, 106.2623],
  ['Darmasari', 'Desa Darmasari, Bayah', -6.9418, 106.2571],
  ['Pasirgombong', 'Desa Pasirgombong, Bayah', -6.8678, 106.2972],
  ['Sawarna', 'Desa Sawarna, Bayah', -6.9796, 106.3151],
  ['Sawarna Timur', 'Desa Sawarna Timur, Bayah', -6.9668, 106.3264],
  ['Suwakan', 'Desa Suwakan, Bayah', -6.8961, 106.2856],
  ['Cibeber', 'Kecamatan Cibeber', -6.8339, 106.3281],
  ['Cihambali', 'Desa Cihambali, Cibeber', -6.8048, 106.3305],
  ['Cikadu', 'Desa Cikadu, Cibeber', -6.8219, 106.4203],
  ['Cikotok', 'Desa Cikotok, Cibeber', -6.8506, 106.304],
  ['Cisungsang', 'Desa Cisungsang, Cibeber', -6.8047, 106.4236],
  ['Citorek Tengah', 'Desa Citorek Tengah, Cibeber', -6.7139, 106.3342],
  ['Hegarmanah', 'Desa Hegarmanah, Cibeber', -6.8151, 106.3765],
  ['Kujangjaya', 'Desa Kujangjaya, Cibeber', -6.8154, 106.4055],
  ['Kujangsari', 'Desa Kujangsari, Cibeber', -6.7859, 106.4289],
  ['Neglasari', 'Desa Neglasari, Cibeber', -6.8287, 106.3522],
  ['Sinargalih', 'Desa Sinargalih, Cibeber', -6.7854, 106.4845],
  ['Situmulya', 'Desa Situmulya, Cibeber', -6.7855, 106.4332],
  ['Sukamulya', 'Desa Sukamulya, Cibeber', -6.8206, 106.3047],
  ['Warungbanten', 'Desa Warungbanten, Cibeber', -6.8492, 106.312],
  ['Malingping', 'Kecamatan Malingping', -6.7792, 106.0192],
  ['Malingping Selatan', 'Desa Malingping Selatan • 4 RW • 12 RT', -6.7792, 106.0192],
  ['Malingping Utara', 'Desa Malingping Utara • 5 RW • 13 RT', -6.7774, 106.0155],
  ['Bolang', 'Desa Bolang, Malingping', -6.7663, 105.9932],
  ['Cilangkahan', 'Desa Cilangkahan, Malingping • 3 RW • 16 RT', -6.8094, 106.021],
  ['Cipeundeuy', 'Desa Cipeundeuy, Malingping', -6.7276, 105.9785],
  ['Kadujajar', 'Desa Kadujajar, Malingping • 5 RW • 23 RT', -6.7481, 106.0266],
  ['Kersaratu', 'Desa Kersaratu, Malingping • 3 RW • 12 RT', -6.7721, 106.0516],
  ['Pagelaran', 'Desa Pagelaran, Malingping • 4 RW • 20 RT', -6.8161, 106.0428],
  ['Rahong', 'Desa Rahong, Malingping • 4 RW • 14 RT', -6.7744, 106.0058],
  ['Sanghiang', 'Desa Sanghiang, Malingping • 3 RW • 10 RT', -6.7653, 106.0004],
  ['Senanghati', 'Desa Senanghati, Malingping • 3 RW • 12 RT', -6.7164, 105.9622],
  ['Sukamanah', 'Desa Sukamanah, Malingping • 3 RW • 14 RT', -6.8047, 106.0078],
  ['Sukaraja', 'Desa Sukaraja, Malingping • 4 RW • 20 RT', -6.785, 106.0244],
  ['Pelabuhan Ratu', 'Palabuhanratu, Sukabumi', -6.9882, 106.5504],
  ['Panggarangan', 'Kecamatan Panggarangan', -6.8993, 106.2213],
  ['Situregen', 'Desa Situregen, Panggarangan', -6.9069, 106.191],
  ['Cimandiri', 'Desa Cimandiri, Panggarangan', -6.8586, 106.1781],
  ['Cibarengkok', 'Desa Cibarengkok, Panggarangan', -6.8205, 106.1996],
  ['Cihara', 'Kecamatan Cihara', -6.8642, 106.105],
  ['Wanasalam', 'Kecamatan Wanasalam', -6.7667, 105.9231],
  ['Binuangeun', 'Muara Binuangeun, Wanasalam', -6.837, 105.8845],
  ['Cipanas', 'Kecamatan Cipanas', -6.5504, 106.3987],
  ['Rangkasbitung', 'Ibu kota Kab. Lebak', -6.3528, 106.2515],
];

/** The villages of each home sub-district, as one comma-separated list per sub-district. */
export const DESA_PER_KECAMATAN: Readonly<Record<string, string>> = {
  Cilograng: 'Cilograng,Cijengkol,Cikamunding,Cikatomas,Cibareno,Cireundeu,Cirendeu,Girimukti,Gunungbatu,Lebaktipar,Pasirbungur',
  Bayah: 'Bayah Barat,Bayah Timur,Cidikit,Cimancak,Cisuren,Darmasari,Pamubulan,Pasirgombong,Sawarna,Sawarna Timur,Suwakan',
  Cibeber:
    'Cibeber,Cihambali,Ciherang,Cikadu,Cikotok,Cisungsang,Citorek Barat,Citorek Kidul,Citorek Tengah,Citorek Timur,Citorek Sabrang,Gunungwangun,Hegarmanah,Kujangjaya,Kujangsari,Mekarsari,Neglasari,Sinargalih,Situmulya,Sukamulya,Wanasari,Warungbanten',
  Malingping:
    'Bolang,Cilangkahan,Cipeundeuy,Kadujajar,Kersaratu,Malingping Selatan,Malingping Utara,Pagelaran,Rahong,Sanghiang,Senanghati,Sukamanah,Sukaraja,Sumberwaras',
};

/** The first part of a place's display line for each category key. */
export const LABEL_JENIS: Readonly<Record<string, string>> = {
  sekolah: 'Sekolah',
  kesehatan: 'Kesehatan',
  pemerintahan: 'Kantor/Instansi',
  wisata: 'Wisata',
  spbu: 'SPBU',
  minimarket: 'Minimarket',
  pasar: 'Pasar',
  bank: 'Bank',
  ibadah: 'Tempat Ibadah',
  lapangan: 'Lapangan',
  transportasi: 'Transportasi',
  rumah_makan: 'Rumah Makan',
};
