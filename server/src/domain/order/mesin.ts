import type { Order } from '../../db/tabel';
import type { GalatDomain } from '../galat';
import { kunciOrder, PESAN_ORDER_TIDAK_ADA, type KonteksOrder } from './bagi';
import { bolehBaca } from './akses';
import { pulangPergi, ada, adaTahap } from './tagihan';
import type { AturanTarif } from './aturan';
import {
  dibatalkan,
  JALAN,
  KATA_AKSI,
  type KataAksi,
  LUNAS,
  MENCARI,
  MENUJU,
  MENUNGGU_ADMIN,
  MENUNGGU_DRIVER,
  QRIS,
  SAMPAI,
  SELESAI,
  TERJADWAL,
  TUNAI,
} from '../../../../kontrak/order';
import * as efek from './aksi';
import {
  PESAN_AKSI,
  PESAN_BUKAN_ORDERMU,
  PESAN_BUKAN_PP,
  PESAN_BUKAN_QRIS,
  PESAN_BUKAN_TAWARAN,
  PESAN_BUKAN_TUNAI,
  PESAN_HANYA_ADMIN,
  PESAN_HANYA_DRIVER,
  PESAN_HANYA_PEMESAN,
  PESAN_PP_TIBA,
  PESAN_PP_TUNGGU,
  PESAN_SUDAH_BATAL,
  PESAN_SUDAH_LUNAS,
  PESAN_TANPA_TAGIHAN,
  PESAN_TAWARAN_HABIS,
  PESAN_TAWARAN_LAIN,
  PESAN_TIDAK_BISA_BATAL,
  tagihanAkhirTerbuka,
  tagihanTahap1Terbuka,
  tidakBisa,
  tolak,
  type HasilAksi,
  type Langkah,
  type Pemanggil,
} from './aksi';

/**
 * Who may send a word, checked first: the role, and for the taking driver and
 * the customer the tie to this order. Each answers the refusal, or null.
 */
const PENGIRIM = {
  driver: (_o: Order, c: Pemanggil) => (c.peran !== 'driver' ? tolak('ditolak', PESAN_HANYA_DRIVER) : null),
  pengambil: (o: Order, c: Pemanggil) =>
    c.peran !== 'driver' ? tolak('ditolak', PESAN_HANYA_DRIVER) : o.driver_id !== c.id ? tolak('ditolak', PESAN_BUKAN_ORDERMU) : null,
  pemesan: (o: Order, c: Pemanggil) => (c.peran !== 'pelanggan' || o.pelanggan_id !== c.id ? tolak('ditolak', PESAN_HANYA_PEMESAN) : null),
  admin: (_o: Order, c: Pemanggil) => (c.peran !== 'admin' ? tolak('ditolak', PESAN_HANYA_ADMIN) : null),
} as const;

/** A condition on the order: when `boleh` does not hold the word is refused with `tolak`. */
interface Syarat {
  boleh: (o: Order, c: Pemanggil, kini: number) => boolean;
  tolak: (o: Order) => GalatDomain;
}

/** One row of the status machine. */
export interface Baris {
  /** Who may send it (checked first). */
  pengirim: keyof typeof PENGIRIM;
  /** The caller in words, for the table in ARCHITECTURE.md. */
  siapa: string;
  /** The statuses it may be sent in. */
  dari: readonly string[];
  /** Flags the order must have besides its status, in words. */
  keadaan?: string;
  /** What it leads to, in words. */
  ke: string;
  /** Sent again by the same caller in the state it led to: answered as done, nothing changes. */
  sudah?: (o: Order, c: Pemanggil) => boolean;
  /** Checked before the status, in order, so their sentence wins over the status's. */
  sebelum?: readonly Syarat[];
  /** The refusal of a status not in `dari`; by default "Aksi … tidak bisa dilakukan saat order berstatus …". */
  bukanDari?: (o: Order) => GalatDomain;
  /** Checked after the status, in order. */
  syarat?: readonly Syarat[];
  /** The caller's own standing, checked last (it reads the database). */
  siap?: (l: Langkah) => Promise<void>;
  /** What the word does once every check holds. */
  efek: (l: Langkah) => Promise<HasilAksi>;
}

