import { Component, type ComponentChildren, type VNode } from 'preact';
import { Api, J, type Peta, pesanGalat } from '../../layanan/api';
import { NavX } from '../../kit/navigator';
import { h, r, sp, w } from '../../kit/skala';
import { teks, tepi, WARNA } from '../../kit/tema';
import { angkaDari, rp } from '../../kit/format';
import { toast } from '../../kit/toast';
import { tutupTidak, tutupYa } from '../../kit/dialog';
import { masukan, PengendaliTeks, type JenisKeyboard } from '../../kit/masukan';
import { WARNA_PERAN } from '../kit_peran';
import { BIAYA_ADMIN, TARIK_MIN } from '../../../../kontrak/uang';

/**
 * The rules and pieces the referral screen and the bonus withdrawal page
 * share: the payout account, the checks before a withdrawal or a move, the
 * bonus card and the dialogs.
 */

/** The answer of GET /api/pelanggan/referral, read only through J. */
export type DataReferral = Peta;

export const NOMOR_REKENING_MIN = 6;

export const PESAN_REKENING = 'Isi bank/e-wallet, nomor, dan nama pemilik dulu ya.';
export const PESAN_TARIK_TERKIRIM = 'Permintaan tarik terkirim ✓ — menunggu admin transfer.';

/** A payout account counts as set when it has a bank and a number; the holder plays no part. */
export function rekAda(rek: Peta): boolean {
  return J.s(rek, 'bank') !== '' && J.s(rek, 'nomor') !== '';
}

/** "DANA • 081234 a.n. Sari". */
export function teksRekening(rek: Peta): string {
  return `${J.s(rek, 'bank')} • ${J.s(rek, 'nomor')} a.n. ${J.s(rek, 'nama')}`;
}

/** The form's holder: the stored one, or the session's name when the record has none (an empty one stays empty). */
export function pemilikAwal(rek: Peta): string {
  const v = rek.nama;
  return v === undefined || v === null ? Api.nama : J.s(rek, 'nama');
}

/** The account as it is saved: trimmed, or null unless bank and holder are there and the number has 6 characters. */
export function rekeningSah(bank: string, nomor: string, nama: string): { bank: string; nomor: string; nama: string } | null {
  const rek = { bank: bank.trim(), nomor: nomor.trim(), nama: nama.trim() };
  if (rek.bank === '' || rek.nama === '' || rek.nomor.length < NOMOR_REKENING_MIN) return null;
  return rek;
}

/** Why a withdrawal cannot start, in the order the screens check it; null when it may. */
export function halanganTarik(saldoBonus: number, tarikDiminta: number, adaRekening: boolean): string | null {
  if (tarikDiminta > 0) return `Masih ada penarikan ${rp(tarikDiminta)} yang menunggu admin.`;
  if (saldoBonus < TARIK_MIN) return `Minimal tarik ${rp(TARIK_MIN)} — Saldo Bonus kamu baru ${rp(saldoBonus)}.`;
  if (!adaRekening) return 'Isi rekening pencairan dulu ya sebelum tarik.';
  return null;
}

/** Why a typed withdrawal amount is refused against the balance; null when it is fine. */
export function galatJumlahTarik(jumlah: number, saldoBonus: number): string | null {
  if (jumlah < TARIK_MIN) return `Minimal tarik ${rp(TARIK_MIN)}.`;
  if (jumlah > saldoBonus) return `Jumlah melebihi Saldo Bonus kamu (${rp(saldoBonus)}).`;
  return null;
}

/** Why a typed move amount is refused against the balance; null when it is fine. */
export function galatJumlahPindah(jumlah: number, saldoBonus: number): string | null {
  if (jumlah <= 0) return 'Jumlahnya isi dulu ya.';
  if (jumlah > saldoBonus) return `Jumlah melebihi Saldo Bonus kamu (${rp(saldoBonus)}).`;
  return null;
}

