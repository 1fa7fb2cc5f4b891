/*
 * Turns an order record into the sentences, amounts and cards of the tracking views. The plain
 * functions in the upper half read the record and return text, numbers or line descriptions, so
 * they can be checked without rendering. The `_kartu…` builders and `_tahapDriver` take the model,
 * pass its record to those functions and wrap the results in elements. Nothing is stored here:
 * each call reads the record again, and a tap goes back to the model as an action word through
 * `m._ketuk`.
 */
import type { ComponentChildren, VNode } from 'preact';
import { J, type Peta } from '../../layanan/api';
import { h, r, w } from '../../kit/skala';
import { teks, warna, WARNA } from '../../kit/tema';
import { potong, rp, tanggalSingkat } from '../../kit/format';
import { tombolGaris, tombolKuning } from '../../kit/tombol';
import { gambarJaringan, kartu, lencana } from '../../kit/kartu';
import { gambarQris } from '../qris';
import type { ModelLacak } from './model';
import { type KataAksi, LUNAS, QRIS, SALDO, TUNAI } from '../../../../kontrak/order';

/**
 * The cards of the tracking views: the order summary, the people card, the
 * QRIS bills, the customer's staged payment and the driver's stage lines.
 * Every value comes from the record the model holds.
 */

const HIJAU = warna(0xff219c4f);
const LATAR_LENCANA = warna(0xfffff6dc);
const TEKS_LENCANA = warna(0xff8d6e00);
/**
 * Shared by the final bill and the stage 1 bill, which show it in place of the button once the
 * proof is marked as sent.
 */
const PESAN_BUKTI_DITANDAI = '✓ Bukti sudah kamu tandai terkirim — menunggu admin menandai LUNAS.';

/** The label of an endpoint; "Titik peta" without one. */
export function labelTempat(o: Peta, kunci: 'jemput' | 'tujuan'): string {
  return J.s(J.get(o, kunci), 'catatan', 'Titik peta');
}

/** Round trip: ordered both ways and the return not called off. */
export function pulangPergi(o: Peta): boolean {
  // The record of a return that was called off can still carry `pp: true`, so `pp` alone does not
  // tell whether a return is due.
  return J.benar(o, 'pp') && !J.benar(o, 'ppBatal');
}

/** Stages exist when both amounts are at least Rp1. */
export function adaTahap(o: Peta): boolean {
  // One amount is not enough: 14000 and 0 means no stages, so the driver gets no stage lines and
  // the customer no stage card.
  return J.l(o, 'tahap1') >= 1 && J.l(o, 'tahap2') >= 1;
}

/** The final QRIS bill is issued and not paid yet. */
export function qrisTerbuka(o: Peta): boolean {
  // A payment word other than `LUNAS` leaves the bill open, also when the field is missing.
  return J.s(o, 'metodeBayar') === QRIS && J.benar(o, 'qrisDitagih') && J.s(o, 'statusBayar') !== LUNAS;
}

/** What the open QRIS bill asks for: a round trip's final bill its own amount, any other the total; plus the goods. */
export function jumlahQris(o: Peta): number {
  // The final bill's own amount replaces the total and is not added to it. With a total of 30000,
  // `qris2Jumlah` 15000 and goods of 500 the bill is 15500; without `qris2Jumlah` it would be
  // 30500.
  const q2 = J.l(o, 'qris2Jumlah');
  return (q2 >= 1 ? q2 : J.l(o, 'total')) + J.l(o, 'totalBelanja');
}

/** One line of the driver's round-trip card: bold 12, dark unless coloured. */
export interface BarisTahap {
  /**
   * Also serves as the element key in `_tahapDriver`, so the lines of one result must differ in
   * text.
   */
  teks: string;
  warna?: string;
  /** The action word of a button under the line. */
  tombol?: { label: string; aksi: KataAksi };
}

