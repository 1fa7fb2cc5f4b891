/*
 * Builds the referral screen of a customer together with the invitation address, message and share
 * link it hands out. A load puts the answer into `_data` or an error into `_galat` and rebuilds;
 * the getters read `_data` with harmless defaults, and the drawing code works from those. Taps
 * start the share, copy, account, withdrawal and move flows, which wait for dialogs or platform
 * calls and check `mounted` before they touch the page again. Saving an account and asking for a
 * withdrawal are given a reload as callback, so the screen shows what the backend holds instead of
 * a locally computed balance.
 */
import type { ComponentChild, VNode } from 'preact';
import { mdiChevronDown, mdiContentCopy, mdiShareVariant } from '@mdi/js';
import { Api, J, type Peta, pesanGalat } from '../../layanan/api';
import { Halaman, Keadaan, SegarSaatKembali } from '../../kit/navigator';
import { bukaTautanLuar } from '../../layanan/perangkat';
import { papanKlip } from '../../platform/papan_klip';
import { setelan } from '../../layanan/setelan';
import { h, r, w } from '../../kit/skala';
import { teks, tepi, WARNA } from '../../kit/tema';
import { angkaDari, rp, tanggalSingkat } from '../../kit/format';
import { toast } from '../../kit/toast';
import { PengendaliTeks } from '../../kit/masukan';
import { judulSeksi } from '../../kit/kartu';
import { kepalaAlur } from '../../kit/kepala';
import { bingkaiMuat, MuatTerbaru } from '../bersama/muat';
import { ikon, kartuRavik, kotakCatatan, WARNA_PERAN } from '../kit_peran';
import { KartuBuktiPage } from '../bersama/bukti';
import { mintaTarik, simpanRekening } from './pencairan';
import { barisRincianMutasi } from '../bersama/dompet';
import { bacaMutasi } from '../bersama/mutasi';
import {
  catatanTarik,
  dialogIsian,
  halanganTarik,
  kartuBonus,
  pemilikAwal,
  pilKode,
  pindahkanBonus,
  rekAda,
  teksRekening,
  type DataReferral,
} from './referral';
import { BIAYA_ADMIN, REFERRAL_PERSEN, TARIK_MIN } from '../../../../kontrak/uang';

/** The service's page with the inviter's code, which the registration screen reads to prefill it. */
export function alamatUndangan(kode: string): string {
  // The URL constructor throws when the configured address is not an absolute one. The catch still
  // gives a usable text, so sharing does not fail over a setting.
  try {
    const u = new URL(setelan.webRavik + '/');
    // set encodes the value itself, so the code must be passed raw; encoding it beforehand would
    // encode it twice. For PK-7QH2MX the address ends in ?kode=PK-7QH2MX.
    u.searchParams.set('kode', kode);
    return u.href;
  } catch {
    // Plain string building encodes nothing, so here it has to be done by hand.
    return `${setelan.webRavik}/?kode=${encodeURIComponent(kode)}`;
  }
}

/** The invitation message: three lines, no line feed at the end. */
export function teksBagikan(kode: string): string {
  return [
    'Yuk pakai RAVIK (Morvantu) — layanan antar satu kecamatan (antar-jemput, makanan, belanja, paket)!',
    'Daftar pakai kode undangan saya: ' + kode,
    'Buka: ' + alamatUndangan(kode),
  ].join('\n');
}

/** The WhatsApp share link of the message, without a number: the chat app asks whom to send it to. */
export function tautanBagikan(kode: string): string {
  // Trailing slashes are cut from the host so that exactly one stands before the question mark.
  // The message is encoded as a whole: its line feeds become %0A, and the ? and = of the
  // invitation address inside it stay part of the text parameter.
  return `${setelan.waHost.replace(/\/+$/, '')}/?text=${encodeURIComponent(teksBagikan(kode))}`;
}

/**
 * Claims that the text was copied, so _bagikanWa shows it just when the clipboard answered true.
 */
export const PESAN_SALIN_BAGIKAN = 'Tidak bisa membuka WhatsApp — teks undangan tersalin, tinggal tempel ya.';

/** The referral screen: bonus, code and share, friends, bonus mutations, payout account, withdrawal and move. */
export class UndangPage extends Halaman {
  bangun() {
    return <_UndangPageState halaman={this} />;
  }
}