/** The grey line under a withdrawal amount. */
export function catatanTarik(jumlah: number): string {
  if (jumlah < TARIK_MIN)
    return `Minimal tarik ${rp(TARIK_MIN)} • biaya admin ${rp(BIAYA_ADMIN)} (diterima = jumlah − ${rp(BIAYA_ADMIN)}).`;
  return `Biaya admin ${rp(BIAYA_ADMIN)} — yang ditransfer ke kamu ${rp(jumlah - BIAYA_ADMIN)}. Admin transfer manual, sabar ya.`;
}

export function teksKonfirmasiTarik(jumlah: number): string {
  return `Minta tarik ${rp(jumlah)}? Kamu menerima ${rp(jumlah - BIAYA_ADMIN)} setelah biaya admin ${rp(BIAYA_ADMIN)}.`;
}

/** The waiting withdrawal's line on the bonus card. */
export function teksTarikMenunggu(tarikDiminta: number): string {
  return `⏳ Penarikan ${rp(tarikDiminta)} menunggu admin — diterima ${rp(tarikDiminta - BIAYA_ADMIN)} (jumlah − ${rp(BIAYA_ADMIN)}).`;
}

/** The dark bonus card: caption, balance in yellow, the waiting withdrawal, and what goes under it. */
export function kartuBonus(saldoBonus: number, tarikDiminta: number, bawah?: ComponentChildren): VNode {
  return (
    <div style={{ padding: tepi(18, 7) }}>
      <div data-testid="kartu-bonus" style={{ background: WARNA.tinta, borderRadius: r(20), padding: tepi(18, 16) }}>
        <div style={{ ...teks(WARNA_PERAN.abuMuda, 10, { tebal: true }), letterSpacing: '0.12em' }}>SALDO BONUS</div>
        <div style={{ ...teks(WARNA.kuning, 26, { tebal: true }), marginTop: h(6) }}>{rp(saldoBonus)}</div>
        {tarikDiminta > 0 && (
          <div data-testid="tarik-menunggu" style={{ ...teks(WARNA_PERAN.abuMuda, 11), lineHeight: 1.35, marginTop: h(8) }}>
            {teksTarikMenunggu(tarikDiminta)}
          </div>
        )}
        {bawah}
      </div>
    </div>
  );
}

// ---------------------------------------------------------------- dialogs

export interface Kolom {
  pengendali: PengendaliTeks;
  hint: string;
  keyboard?: JenisKeyboard;
}

interface PropsDialog {
  judul: string;
  /** Lines above the fields; a function is read again on every change of a field. */
  atas: () => ComponentChildren;
  kolom: Kolom[];
  bawah?: () => ComponentChildren;
  labelYa: string;
}

/** A dialog of fields with "Batal" (false) and the confirm action (true); it redraws whenever a field changes. */
class _DialogIsian extends Component<PropsDialog> {
  private lepas: Array<() => void> = [];

  override componentDidMount(): void {
    this.lepas = this.props.kolom.map((k) => k.pengendali.dengar(() => this.forceUpdate()));
  }

  override componentWillUnmount(): void {
    for (const fn of this.lepas) fn();
  }

  override render(): VNode {
    const { judul, atas, kolom, bawah, labelYa } = this.props;
    const aksi = {
      ...teks(WARNA.tinta, 14, { tebal: true }),
      background: 'transparent',
      border: 0,
      padding: tepi(14, 10),
      cursor: 'pointer',
    };
    return (
      <div data-testid="dialog-isian">
        <h2 style={{ ...teks(WARNA.tinta, 17, { tebal: true }), margin: `0 0 ${h(10)}px` }}>{judul}</h2>
        <div style={{ ...teks(WARNA.teksMasukan, 12.5), lineHeight: 1.4 }}>{atas()}</div>
        {kolom.map((k) => masukan(k.pengendali, k.hint, { keyboard: k.keyboard, margin: tepi(0, 5) }))}
        {bawah && <div style={{ ...teks(WARNA_PERAN.abuTeks, 11), lineHeight: 1.35, marginTop: h(4) }}>{bawah()}</div>}
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: w(4), marginTop: h(8) }}>
          <button type="button" class="sasaran" style={{ ...aksi, color: WARNA.teksGaris }} onClick={tutupTidak}>
            Batal
          </button>
          <button type="button" class="sasaran" style={aksi} onClick={tutupYa}>
            {labelYa}
          </button>
        </div>
      </div>
    );
  }
}