const konflik = (pesan: string) => (): GalatDomain => tolak('konflik', pesan);
const syarat = (boleh: Syarat['boleh'], pesan: string): Syarat => ({ boleh, tolak: konflik(pesan) });

const DIAMBIL_ATAU_TERJADWAL: readonly string[] = [SAMPAI, TERJADWAL];
/** A round trip at the pickup, not yet on its way back: the stage the round-trip words need. */
const MENUNGGU_PULANG = syarat((o) => pulangPergi(o) && !ada(o.sedang_pulang), PESAN_BUKAN_PP);
const BELUM_BATAL = syarat((o) => !dibatalkan(o.status), PESAN_SUDAH_BATAL);
const QRIS_BELUM_SELESAI: readonly Syarat[] = [
  syarat((o) => o.metode_bayar === QRIS, PESAN_BUKAN_QRIS),
  syarat((o) => o.status !== SELESAI, PESAN_SUDAH_LUNAS),
];

/**
 * The status machine: for each action word, who sends it, from which states,
 * what it leads to and the effect that does it. `jalankanAksi` checks a word
 * against its row (caller, repeat, `sebelum`, status, `syarat`, `siap`) and
 * only then runs the effect. The table in ARCHITECTURE.md is made from this
 * one (`tabelMesin`), and a test holds the two equal.
 */