export class _UndangPageState extends SegarSaatKembali(Keadaan<UndangPage>) {
  /**
   * Null until the first load succeeds. A later failed load leaves the last good answer in place.
   */
  _data: DataReferral | null = null;
  /**
   * Set by a failed load and cleared by the next successful one; it is drawn only as long as there
   * is no data.
   */
  _galat: string | null = null;
  /**
   * While true, both bonus buttons are off. This class reads it but does not set it; the state
   * hands itself to the withdrawal, account and move helpers.
   */
  sibuk = false;
  temanTerbuka = false;
  /**
   * One loader for the life of the state: the first load, the retry button and the reloads after a
   * change all go through it.
   */
  private readonly muatan = new MuatTerbaru();

  /**
   * Empty before the first load or when the backend sends no code; the drawing code then shows a
   * dash and turns both pills off.
   */
  get kode(): string {
    return this._data ? J.s(this._data, 'kode') : '';
  }
  get saldoBonus(): number {
    return this._data ? J.l(this._data, 'saldoBonus') : 0;
  }
  get tarikDiminta(): number {
    return this._data ? J.l(this._data, 'tarikDiminta') : 0;
  }
  /**
   * An empty object before the first load, so the account helpers can be called without a null
   * check.
   */
  get rek(): Peta {
    return this._data ? J.get(this._data, 'rek') : {};
  }

  /**
   * Nobody waits for this promise; success and failure both reach the screen through the callbacks
   * in _muat.
   */
  override initState(): void {
    void this._muat();
  }

  segarkan(): Promise<void> {
    return this._muat();
  }

  _muat(): Promise<void> {
    // Success replaces the data and clears the error in one rebuild, so the two are never drawn
    // out of step. Failure sets just the error: amounts already on screen stay, and because build
    // ignores the error once data exists, a failed refresh is silent there.
    return this.muatan.muat(this, async () => J.obj(await Api.referral()), {
      berhasil: (data) =>
        this.bangunUlang(() => {
          this._data = data;
          this._galat = null;
        }),
      gagal: (e) => this.bangunUlang(() => (this._galat = pesanGalat(e))),
    });
  }

  _salinKode(): void {
    // Read once before the copy starts, so the toast names the code that was copied even if a
    // reload changes the data meanwhile.
    const kode = this.kode;
    void papanKlip()
      .salin(kode)
      .then((ok) => {
        // The page may be gone by the time the clipboard answers. On a refusal the toast spells
        // out the code so it can be noted by hand.
        if (this.mounted) toast(ok ? `Kode ${kode} tersalin ✓` : `Tidak bisa menyalin di HP ini — kode undanganmu ${kode}.`);
      });
  }

  /** Opens WhatsApp with the message inside the tap; a link that cannot open puts the message on the clipboard. */
  _bagikanWa(): void {
    const kode = this.kode;
    // No await may come before this call, since browsers allow a new window only as a direct
    // result of the tap. True ends the method; false leads on to the clipboard.
    if (bukaTautanLuar(() => tautanBagikan(kode))) return;
    if (!this.mounted) return;
    void papanKlip()
      .salin(teksBagikan(kode))
      .then((ok) => {
        if (this.mounted) toast(ok ? PESAN_SALIN_BAGIKAN : `Tidak bisa membuka WhatsApp — bagikan kode ${kode} ke temanmu ya.`);
      });
  }

  /** The payout account form; true once an account was saved and the data loaded again. */
  async _dialogRekening(): Promise<boolean> {
    const rek = this.rek;
    // The fields start with the saved account, if there is one; the holder's start value is left
    // to pemilikAwal, which falls back to the session name.
    const bank = new PengendaliTeks(J.s(rek, 'bank'));
    const nomor = new PengendaliTeks(J.s(rek, 'nomor'));
    const nama = new PengendaliTeks(pemilikAwal(rek));
    const ya = await dialogIsian({
      judul: 'Rekening Pencairan',
      atas: () => 'Saldo Bonus ditransfer admin ke rekening/e-wallet ini.',
      kolom: [
        { pengendali: bank, hint: 'Bank / e-wallet, cth: DANA / SeaBank' },
        { pengendali: nomor, hint: 'Nomor rekening / e-wallet', keyboard: 'telepon' },
        { pengendali: nama, hint: 'Nama pemilik rekening' },
      ],
      labelYa: 'Simpan',
    });
    // The texts are read before the controllers are disposed, and both steps come before the
    // cancel check so that a cancelled form releases its controllers too.
    const isian = { bank: bank.text, nomor: nomor.text, nama: nama.text };
    for (const k of [bank, nomor, nama]) k.dispose();
    if (!ya || !this.mounted) return false;
    // The reload is handed over as a callback, and the result tells _mulaiTarik whether it may go
    // on to the amount.
    return simpanRekening(this, isian, () => this._muat());
  }

