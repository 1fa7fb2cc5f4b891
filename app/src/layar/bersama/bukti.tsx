/*
 * Turns one balance mutation into a receipt screen. `dariMutasi` classifies the mutation by words
 * in its kind and text, reads a deposit or transfer amount out of the text, derives the fee by
 * subtraction and hands finished labels and values to the constructor. `bangun` then only lays
 * these out, so wording and amounts are settled before anything is drawn. Other mutations give
 * null, which a caller must check before opening the page.
 */
import type { VNode } from 'preact';
import { mdiCheck } from '@mdi/js';
import { Halaman, NavX } from '../../kit/navigator';
import { h, r, w } from '../../kit/skala';
import { teks, tepi, WARNA } from '../../kit/tema';
import { rp } from '../../kit/format';
import { kepalaAlur } from '../../kit/kepala';
import { ikon, MINUS, tombolHitam, WARNA_PERAN } from '../kit_peran';
import type { Mutasi } from './mutasi';
import logo from '../../../assets/logo.png';

const CATATAN_TOPUP = 'Saldo kamu udah bertambah dan siap dipakai. Simpan kartu ini sebagai bukti top up kamu ya.';
const CATATAN_TARIK = 'Uang udah ditransfer admin ke rekening/e-wallet pencairan kamu. Simpan kartu ini sebagai bukti penarikan ya.';

/**
 * Indexed by `getMonth()`, which counts from 0, so the order must stay January to December.
 */
const BULAN = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];

/**
 * The receipt of one top-up or payout, made from the mutation's own numbers
 * and wording; it holds no state and asks the backend nothing.
 */
export class KartuBuktiPage extends Halaman {
  /**
   * The labels in `baris` must differ from each other, because `bangun` uses them as keys.
   */
  constructor(
    readonly masuk: boolean,
    readonly nominal: number,
    readonly judulNominal: string,
    readonly baris: ReadonlyArray<readonly [string, string]>,
    readonly catatan: string,
  ) {
    super();
  }

  /**
   * The receipt of a mutation, or null when it is neither a top-up nor a
   * payout. The top-up test goes first, so a text naming both is a top-up.
   */
  static dariMutasi(m: Mutasi, namaSaldo: string, sekarang: () => Date = () => new Date()): KartuBuktiPage | null {
    const teksMutasi = m.ket ?? '';
    const t = Date.parse(m.waktu);
    // `Date.parse` gives NaN for text it cannot read; that and an empty time both fall back to the
    // clock passed in.
    const waktu = m.waktu !== '' && Number.isFinite(t) ? new Date(t) : sekarang();
    // Kind and text are searched as one lower-case string. The kind "TOPUP" becomes "topup", which
    // lacks the space of "top up", so it makes no receipt unless the text names a top-up or a
    // deposit.
    const kelas = m.jenis.toLowerCase() + ' ' + teksMutasi.toLowerCase();
    const baris: Array<readonly [string, string]> = [
      ['Tanggal', _tanggalPanjang(waktu)],
      ['Jenis saldo', namaSaldo],
    ];
    if (kelas.includes('top up') || kelas.includes('setoran')) {
      const setoran = _nominalSetelah(teksMutasi, 'setoran');
      // The deposit row appears only when the text states an amount; the fee row also needs the
      // credit to be smaller. A deposit of 21,000 with 20,000 credited shows a fee of 1,000, and
      // equal amounts show none.
      if (setoran !== null) {
        baris.push(['Setoran kamu', rp(setoran)]);
        if (m.jumlah < setoran) baris.push(['Biaya admin', MINUS + rp(setoran - m.jumlah)]);
      }
      // A balance of zero or less is left out, not printed as "Rp0" or a negative sum.
      if (m.saldo > 0) baris.push(['Saldo sekarang', rp(m.saldo)]);
      return new KartuBuktiPage(true, m.jumlah, 'MASUK KE ' + namaSaldo.toUpperCase(), baris, CATATAN_TOPUP);
    }
    // "cair" also matches inside "pencairan", and it catches the bare kind "CAIR".
    if (kelas.includes('pencairan') || kelas.includes('penarikan') || kelas.includes('cair')) {
      // A payout may arrive as a negative change such as -50,000; the receipt shows and compares
      // its size.
      const ditarik = Math.abs(m.jumlah);
      baris.push(['Jumlah ditarik', rp(ditarik)]);
      const transfer = _nominalSetelah(teksMutasi, 'ditransfer');
      // 50,000 withdrawn with 49,000 transferred gives a fee of 1,000. A transfer equal to or
      // above the withdrawal adds no row, so the fee is never zero or negative.
      if (transfer !== null && transfer < ditarik) baris.push(['Biaya admin', MINUS + rp(ditarik - transfer)]);
      if (m.saldo > 0) baris.push(['Sisa saldo', rp(m.saldo)]);
      // Large amount and heading switch together: the transferred sum when the text names one,
      // otherwise the sum withdrawn.
      return new KartuBuktiPage(
        false,
        transfer ?? ditarik,
        transfer !== null ? 'DITRANSFER KE REKENING KAMU' : 'JUMLAH PENARIKAN',
        baris,
        CATATAN_TARIK,
      );
    }
    return null;
  }