export const MESIN: Readonly<Record<KataAksi, Baris>> = {
  AMBIL: {
    pengirim: 'driver',
    siapa: "the offered driver before the offer's deadline, or any driver while parked; on duty, with the deposit, first come",
    dari: [MENUNGGU_DRIVER, MENUNGGU_ADMIN],
    keadaan: 'parked: nobody offered',
    ke: '"DRIVER MENUJU LOKASI"; "TERJADWAL" for "ojek-terjadwal" with a `jadwal`',
    sudah: (o, c) => o.driver_id === c.id,
    sebelum: [
      // Another driver's taken order is not found for this one (`bolehBaca`), so this holds only for the taker.
      { boleh: (o) => !o.driver_id, tolak: (o) => tidakBisa('AMBIL', o) },
      syarat((o, c) => o.status !== MENUNGGU_DRIVER || o.tawaran_driver_id === c.id, PESAN_TAWARAN_LAIN),
    ],
    syarat: [
      { boleh: (o) => o.status !== MENUNGGU_ADMIN || !o.tawaran_driver_id, tolak: (o) => tidakBisa('AMBIL', o) },
      // The offer ends at its deadline, not at the sweeper's next pass.
      syarat(
        (o, _c, kini) => o.status !== MENUNGGU_DRIVER || o.tawaran_sampai === null || Number(o.tawaran_sampai) > kini,
        PESAN_TAWARAN_HABIS,
      ),
    ],
    siap: efek.driverSiap,
    efek: efek.ambil,
  },
  TIDAK: {
    pengirim: 'driver',
    siapa: 'the offered driver (or the offer runs out: the sweeper)',
    dari: [MENUNGGU_DRIVER],
    ke: 'offered to the next driver, or parked "MENUNGGU ADMIN"',
    bukanDari: konflik(PESAN_BUKAN_TAWARAN),
    syarat: [syarat((o, c) => o.tawaran_driver_id === c.id, PESAN_BUKAN_TAWARAN)],
    efek: efek.tidak,
  },
  BATAL: {
    pengirim: 'pemesan',
    siapa: "the order's customer",
    dari: MENCARI,
    ke: '"DIBATALKAN", Saldo refunded',
    sebelum: [BELUM_BATAL],
    bukanDari: konflik(PESAN_TIDAK_BISA_BATAL),
    efek: efek.batal,
  },
  TIBA: {
    pengirim: 'pengambil',
    siapa: 'the taking driver',
    dari: [MENUJU, TERJADWAL],
    ke: '"SAMPAI DI LOKASI JEMPUT"; a QRIS round trip\'s stage-1 bill is issued (`qris1Ditagih`)',
    efek: efek.tiba,
  },
  SELESAI: {
    pengirim: 'pengambil',
    siapa: 'the taking driver',
    dari: JALAN,
    keadaan: 'a round trip only once returning',
    ke: '"SELESAI" with settlement; QRIS not paid: the final bill (`qrisDitagih`, `qris2Jumlah`), answer `tahap` "MENUNGGU PEMBAYARAN QRIS", the status stays; while that bill is open: HTTP 423 without `pesan`',
    sudah: (o) => o.status === SELESAI,
    syarat: [
      syarat((o) => !(pulangPergi(o) && o.status === MENUJU), PESAN_PP_TIBA),
      syarat((o) => !pulangPergi(o) || ada(o.sedang_pulang), PESAN_PP_TUNGGU),
    ],
    efek: efek.selesai,
  },
  BUKTI: {
    pengirim: 'pemesan',
    siapa: "the order's customer",
    dari: JALAN,
    keadaan: 'QRIS, a bill open',
    ke: '`buktiBayar` (final bill) or `buktiBayar1` (stage-1 bill)',
    sebelum: [syarat((o) => o.metode_bayar === QRIS, PESAN_TANPA_TAGIHAN)],
    bukanDari: konflik(PESAN_TANPA_TAGIHAN),
    syarat: [syarat((o) => tagihanAkhirTerbuka(o) || tagihanTahap1Terbuka(o), PESAN_TANPA_TAGIHAN)],
    efek: efek.bukti,
  },
  TERIMA_TAHAP1: {
    pengirim: 'pengambil',
    siapa: 'the taking driver',
    dari: DIAMBIL_ATAU_TERJADWAL,
    keadaan: 'round trip waiting, Tunai with stages',
    ke: '`terimaTahap1Pada` set',
    bukanDari: konflik(PESAN_BUKAN_PP),
    syarat: [MENUNGGU_PULANG, syarat((o) => o.metode_bayar === TUNAI && adaTahap(o), PESAN_BUKAN_TUNAI)],
    efek: efek.terimaTahap1,
  },
  MULAI_PULANG: {
    pengirim: 'pengambil',
    siapa: 'the taking driver',
    dari: DIAMBIL_ATAU_TERJADWAL,
    keadaan: 'round trip waiting',
    ke: '`sedangPulang` true',
    sudah: (o) => DIAMBIL_ATAU_TERJADWAL.includes(o.status) && pulangPergi(o) && ada(o.sedang_pulang),
    bukanDari: konflik(PESAN_BUKAN_PP),
    syarat: [MENUNGGU_PULANG],
    efek: efek.mulaiPulang,
  },
  PULANG_BATAL: {
    pengirim: 'pengambil',
    siapa: 'the taking driver',
    dari: DIAMBIL_ATAU_TERJADWAL,
    keadaan: 'round trip waiting',
    ke: '`ppBatal`; one-way `tarif`/`total` (promotion and QRIS discount kept, round-trip discount lost); Saldo difference refunded',
    bukanDari: konflik(PESAN_BUKAN_PP),
    syarat: [MENUNGGU_PULANG],
    efek: efek.pulangBatal,
  },
  BATALKAN: {
    pengirim: 'admin',
    siapa: 'the administrator',
    dari: [...MENCARI, ...JALAN],
    ke: '"DIBATALKAN ADMIN": the Saldo hold back once (key `batal`, shared with the customer\'s BATAL), QRIS already paid (the whole bill marked LUNAS, else a paid stage 1) back to the coins once (`kembali-qris:<order>`), the driver free again; customer and driver told',
    sebelum: [BELUM_BATAL],
    efek: efek.batalkanAdmin,
  },
  BELUM: {
    pengirim: 'admin',
    siapa: 'the administrator',
    dari: JALAN,
    keadaan: 'QRIS, a bill open or marked paid',
    ke: 'the open bill\'s proof mark cleared, `statusBayar` "Belum Lunas"',
    sebelum: QRIS_BELUM_SELESAI,
    // The two payment words share their checks, and so this sentence.
    bukanDari: (o) => tidakBisa('LUNAS', o),
    syarat: [syarat((o) => tagihanAkhirTerbuka(o) || tagihanTahap1Terbuka(o) || o.status_bayar === LUNAS, PESAN_TANPA_TAGIHAN)],
    efek: efek.belum,
  },
  LUNAS: {
    pengirim: 'admin',
    siapa: 'the administrator',
    dari: JALAN,
    keadaan: 'QRIS, not yet marked paid',
    ke: 'final bill open: "SELESAI" with settlement; stage-1 bill open: `qris1Lunas`; no bill yet: `statusBayar` "Lunas" (the driver\'s SELESAI then closes at once)',
    sebelum: QRIS_BELUM_SELESAI,
    syarat: [syarat((o) => tagihanAkhirTerbuka(o) || tagihanTahap1Terbuka(o) || o.status_bayar !== LUNAS, PESAN_SUDAH_LUNAS)],
    efek: efek.lunas,
  },
};