  async _mulaiTarik(): Promise<void> {
    // With a bonus of 25000, nothing pending and no account, the obstacle is toasted and the
    // account form follows. With a bonus of 9000 or a pending withdrawal the method ends after the
    // toast, as an account would not help.
    const halangan = halanganTarik(this.saldoBonus, this.tarikDiminta, rekAda(this.rek));
    if (halangan) {
      toast(halangan);
      // Only a missing account goes on: to the form, then the amount.
      if (this.tarikDiminta > 0 || this.saldoBonus < TARIK_MIN) return;
      // A cancelled or refused form stops here. After a successful one the reload has filled
      // `rek`, so the amount dialog names the new account.
      if (!(await this._dialogRekening()) || !this.mounted) return;
    }
    await this._dialogTarik();
  }

  async _dialogTarik(): Promise<void> {
    // Balance and destination are taken once before the dialog opens, so the proposed amount, the
    // account shown and the limit passed on stay the same even if a reload happens while it is
    // open.
    const a = this.saldoBonus;
    const tujuan = teksRekening(this.rek);
    const kolom = new PengendaliTeks(String(a));
    const ya = await dialogIsian({
      judul: 'Tarik Saldo Bonus',
      atas: () => 'Tujuan: ' + tujuan,
      kolom: [{ pengendali: kolom, hint: 'Jumlah tarik (Rp)', keyboard: 'angka' }],
      // A function, not a fixed text, so the note can follow the typing: 9999 shows the minimum,
      // 10000 shows that Rp9.000 arrives.
      bawah: () => catatanTarik(angkaDari(kolom.text)),
      labelYa: 'Minta Tarik',
    });
    // Must be read before the controller is disposed.
    const b = angkaDari(kolom.text);
    kolom.dispose();
    if (!ya || !this.mounted) return;
    // Passes the typed amount first and the balance second; both are plain numbers, so swapping
    // them would go unnoticed by the type checker. The limits are checked in mintaTarik, not here.
    await mintaTarik(this, b, a, () => void this._muat());
  }

  async _dialogPindah(): Promise<void> {
    // An empty bonus is handled in pindahkanBonus too, so this method needs no check of its own.
    await pindahkanBonus(this, { judul: 'Pindah ke Saldo Saya', tujuan: 'Saldo Koin' });
  }

  build(): ComponentChild {
    // The error is passed on only while there is no data at all, which keeps a failed refresh from
    // replacing a filled screen with the retry view.
    const isi = bingkaiMuat({ galat: this._data ? null : this._galat, siap: this._data !== null, coba: () => void this._muat() }, () => (
      <div style={{ flex: 1, overflowY: 'auto', paddingTop: h(8), paddingBottom: h(16) }}>{this._isi()}</div>
    ));
    return (
      <div data-testid="UndangPage" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {kepalaAlur('Undang Teman', `Ajak teman, panen komisi ${REFERRAL_PERSEN}%`)}
        {isi}
      </div>
    );
  }

