/*
 * Draws the parts of the driver home from values handed in, leaving the page's actions to
 * callbacks: one opens the balance page, the other opens an order by its id. The order card takes
 * a row already marked as parked or not, and works out fare, net share and place labels through
 * the arithmetic module while drawing. The day's figures, by contrast, arrive already counted and
 * summed and are only formatted here.
 */
import type { VNode } from 'preact';
import { mdiMotorbike } from '@mdi/js';
import { J, type Peta } from '../../layanan/api';
import { h, r, w } from '../../kit/skala';
import { teks, tepi, WARNA } from '../../kit/tema';
import { rp } from '../../kit/format';
import { barisBagian, kartuRavik, kotakIkon, pillRavik, SATU_BARIS, TOMBOL_BARIS, WARNA_PERAN } from '../kit_peran';
import { bersih, labelTitik, tarifOrder, type BarisDriver } from './hitung';
import { DEPOSIT_MIN, KOMISI_PERSEN } from '../../../../kontrak/uang';

/**
 * The pieces of the driver home that hold no state: the duty pill, the
 * balance card, today's figures and one order card.
 */

/** The header's status pill: a dot and the word, green while on duty, plain white otherwise. */
export function _pilDuty(isi: string, on: boolean): VNode {
  // Colours the word only; the dot picks its own colour, fainter than the word when off duty (0.38
  // against 0.54 black).
  const warnaTeks = on ? WARNA_PERAN.hijau : 'rgba(0, 0, 0, 0.54)';
  return (
    <span
      data-testid="pil-duty"
      data-on={on ? 'ya' : 'tidak'}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        flexShrink: 0,
        borderRadius: 999,
        padding: tepi(10, 5),
        background: on ? WARNA_PERAN.hijauMuda : WARNA.putih,
      }}
    >
      <span style={{ width: r(7), height: r(7), borderRadius: '50%', background: on ? WARNA_PERAN.hijau : 'rgba(0, 0, 0, 0.38)' }} />
      <span style={{ ...teks(warnaTeks, 10), fontWeight: 900, marginLeft: w(5), whiteSpace: 'nowrap' }}>{isi}</span>
    </span>
  );
}