/** Whether a sent text is one of the action words. */
export function adalahKata(kata: string): kata is KataAksi {
  return (KATA_AKSI as readonly string[]).includes(kata);
}

/** The one guard: the word's row decides whether it may run on this order now; a refusal throws. */
async function periksa(kata: KataAksi, l: Langkah): Promise<HasilAksi | null> {
  const b = MESIN[kata];
  const { o, c } = l;
  const salah = PENGIRIM[b.pengirim](o, c);
  if (salah) throw salah;
  if (b.sudah?.(o, c)) return { status: o.status };
  const kini = l.k.kini();
  for (const s of b.sebelum ?? []) if (!s.boleh(o, c, kini)) throw s.tolak(o);
  if (!b.dari.includes(o.status)) throw (b.bukanDari ?? ((x: Order) => tidakBisa(kata, x)))(o);
  for (const s of b.syarat ?? []) if (!s.boleh(o, c, kini)) throw s.tolak(o);
  await b.siap?.(l);
  return null;
}

/**
 * Runs one action word on an order as one transaction under the order's row
 * lock: the caller from the token is checked against the order and its
 * state, and a refused word changes nothing. An order the caller may not see
 * is "not found".
 */
export async function jalankanAksi(k: KonteksOrder, tarif: AturanTarif, orderId: string, kata: string, c: Pemanggil): Promise<HasilAksi> {
  if (!adalahKata(kata)) throw tolak('tidak_valid', PESAN_AKSI);
  return k.db.transaction().execute(async (trx) => {
    const o = await kunciOrder(k, trx, orderId);
    // A driver who lost the race for a parked order is told what anyone who may not see it hears.
    if (!o || !(await bolehBaca(trx, o, c, k.uang))) throw tolak('tidak_ada', PESAN_ORDER_TIDAK_ADA);
    const l: Langkah = { k, trx, o, c, tarif };
    return (await periksa(kata, l)) ?? MESIN[kata].efek(l);
  });
}

/** The status machine as the Markdown table in ARCHITECTURE.md. */
export function tabelMesin(): string {
  const baris = KATA_AKSI.map((kata) => {
    const b = MESIN[kata];
    const dari = b.dari.map((s) => `"${s}"`).join(', ') + (b.keadaan ? `; ${b.keadaan}` : '');
    return `| ${kata} | ${dari} | ${b.siapa} | ${b.ke} |`;
  });
  return ['| word | from (status; flags) | caller | next |', '|---|---|---|---|', ...baris].join('\n');
}