  /**
   * The middle part alone scrolls, so the header and the "Kembali" button stay in view however
   * many rows there are.
   */
  bangun(): VNode {
    return (
      <div data-testid="KartuBuktiPage" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {kepalaAlur('Bukti Transaksi', 'RAVIK • Morvantu')}
        <div style={{ flex: 1, overflowY: 'auto', padding: tepi(18, 14) }}>
          <div
            style={{
              background: WARNA.putih,
              borderRadius: r(22),
              border: '1px solid rgba(0, 0, 0, 0.08)',
              boxShadow: '0 6px 18px rgba(0, 0, 0, 0.08)',
              overflow: 'hidden',
            }}
          >
            {pitaMerek()}
            <div style={{ padding: tepi(18, 16), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <div
                style={{
                  width: r(56),
                  height: r(56),
                  borderRadius: '50%',
                  background: WARNA_PERAN.hijauMuda,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {ikon(mdiCheck, 32, WARNA_PERAN.hijau)}
              </div>
              <div style={{ ...teks(WARNA.tinta, 17, { tebal: true }), marginTop: h(10) }}>
                {this.masuk ? 'Top Up Berhasil' : 'Penarikan Berhasil'}
              </div>
              <div
                style={{ ...teks(WARNA_PERAN.abuTeks, 10), fontWeight: 800, letterSpacing: '0.1em', marginTop: h(12), textAlign: 'center' }}
              >
                {this.judulNominal}
              </div>
              <div data-testid="nominal-bukti" style={{ ...teks(WARNA.tinta, 28), fontWeight: 900, marginTop: h(4) }}>
                {rp(this.nominal)}
              </div>
            </div>
            <div style={{ height: 1, background: 'rgba(0, 0, 0, 0.08)', margin: `0 ${w(18)}px` }} />
            <div style={{ padding: tepi(18, 10) }}>
              {this.baris.map(([label, nilai]) => (
                <div key={label} data-testid="baris-bukti" style={{ display: 'flex', alignItems: 'flex-start', padding: `${h(6)}px 0` }}>
                  <div style={{ ...teks(WARNA_PERAN.abuTeks, 12), flexShrink: 0, marginRight: w(10) }}>{label}</div>
                  <div style={{ ...teks(WARNA.tinta, 12, { tebal: true }), flex: 1, textAlign: 'right', overflowWrap: 'anywhere' }}>
                    {nilai}
                  </div>
                </div>
              ))}
            </div>
            <div
              style={{
                ...teks(WARNA_PERAN.teksCatatan, 11.5),
                lineHeight: 1.35,
                background: WARNA_PERAN.oranyeMuda,
                margin: tepi(14, 0),
                marginBottom: h(16),
                borderRadius: r(12),
                padding: tepi(12, 10),
              }}
            >
              {this.catatan}
            </div>
          </div>
        </div>
        {tombolHitam('Kembali', () => NavX.tutup())}
      </div>
    );
  }
}

/**
 * The logo has an empty `alt` because the name stands beside it as text, and a screen reader would
 * otherwise read it twice.
 */
function pitaMerek(): VNode {
  return (
    <div style={{ background: WARNA.kuning, padding: tepi(16, 12), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <img src={logo} alt="" style={{ width: r(30), height: r(30), borderRadius: '50%', objectFit: 'cover', display: 'block' }} />
      <span style={{ ...teks(WARNA.tinta, 16), fontWeight: 900, marginLeft: w(8) }}>RAVIK</span>
      <span style={{ ...teks(WARNA.teksGaris, 9, { tebal: true }), letterSpacing: '0.25em', marginLeft: w(8) }}>MORVANTU</span>
    </div>
  );
}

/** The first amount written after the word as "Rp" and digits with dots, blanks allowed; null when none. */
export function _nominalSetelah(isi: string, kata: string): number | null {
  // `kata` goes into the pattern unescaped, so it must be a plain word without regular-expression
  // characters. Without the global flag, `exec` returns the first match.
  const m = new RegExp(kata + '\\s*Rp\\s*([\\d.]+)', 'i').exec(isi);
  if (!m) return null;
  // Dots are thousands separators: "1.250.000" becomes 1250000. A full stop that ends the sentence
  // is caught by the pattern too and dropped here.
  const digit = m[1].replace(/\./g, '');
  // Dots alone leave an empty text, which `Number` would turn into 0, a false amount on the
  // receipt.
  if (digit === '') return null;
  const n = Number(digit);
  // A digit run too long to be held exactly counts as no amount, so no rounded figure is shown.
  return Number.isSafeInteger(n) ? n : null;
}

/** "5 Maret 2025 • 09.07 WIB" on the phone's own clock. */
export function _tanggalPanjang(d: Date): string {
  // Pads to two digits, so 9:07 is written "09.07". The day of the month is not padded.
  const dua = (n: number) => String(n).padStart(2, '0');
  return `${d.getDate()} ${BULAN[d.getMonth()]} ${d.getFullYear()} • ${dua(d.getHours())}.${dua(d.getMinutes())} WIB`;
}
