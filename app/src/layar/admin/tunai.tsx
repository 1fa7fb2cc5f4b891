import { mdiCashMultiple } from '@mdi/js';
import type { VNode } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { NavX } from '../../kit/navigator';
import { h, r, w } from '../../kit/skala';
import { teks, tepi, WARNA } from '../../kit/tema';
import { angkaDari, rp } from '../../kit/format';
import { toast } from '../../kit/toast';
import { tutupSaja } from '../../kit/dialog';
import { FokusNode, masukan, PengendaliTeks } from '../../kit/masukan';
import { ikon, WARNA_PERAN } from '../kit_peran';
import type { AksiKonsol } from './blok';
import { BIAYA_ADMIN } from '../../../../kontrak/uang';

export const PESAN_TUNAI_KECIL = `Nominal tunai harus di atas ${rp(BIAYA_ADMIN)} (biaya admin).`;

/** A fresh key for one cash handover: 16 random bytes in hex. */
export function kunciTunaiBaru(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Handovers sent without a success answer yet, by holder. Sending the same
 * amount to that holder again (a double tap, or the dialog opened again after
 * an answer that never came) is a try of that same handover and carries its
 * key, so the backend books it once.
 */
const belumPasti = new Map<string, { kunci: string; x: number }>();

/**
 * Forgets the unanswered handovers once the console has loaded the balances
 * again: the administrator now sees whether each was booked, and a handover
 * sent after that is a new one.
 */
export function lupakanTunaiTertunda(): void {
  belumPasti.clear();
}

/** What a cash amount credits: the amount less the fee, never below zero. */
export const kreditTunai = (x: number) => (x > BIAYA_ADMIN ? x - BIAYA_ADMIN : 0);

/** One breakdown row: the label muted, the value at the end. */
function rincian(label: string, nilai: string, { tebal = false, warnaNilai }: { tebal?: boolean; warnaNilai?: string } = {}): VNode {
  // `fontWeight` has to follow the spread, because it overrides the weight set by `teks`: 900 for
  // the stressed rows, 700 for the others.
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(8), marginTop: h(6) }}>
      <div style={{ ...teks(WARNA.redup, 11.5), flex: 1, minWidth: 0 }}>{label}</div>
      <div style={{ ...teks(warnaNilai ?? WARNA.tinta, 12, { tebal: true }), fontWeight: tebal ? 900 : 700, whiteSpace: 'nowrap' }}>
        {nilai}
      </div>
    </div>
  );
}