/** The customer's staged-payment line for the plain (non-bill) card. */
export function barisTahapPelanggan(o: Peta, pulang: boolean): string {
  const t1 = rp(J.l(o, 'tahap1'));
  const t2 = rp(J.l(o, 'tahap2'));
  switch (J.s(o, 'metodeBayar')) {
    case TUNAI:
      // Comes before the receipt check, because on the way back stage 2 is what matters, whether
      // or not stage 1 was marked as received.
      if (pulang) return `Perjalanan pulang berjalan — tahap 2 ${t2} dibayar tunai pas sampai titik jemput.`;
      if (J.ada(o, 'terimaTahap1Pada')) return `✓ Tahap 1 (${t1}) sudah dibayar ke driver.`;
      return `Siapkan uang tahap 1: ${t1} — bayar tunai ke driver pas sampai tujuan.`;
    // The direction makes no difference here, as the whole total was taken at the start.
    case SALDO:
      return `Saldo Koin sudah terpotong penuh di awal (${rp(J.l(o, 'total'))}) — tidak ada pembayaran lagi di jalan.`;
    // Takes QRIS and also an unknown method. In `tahapDriver` the default is the cash case
    // instead, so a new method needs a case of its own in both.
    default:
      return pulang ? `Tahap 2 ${t2} ditagih sesudah kamu sampai pulang.` : `Tagihan tahap 1 (${t1}) terbit saat driver tiba di tujuan.`;
  }
}

/** The driver's stage lines for the present stage; none without stages. */
export function tahapDriver(o: Peta, pulang: boolean): BarisTahap[] {
  // Without this guard a one-way order would get lines about amounts of zero.
  if (!adaTahap(o)) return [];
  const t1 = rp(J.l(o, 'tahap1'));
  const t2 = rp(J.l(o, 'tahap2'));
  const lunas1 = J.benar(o, 'qris1Lunas');
  const terima = J.ada(o, 'terimaTahap1Pada');
  switch (J.s(o, 'metodeBayar')) {
    case SALDO:
      return [
        {
          teks: pulang
            ? 'Saldo terpotong penuh di awal — tidak ada sisa pembayaran.'
            : `Saldo pelanggan terpotong penuh di awal: ${rp(J.l(o, 'total'))}`,
        },
      ];
    case QRIS:
      // On the way back one line sums up both stages. The mark '(LUNAS)' is added only when stage
      // 1 is paid; an unpaid one is quoted without a remark.
      if (pulang) return [{ teks: `Tahap 1: ${t1}${lunas1 ? ' (LUNAS)' : ''} — tahap 2: ${t2} ditagih di akhir` }];
      // Before the stage 1 bill is issued there is nothing to report, so the list is empty
      // although stages exist.
      if (!J.benar(o, 'qris1Ditagih')) return [];
      return [
        { teks: `Tagihan tahap 1 terkirim: ${t1}` },
        lunas1 ? { teks: '✓ Tahap 1 sudah LUNAS', warna: HIJAU } : { teks: 'Tahap 1 menunggu LUNAS admin', warna: WARNA.redup },
      ];
    default:
      // For cash, the button appears in one case only: outbound and not yet received. The recorded
      // receipt turns it into a green line, and the return into a summary with the rest still due.
      if (pulang) return [{ teks: `${terima ? '✓ Sudah diterima di tujuan: ' : 'Tahap 1 di tujuan: '}${t1} — sisa tahap 2: ${t2}` }];
      if (terima) return [{ teks: `✓ Tahap 1 diterima: ${t1}`, warna: HIJAU }];
      return [{ teks: `Terima tahap 1: ${t1}`, tombol: { label: 'Sudah Terima', aksi: 'TERIMA_TAHAP1' } }];
  }
}

/** The landmark line of the trip view; "" when neither endpoint has one. */
export function patokanTeks(o: Peta): string {
  const pj = J.s(J.get(o, 'jemputDetail'), 'patokan');
  const pt = J.s(J.get(o, 'tujuanDetail'), 'patokan');
  // The separator is written only when a pickup part stands before it, so a lone destination reads
  // 'Tujuan: masjid' with no leading bullet.
  let s = pj !== '' ? `Jemput: ${pj}` : '';
  if (pt !== '') s += `${s !== '' ? ' • ' : ''}Tujuan: ${pt}`;
  return s;
}

function judul(isi: string): VNode {
  return <div style={{ ...teks(WARNA.tinta, 14, { tebal: true }), marginBottom: h(6) }}>{isi}</div>;
}

/**
 * `overflowWrap: 'anywhere'` lets a long unbroken word, as notes may contain, wrap inside the card
 * instead of widening it.
 */
function baris(isi: ComponentChildren, warnaTeks: string = WARNA.tinta, ukuran = 12.5, tebal = false): VNode {
  return <div style={{ ...teks(warnaTeks, ukuran, { tebal }), lineHeight: 1.4, marginTop: h(4), overflowWrap: 'anywhere' }}>{isi}</div>;
}