  _isi(): VNode[] {
    const data = this._data ?? {};
    const kode = this.kode;
    // The friends are turned into objects here because they are read twice, for the order total
    // and for the rows. The mutations stay raw, since barisBonus converts its own row.
    const teman = J.getArr(data, 'teman').map((t) => J.obj(t));
    const mutasi = J.getArr(data, 'mutasi');
    const ada = rekAda(this.rek);
    // A null onTap is the single switch for "off": it disables the button, turns it grey whatever
    // `kuning` says and drops the pointer cursor.
    const tombolBonus = (label: string, kuning: boolean, onTap: (() => void) | null) => (
      <button
        class="sasaran"
        type="button"
        disabled={onTap === null}
        onClick={onTap ?? undefined}
        style={{
          flex: '1 1 0',
          minWidth: 0,
          padding: tepi(8, 11),
          borderRadius: r(14),
          border: 0,
          fontFamily: 'inherit',
          background: onTap === null ? WARNA.abu : kuning ? WARNA.kuning : WARNA.putih,
          cursor: onTap ? 'pointer' : 'default',
          ...teks(WARNA.tinta, 12.5, { tebal: true }),
        }}
      >
        {label}
      </button>
    );
    // The sections in order from top to bottom. Moving is blocked only while busy, withdrawing
    // also while a request is pending. The friend count on the card is the backend's jumlahTeman,
    // but the accordion title counts the rows received, so they can differ, for example 3 and 2.
    // Orders have no total of their own and are summed from those rows: 2 and 1 give 3.
    return [
      kartuBonus(
        this.saldoBonus,
        this.tarikDiminta,
        <div style={{ display: 'flex', gap: w(10), marginTop: h(14) }}>
          {tombolBonus('Pindah ke Saldo', false, this.sibuk ? null : () => void this._dialogPindah())}
          {tombolBonus('Tarik Tunai', true, this.sibuk || this.tarikDiminta > 0 ? null : () => void this._mulaiTarik())}
        </div>,
      ),
      kartuRavik(
        <div data-testid="kartu-kode" style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={teks(WARNA_PERAN.abuTeks, 10.5)}>Kode undangan kamu</div>
            <div
              style={{
                ...teks(WARNA.tinta, 22, { tebal: true }),
                letterSpacing: '0.12em',
                margin: `${h(6)}px 0`,
                overflowWrap: 'anywhere',
              }}
            >
              {kode === '' ? '—' : kode}
            </div>
            <div style={{ ...teks(WARNA_PERAN.abuTeks, 10), lineHeight: 1.3 }}>
              {`Teman daftar pakai kode ini → komisi ${REFERRAL_PERSEN}% tiap order selesai.`}
            </div>
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
            {pilKode('Bagikan', mdiShareVariant, true, kode === '' ? null : () => this._bagikanWa())}
            {pilKode('Salin', mdiContentCopy, false, kode === '' ? null : () => this._salinKode())}
          </div>
        </div>,
      ),
      <div style={{ display: 'flex', gap: w(8), padding: tepi(18, 7) }}>
        {statKecil(String(J.l(data, 'jumlahTeman')), 'Teman gabung')}
        {statKecil(String(teman.reduce((n, t) => n + J.l(t, 'jumlahOrder'), 0)), 'Order selesai')}
        {statKecil(rp(J.l(data, 'totalKomisi')), 'Komisi kamu', WARNA_PERAN.oranye)}
      </div>,
      <div data-testid="baris-rekening" style={{ display: 'flex', alignItems: 'center', gap: w(10), padding: tepi(20, 8) }}>
        <div style={{ ...teks(WARNA.tinta, 11.5), flex: 1, minWidth: 0, lineHeight: 1.35, overflowWrap: 'anywhere' }}>
          {ada ? '🏦 Rekening tarik: ' + teksRekening(this.rek) : '🏦 Rekening pencairan belum diisi (wajib untuk tarik).'}
        </div>
        <button
          class="sasaran"
          type="button"
          onClick={() => void this._dialogRekening()}
          style={{
            ...teks(WARNA_PERAN.biru, 12, { tebal: true }),
            background: 'transparent',
            border: 0,
            padding: 0,
            cursor: 'pointer',
            whiteSpace: 'nowrap',
          }}
        >
          {ada ? 'Ubah' : 'Isi Sekarang'}
        </button>
      </div>,
      this._akordion(
        `Teman Undanganmu (${teman.length})`,
        teman.length === 0
          ? [
              <div style={{ ...teks(WARNA_PERAN.abuTeks, 11.5), lineHeight: 1.35 }}>
                Belum ada teman yang bergabung pakai kodemu. Bagikan kodemu yuk!
              </div>,
            ]
          : teman.map((t, i) => (
              <div
                key={i}
                data-testid="baris-teman"
                style={{
                  display: 'flex',
                  gap: w(8),
                  padding: `${h(7)}px 0`,
                  borderTop: i > 0 ? `1px solid ${WARNA_PERAN.garisKartu}` : 'none',
                }}
              >
                <div style={{ ...teks(WARNA.tinta, 12.5, { tebal: true }), flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
                  {'👤 ' + J.s(t, 'nama')}
                </div>
                <div
                  style={{ ...teks(WARNA_PERAN.abuTeks, 11.5), whiteSpace: 'nowrap' }}
                >{`${J.l(t, 'jumlahOrder')} order • ${rp(J.l(t, 'totalKomisi'))}`}</div>
              </div>
            )),
      ),
      judulSeksi('Mutasi Saldo Bonus'),
      mutasi.length === 0 ? (
        <div style={{ ...teks(WARNA_PERAN.abuTeks, 12), padding: tepi(18, 8) }}>Belum ada mutasi bonus.</div>
      ) : (
        kartuRavik(<div>{mutasi.map((m, i) => barisBonus(m, i))}</div>)
      ),
      kotakCatatan(
        `Tarik tunai minimal ${rp(TARIK_MIN)} (biaya admin ${rp(BIAYA_ADMIN)}). Pindah ke Saldo Pelanggan tanpa minimal — langsung bisa buat bayar pesanan.`,
      ),
    ];
  }

  /** A card with a title that opens and closes the rows under it; it starts closed. */
  _akordion(judul: string, baris: VNode[]): VNode {
    // Open or closed is kept in the single field temanTerbuka, so a second accordion drawn with
    // this method would open and close together with the first. While closed, the rows are not
    // rendered at all.
    const buka = this.temanTerbuka;
    return kartuRavik(
      <div>
        <button
          class="sasaran"
          type="button"
          aria-expanded={buka}
          onClick={() => this.bangunUlang(() => (this.temanTerbuka = !buka))}
          style={{
            display: 'flex',
            alignItems: 'center',
            width: '100%',
            background: 'transparent',
            border: 0,
            padding: 0,
            cursor: 'pointer',
            fontFamily: 'inherit',
          }}
        >
          <span style={{ ...teks(WARNA.tinta, 13.5, { tebal: true }), flex: 1, textAlign: 'left' }}>{judul}</span>
          <span style={{ transform: buka ? 'rotate(180deg)' : 'none' }}>{ikon(mdiChevronDown, 20, WARNA.tinta)}</span>
        </button>
        {buka && <div style={{ marginTop: h(8) }}>{baris}</div>}
      </div>,
    );
  }
}

/**
 * The zero flex basis and zero minimum width give the cards in a row equal widths whatever their
 * text; a long amount breaks inside its card instead of pushing the others aside.
 */
function statKecil(nilai: string, label: string, warnaNilai: string = WARNA.tinta): VNode {
  return (
    <div
      style={{
        flex: '1 1 0',
        minWidth: 0,
        background: WARNA.putih,
        borderRadius: r(14),
        border: `1px solid ${WARNA_PERAN.garisKartu}`,
        boxShadow: '0 4px 14px rgba(0, 0, 0, 0.06)',
        padding: tepi(8, 10),
        textAlign: 'center',
      }}
    >
      <div style={{ ...teks(warnaNilai, 16, { tebal: true }), overflowWrap: 'anywhere' }}>{nilai}</div>
      <div style={{ ...teks(WARNA_PERAN.abuTeks, 9.5), marginTop: h(4) }}>{label}</div>
    </div>
  );
}

/**
 * Tells a missing value from an empty one: an empty string counts as present, while null,
 * undefined and names inherited from Object do not.
 */
function punyaTeks(m: Peta, kunci: string): boolean {
  return Object.prototype.hasOwnProperty.call(m, kunci) && m[kunci] !== null && m[kunci] !== undefined;
}

/** One bonus mutation: its text, the date, the friend it came from and the balance after; a top-up or payout opens its receipt. */
export function barisBonus(v: unknown, i: number): VNode {
  const m = J.obj(v);
  // The first key present wins: the text, then the kind, then a fixed title. A row with just
  // `jenis` set to LAIN is titled LAIN. An empty `keterangan` counts as present and does not fall
  // through to the kind.
  const judul = punyaTeks(m, 'keterangan') ? J.s(m, 'keterangan') : punyaTeks(m, 'jenis') ? J.s(m, 'jenis') : 'Mutasi bonus';
  const teman = J.s(m, 'teman');
  // For a friend named Budi this reads "01/05 10.05 • dari Budi • Saldo akhir Rp25.000"; with no
  // friend the middle part is left out together with its dot.
  const bawah = tanggalSingkat(J.s(m, 'pada')) + (teman !== '' ? ' • dari ' + teman : '') + ' • Saldo akhir ' + rp(J.l(m, 'saldoAkhir'));
  // The amount goes on with its sign, which decides how the row prints it: -50000 comes out with a
  // minus sign before Rp50.000.
  return barisRincianMutasi(judul, bawah, J.l(m, 'jumlah'), KartuBuktiPage.dariMutasi(bacaMutasi(m), 'Saldo Bonus'), i);
}