/** Shows a dialog of fields; true only for the confirm action (an outside tap or back counts as "Batal"). */
export async function dialogIsian(p: PropsDialog): Promise<boolean> {
  return (await NavX.dialog<boolean>(() => <_DialogIsian {...p} />)) === true;
}

/** The screen state a bonus move, an account save or a withdrawal runs on: the balance, the busy flag it sets, and the reload after. */
export interface LayarBonus {
  readonly saldoBonus: number;
  readonly mounted: boolean;
  sibuk: boolean;
  bangunUlang(ubah: () => void): void;
  _muat(): Promise<void>;
}

/** Asks the amount, moves it from the bonus into `kata.tujuan`, says the new balance and reloads the screen. */
export async function pindahkanBonus(layar: LayarBonus, kata: { judul: string; tujuan: string }): Promise<void> {
  const jumlah = await tanyaJumlahPindah(layar.saldoBonus, kata, () => layar.mounted);
  if (jumlah === null) return;
  layar.bangunUlang(() => (layar.sibuk = true));
  try {
    const jawab = J.obj(await Api.referralPindah(jumlah));
    if (!layar.mounted) return;
    toast(`Berhasil dipindah ✓ ${kata.tujuan} kamu sekarang ${rp(J.l(jawab, 'saldo'))}.`);
    void layar._muat();
  } catch (e) {
    if (layar.mounted) toast(pesanGalat(e));
  } finally {
    if (layar.mounted) layar.bangunUlang(() => (layar.sibuk = false));
  }
}

/**
 * The move dialog of both bonus screens: the balance when it opened, the
 * amount field prefilled with all of it. Gives the amount to move, or null
 * when the user backed out or a check refused it (the refusal is toasted).
 */
export async function tanyaJumlahPindah(
  saldoBonus: number,
  kata: { judul: string; tujuan: string },
  masihTampil: () => boolean,
): Promise<number | null> {
  if (saldoBonus <= 0) {
    toast('Saldo Bonus masih kosong.');
    return null;
  }
  const kolom = new PengendaliTeks(String(saldoBonus));
  const ya = await dialogIsian({
    judul: kata.judul,
    atas: () => `Saldo Bonus kamu ${rp(saldoBonus)}. Pindah ke ${kata.tujuan} tanpa minimal — langsung bisa dipakai bayar order.`,
    kolom: [{ pengendali: kolom, hint: 'Jumlah dipindah (Rp)', keyboard: 'angka' }],
    labelYa: 'Pindahkan',
  });
  const jumlah = angkaDari(kolom.text);
  kolom.dispose();
  if (!ya || !masihTampil()) return null;
  const galat = galatJumlahPindah(jumlah, saldoBonus);
  if (galat) {
    toast(galat);
    return null;
  }
  return jumlah;
}

/** The label pill of the code card ("Bagikan", "Salin"); inert while there is no code. */
export function pilKode(label: string, ikonPath: string, kuning: boolean, onTap: (() => void) | null): VNode {
  return (
    <button
      class="sasaran"
      type="button"
      disabled={onTap === null}
      onClick={onTap ?? undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(4),
        minWidth: w(84),
        padding: tepi(10, 7),
        borderRadius: 999,
        cursor: onTap ? 'pointer' : 'default',
        fontFamily: 'inherit',
        background: onTap === null ? WARNA.abu : kuning ? WARNA.kuning : WARNA.putih,
        border: kuning ? 0 : `1px solid ${WARNA_PERAN.abuMuda}`,
        ...teks(WARNA.tinta, 11.5, { tebal: true }),
      }}
    >
      <svg aria-hidden="true" viewBox="0 0 24 24" width={sp(14)} height={sp(14)}>
        <path d={ikonPath} fill={WARNA.tinta} />
      </svg>
      {label}
    </button>
  );
}