function kotakQris(): VNode {
  return (
    <div data-testid="gambar-qris" style={{ margin: `${h(6)}px 0`, borderRadius: r(10), overflow: 'hidden' }}>
      {gambarQris('QRIS')}
    </div>
  );
}

function _patokanTeks(m: ModelLacak): string {
  return patokanTeks(m.o);
}

/**
 * `ppBatal` is tested before `pp`, otherwise a called-off return would still wear the round-trip
 * badge. The last line shows total plus goods for the whole order, so it can differ from an open
 * bill: with a total of 30000 and `qris2Jumlah` 15000 it reads 30000 while `_kartuQris` asks for
 * 15000.
 */
export function _kartuRingkasan(m: ModelLacak, denganLencana: boolean): VNode {
  const o = m.o;
  const isi = J.s(o, 'isiPesanan');
  return kartu(
    <div data-testid="kartu-ringkasan">
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(8) }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={teks(WARNA.tinta, 15.5, { tebal: true })}>{J.s(o, 'layanan')}</div>
          <div style={{ ...teks(WARNA.redup, 12), marginTop: h(3) }}>{`${m.orderId} • ${tanggalSingkat(J.s(o, 'dibuatPada'))}`}</div>
        </div>
        {denganLencana && <span data-testid="lencana-status">{lencana(m._labelStatus(m._status), LATAR_LENCANA, TEKS_LENCANA)}</span>}
      </div>
      {J.benar(o, 'ppBatal')
        ? baris('Pulang dibatalkan — tarif sekali jalan', WARNA.redup, 11.5)
        : J.benar(o, 'pp') && <div style={{ marginTop: h(6) }}>{lencana('PULANG PERGI', WARNA.kuning, WARNA.tinta)}</div>}
      {baris(`🟢 Jemput: ${potong(labelTempat(o, 'jemput'), 56)}`)}
      {baris(`🔵 Tujuan: ${potong(labelTempat(o, 'tujuan'), 56)}`)}
      {isi !== '' && baris(`📝 ${potong(isi, 110)}`)}
      {baris(`Total • ${J.s(o, 'metodeBayar')}: ${rp(J.l(o, 'total') + J.l(o, 'totalBelanja'))}`, WARNA.tinta, 14, true)}
    </div>,
  );
}