/** The dark coin card of the home tab, with its way to the balance page and the waiting requests under it. */
export function kartuSaldoDriver(driver: Peta, bukaSaldo: () => void): VNode {
  // Both small buttons run the same callback, since the withdrawal and deposit forms sit on the
  // one balance page; the fixed width keeps the two pills equally wide whatever their label.
  const tombolKecil = (label: string, latar: string) => (
    <button
      class="sasaran"
      type="button"
      onClick={bukaSaldo}
      style={{
        ...teks(WARNA.tinta, 11.5),
        fontWeight: 800,
        background: latar,
        border: 0,
        borderRadius: 999,
        width: w(74),
        padding: `${h(7)}px 0`,
        cursor: 'pointer',
        fontFamily: 'inherit',
      }}
    >
      {label}
    </button>
  );
  // Holds up to two notices, withdrawal first. The text doubles as the list key below, which works
  // because the two lines begin with different words.
  const baris: string[] = [];
  // Asks whether a value is present, so a request of 0 would still give a line.
  if (J.ada(driver, 'tarikDiminta')) baris.push('⏳ Penarikan ' + rp(J.l(driver, 'tarikDiminta')) + ' menunggu dicairkan admin.');
  // The deposit is nested one level deeper than the withdrawal: its own jumlah marks it as
  // waiting, and a null mintaDeposit adds no line.
  const deposit = J.get(driver, 'mintaDeposit');
  if (J.ada(deposit, 'jumlah')) baris.push('⏳ Deposit ' + rp(J.l(deposit, 'jumlah')) + ' menunggu ACC admin.');
  // The withdrawable amount is shown as delivered in the data, not computed here from the balance
  // and the required remainder printed beside it.
  return (
    <div style={{ padding: tepi(18, 7) }}>
      <div data-testid="kartu-saldo-driver" style={{ background: WARNA.tinta, borderRadius: r(20), padding: tepi(16, 14) }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ ...teks(WARNA_PERAN.abuMuda, 10, { tebal: true }), letterSpacing: '0.12em' }}>SALDO KOIN</div>
            <div style={{ ...teks(WARNA.kuning, 24, { tebal: true }), marginTop: h(6) }}>{rp(J.l(driver, 'saldo'))}</div>
            <div style={{ ...teks(WARNA_PERAN.abuMuda, 10.5), marginTop: h(6), lineHeight: 1.3 }}>
              {'Bisa ditarik ' + rp(J.l(driver, 'bisaDitarik')) + ` (sisa wajib ${rp(DEPOSIT_MIN)})`}
            </div>
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', gap: h(6), marginLeft: w(10) }}>
            {tombolKecil('Tarik', WARNA.kuning)}
            {tombolKecil('Top Up', WARNA.putih)}
          </div>
        </div>
        {baris.map((b) => (
          <div key={b} style={{ ...teks(WARNA.putih, 11), marginTop: h(8), lineHeight: 1.3 }}>
            {b}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The two figure cards of the home tab: today's finished orders and today's net sum. */
export function angkaHari(selesai: number, jumlahBersih: number): VNode {
  // Zero basis with equal growth splits the row into halves whatever the length of the sums, and
  // minWidth 0 lets a cell shrink below its content's width. The card's own margin is set to 0
  // because the row already supplies padding and gap.
  const sel = (angka: string, warnaAngka: string, label: string, id: string) => (
    <div style={{ flex: '1 1 0', minWidth: 0 }}>
      {kartuRavik(
        <div data-testid={id}>
          <div style={{ ...teks(warnaAngka, 18), fontWeight: 900 }}>{angka}</div>
          <div style={{ ...teks(WARNA_PERAN.abuTeks, 10.5), marginTop: h(4) }}>{label}</div>
        </div>,
        { margin: 0 },
      )}
    </div>
  );
  return (
    <div style={{ display: 'flex', gap: w(10), padding: tepi(18, 7) }}>
      {sel(String(selesai), WARNA.tinta, 'Order selesai hari ini', 'angka-selesai')}
      {sel(rp(jumlahBersih), WARNA_PERAN.hijau, 'Bersih hari ini', 'angka-bersih')}
    </div>
  );
}

/** One order of the list; the whole card opens it. */
export function kartuOrder({ o, parkir }: BarisDriver, buka: (id: string) => void, kunci: number): VNode {
  const id = J.s(o, 'id');
  // Read once, so the gross and the net on the card come from the same whole number. If
  // KOMISI_PERSEN were 10, a fare of 12505 would give floor((12505 × 90 + 50) / 100) = 11255, the
  // half rounded up.
  const tarif = tarifOrder(o);
  // Strict comparisons: only a real true counts, so a text 'true' or a 1 shows no pill, and a true
  // ppBatal takes the pill away again.
  const pulangPergi = o.pp === true && o.ppBatal !== true;
  // On one line; it sits beside the third line so that the fare and the route keep the card's width.
  const pill = parkir
    ? pillRavik('PARKIR', WARNA_PERAN.oranyeMuda, WARNA_PERAN.oranye)
    : pillRavik(J.s(o, 'status'), WARNA_PERAN.biruMuda, WARNA_PERAN.biru);
  // The key is the caller's number and not the order's id, so the caller has to hand out a
  // different one for each card in the list.
  return (
    <div key={kunci} data-testid="kartu-order">
      {kartuRavik(
        <button type="button" onClick={() => buka(id)} style={{ ...TOMBOL_BARIS, display: 'block' }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            {kotakIkon(mdiMotorbike)}
            <div style={{ flex: 1, minWidth: 0, marginLeft: w(10) }}>
              {barisBagian([{ isi: J.s(o, 'layanan') }, { isi: ' • ' + rp(tarif), potong: 'tetap', testid: 'tarif-order' }], {
                ...teks(WARNA.tinta, 13, { tebal: true }),
              })}
              {barisBagian(
                [
                  { isi: labelTitik(o, 'jemput') },
                  { isi: ' → ', potong: 'tetap' },
                  { isi: labelTitik(o, 'tujuan'), testid: 'tujuan-order' },
                ],
                { ...teks(WARNA.redup, 11), marginTop: h(3) },
              )}
              <div style={{ display: 'flex', alignItems: 'center', marginTop: h(3) }}>
                <div style={{ ...teks(WARNA_PERAN.abuRingan, 10.5), ...SATU_BARIS, flex: 1, minWidth: 0, marginRight: w(8) }}>
                  {'dari ' + J.s(o, 'namaPelanggan', '-') + ' • ' + id}
                </div>
                <span data-testid="status-order">{pill}</span>
              </div>
            </div>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', marginTop: h(9) }}>
            <div style={{ ...teks(WARNA_PERAN.hijau, 11.5, { tebal: true }), flex: 1, minWidth: 0, lineHeight: 1.3 }}>
              {'Bersih buat kamu ±' + rp(bersih(tarif)) + ` (−${KOMISI_PERSEN}%) • ` + J.s(o, 'metodeBayar')}
            </div>
            {pulangPergi && <span style={{ marginLeft: w(6) }}>{pillRavik('PULANG PERGI', WARNA.kuning, WARNA.tinta)}</span>}
          </div>
        </button>,
      )}
    </div>
  );
}