/** The dialog's two buttons, side by side: white outlined, or ink. */
function tombolDialog(label: string, hitam: boolean, onTap: () => void): VNode {
  // `hitam` marks the main action and also makes it wider, 1.6 to 1: of 260 px shared, the
  // outlined button gets 100 and the ink one 160.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...teks(hitam ? WARNA.putih : WARNA.tinta, 12.5, { tebal: true }),
        flex: hitam ? '1.6 1 0' : '1 1 0',
        minWidth: 0,
        borderRadius: 999,
        padding: tepi(6, 11),
        background: hitam ? WARNA.tinta : WARNA.putih,
        border: hitam ? 0 : `1.2px solid ${WARNA.abu}`,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/** The send action of a dialog: the cash amount and the handover's key; true once the backend answered success. */
export type KirimTunai = (x: number, kunci: string) => Promise<boolean>;

interface PropsDialog {
  nama: string;
  jenis: string;
  saldo: number;
  /** Who receives the cash, as a key of its own (the kind and the account). */
  pemegang: string;
  kirim: KirimTunai;
}

function IsiTambahSaldo({ nama, jenis, saldo, pemegang, kirim }: PropsDialog): VNode {
  const kunciDialog = useMemo(kunciTunaiBaru, []);
  const tertutup = useRef(false);
  const pengendali = useMemo(() => new PengendaliTeks(), []);
  const fokus = useMemo(() => new FokusNode(), []);
  const [, setVersi] = useState(0);
  useEffect(() => pengendali.dengar(() => setVersi((v) => v + 1)), [pengendali]);
  useEffect(() => fokus.minta(), [fokus]);
  const x = angkaDari(pengendali.text);
  const kredit = kreditTunai(x);
  const tambahkan = () => {
    if (x <= BIAYA_ADMIN) {
      toast(PESAN_TUNAI_KECIL);
      return;
    }
    const tadi = belumPasti.get(pemegang);
    const kunci = tadi && tadi.x === x ? tadi.kunci : kunciDialog;
    belumPasti.set(pemegang, { kunci, x });
    // A second tap before the dialog is gone sends the same handover again, and must not close what lies below.
    if (!tertutup.current) {
      tertutup.current = true;
      tutupSaja();
    }
    void kirim(x, kunci).then((ok) => {
      if (ok && belumPasti.get(pemegang)?.kunci === kunci) belumPasti.delete(pemegang);
    });
  };
  return (
    <div data-testid="dialog-tambah-saldo">
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        {ikon(mdiCashMultiple, 22, WARNA_PERAN.hijau)}
        <h2 style={{ ...teks(WARNA.tinta, 16, { tebal: true }), margin: 0 }}>Tambah Saldo - Tunai</h2>
      </div>
      <div
        style={{ ...teks(WARNA.redup, 11.5), marginTop: h(6), lineHeight: 1.3 }}
      >{`Buat ${nama} (${jenis}) — bayar CASH langsung ke admin`}</div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: h(10) }}>
        <div style={{ ...teks(WARNA.tinta, 14, { tebal: true }) }}>Rp</div>
        <div style={{ flex: 1 }}>
          {masukan(pengendali, '50.000', { keyboard: 'angka', focusNode: fokus, margin: tepi(6, 0), onSubmitted: tambahkan })}
        </div>
      </div>
      <div style={{ ...teks(WARNA.redup, 10), marginTop: h(4) }}>Isi sesuai uang tunai yang diterima admin</div>
      <div style={{ marginTop: h(6) }}>
        {rincian('Uang tunai diterima', rp(x))}
        {rincian('Biaya admin', rp(-BIAYA_ADMIN))}
        {rincian('Saldo masuk', rp(kredit), { tebal: true, warnaNilai: WARNA_PERAN.hijau })}
        {rincian(`Saldo ${nama}: ${rp(saldo)} jadi`, rp(saldo + kredit), { tebal: true })}
      </div>
      <div style={{ display: 'flex', gap: w(8), marginTop: h(14) }}>
        {tombolDialog('Batal', false, tutupSaja)}
        {tombolDialog('Tambahkan Saldo', true, tambahkan)}
      </div>
      <div style={{ height: r(6) }} />
    </div>
  );
}

/** The cash top-up dialog; resolves once it has closed (the request runs after that). */
export async function dialogTambahSaldo(nama: string, kirim: KirimTunai, jenis: string, saldo: number, pemegang: string): Promise<void> {
  await NavX.dialog(() => <IsiTambahSaldo nama={nama} jenis={jenis} saldo={saldo} pemegang={pemegang} kirim={kirim} />);
}

export function dialogTopupPelanggan(p: { nama: string; wa: string; saldo: number }, aksi: AksiKonsol): Promise<void> {
  return dialogTambahSaldo(
    p.nama,
    (x, kunci) => aksi.pelanggan('TOPUP', p.wa, x, { tunai: { kunci }, bawaan: 'Saldo masuk ✓' }),
    'Pelanggan',
    p.saldo,
    `pelanggan:${p.wa}`,
  );
}

export function dialogTopupDriver(d: { id: string; nama: string }, saldoKoin: number, aksi: AksiKonsol): Promise<void> {
  return dialogTambahSaldo(d.nama, (x, kunci) => aksi.driver('TOPUP', d, x, { tunai: { kunci } }), 'Driver', saldoKoin, `driver:${d.id}`);
}