/** Who is coming (for the customer) or who is carried (for the driver), and the landmarks. */
export function _kartuOrang(m: ModelLacak): VNode {
  const o = m.o;
  const label = m._labelStatus(m._status);
  const foto = J.s(o, 'driverFoto');
  const patokan = _patokanTeks(m);
  const nama = (utama: string, bawah: string) => (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={teks(WARNA.tinta, 15, { tebal: true })}>{utama}</div>
      <div style={{ ...teks(WARNA.redup, 12), marginTop: h(3) }}>{bawah}</div>
    </div>
  );
  return kartu(
    <div data-testid="kartu-orang">
      {m._sayaPelanggan && (
        <div style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
          {foto !== '' && (
            <div style={{ width: r(52), height: r(52), borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>
              {gambarJaringan(foto, { width: r(52), height: r(52), alt: 'Foto driver' })}
            </div>
          )}
          {nama(J.s(o, 'driver') || 'Driver', `Driver kamu • ${label}`)}
        </div>
      )}
      {!m._sayaPelanggan && m._sayaDriver && nama(J.s(o, 'namaPelanggan') || 'Pelanggan', `Pelanggan • ${label}`)}
      {patokan !== '' && baris(`📍 ${patokan}`, WARNA.tinta, 12)}
    </div>,
  );
}

/** The QRIS bill of the trip view, while it is open. */
export function _kartuQris(m: ModelLacak): VNode | null {
  const o = m.o;
  if (!qrisTerbuka(o)) return null;
  const jumlah = rp(jumlahQris(o));
  // The breakdown needs the final bill's own amount; without it the bill is the plain total and
  // has no stages to explain. An unpaid stage 1 is described as merged into this bill.
  const rincian = J.benar(o, 'pp') && J.l(o, 'qris2Jumlah') > 0;
  // Only the customer gets the picture and the proof button. Everyone else reads that the bill is
  // out and that finishing waits for the admin.
  return kartu(
    <div data-testid="kartu-qris">
      {judul('💳 Pembayaran QRIS')}
      {rincian &&
        baris(
          `Rincian tahap: tahap 1 ${rp(J.l(o, 'tahap1'))}${J.benar(o, 'qris1Lunas') ? ' — sudah LUNAS' : ' — belum LUNAS, digabung ke tagihan ini'} • jumlah tagihan ini ${jumlah}.`,
          WARNA.redup,
          12,
        )}
      {m._sayaPelanggan ? (
        <>
          {kotakQris()}
          {baris(
            `Scan QRIS di atas, bayar tepat ${jumlah} (sudah termasuk diskon QRIS). Setelah bayar, kirim screenshot bukti ke admin lewat WhatsApp, lalu tekan tombol di bawah.`,
          )}
          {J.benar(o, 'buktiBayar')
            ? baris(PESAN_BUKTI_DITANDAI, HIJAU, 12.5, true)
            : tombolKuning('Saya Sudah Kirim Bukti', m._ketuk('BUKTI'), { margin: `${h(8)}px 0 0` })}
        </>
      ) : (
        baris(
          `QRIS ${jumlah} sudah ditagihkan ke pelanggan. Order tertutup setelah admin menandai LUNAS — tombol SELESAI aktif lagi sesudahnya.`,
        )
      )}
    </div>,
    { krem: true },
  );
}

/** The customer's staged-payment card of a round trip; none without stages. */
export function _kartuTahapPelanggan(m: ModelLacak): VNode | null {
  const o = m.o;
  if (!adaTahap(o)) return null;
  const t1 = rp(J.l(o, 'tahap1'));
  const t2 = rp(J.l(o, 'tahap2'));
  // The stage 1 bill lasts from `qris1Ditagih` until `qrisDitagih`. After that the picture and the
  // proof button belong to `_kartuQris`, which opens on that same flag. Within this card payment
  // is looked at before the proof, so a paid stage shows neither picture nor button, whatever
  // `buktiBayar1` says.
  if (J.s(o, 'metodeBayar') === QRIS && J.benar(o, 'qris1Ditagih') && !J.benar(o, 'qrisDitagih')) {
    return kartu(
      <div data-testid="kartu-tahap">
        {judul('💳 Pembayaran QRIS — Tahap 1')}
        {J.benar(o, 'qris1Lunas') ? (
          baris(`✓ Tahap 1 (${t1}) sudah LUNAS. Tahap 2 (${t2}) ditagih sesudah kamu sampai pulang.`, HIJAU, 12.5, true)
        ) : (
          <>
            {kotakQris()}
            {baris(
              `Scan QRIS di atas, bayar tepat ${t1} untuk TAHAP 1 (harga sekali jalan). Setelah bayar, kirim screenshot bukti ke admin lewat WhatsApp, lalu tekan tombol di bawah. Tahap 2 (${t2}) ditagih sesudah kamu sampai pulang.`,
            )}
            {J.benar(o, 'buktiBayar1')
              ? baris(PESAN_BUKTI_DITANDAI, HIJAU, 12.5)
              : tombolKuning('Saya Sudah Kirim Bukti', m._ketuk('BUKTI'), { margin: `${h(8)}px 0 0` })}
          </>
        )}
      </div>,
      { krem: true },
    );
  }
  // Reached for cash, balance and a QRIS order whose stage 1 bill is not out yet; `sedangPulang`
  // picks between the outbound and the return sentence.
  return kartu(
    <div data-testid="kartu-tahap">
      {judul('💰 Pembayaran Bertahap')}
      {baris(barisTahapPelanggan(o, J.benar(o, 'sedangPulang')))}
    </div>,
  );
}

/** The driver's stage lines as elements, with the cash stage's button. */
export function _tahapDriver(m: ModelLacak, pulang: boolean): VNode[] {
  // `m._ketuk` is called while rendering and its result becomes the button's handler, so the
  // button reflects the model's state at this draw.
  return tahapDriver(m.o, pulang).map((b) => (
    <div key={b.teks}>
      {baris(b.teks, b.warna ?? WARNA.tinta, 12, true)}
      {b.tombol && tombolGaris(b.tombol.label, m._ketuk(b.tombol.aksi), { margin: `${h(6)}px 0 0` })}
    </div>
  ));
}
