/*
 * Draws the merchant's product tab and runs the two flows that write a product's details, adding
 * and editing. The cards come from the loaded record, and their switch and delete button hand the
 * product's id to the dashboard state, which performs the action. The add form keeps its texts and
 * photo on that same state, whereas the edit dialog works on a draft of its own that
 * dialogUbahProduk creates, the dialog fills and dialogUbahProduk reads once it has closed. Both
 * flows check name, price and photo before anything is sent.
 */
import type { VNode } from 'preact';
import { useState } from 'preact/hooks';
import { mdiSilverwareForkKnife } from '@mdi/js';
import { Api, J, type Peta, pesanGalat } from '../../layanan/api';
import { NavX } from '../../kit/navigator';
import { pilihFoto } from '../../layanan/perangkat';
import { h, r, w } from '../../kit/skala';
import { teks, tepi, WARNA } from '../../kit/tema';
import { angkaDari, rp } from '../../kit/format';
import { toast } from '../../kit/toast';
import { konfirmasi, tutupTidak, tutupYa } from '../../kit/dialog';
import { tombolGaris } from '../../kit/tombol';
import { masukan, PengendaliTeks } from '../../kit/masukan';
import { gambarJaringan, judulSeksi } from '../../kit/kartu';
import { ikon, kartuRavik, SATU_BARIS, tombolHitamMerchant, WARNA_PERAN } from '../kit_peran';
import { saklar } from '../bersama/saklar';
import type { DataMerchant, KeadaanDasbor } from './keadaan_dasbor';
import { HARGA_MIN } from '../../../../kontrak/uang';
import type { BadanProdukBaru } from '../../../../kontrak/badan/merchant';

/**
 * Shared by the add form and the edit dialog, so both refuse a missing photo in the same words.
 */
export const PESAN_FOTO_WAJIB = 'Foto produk wajib — tambahkan foto dulu ya.';
/**
 * The dialog's photo line uses these two colours instead of the WARNA_PERAN ones on the cards; the
 * red also colours the delete button's text.
 */
const HIJAU_DIALOG = '#219C4F';
const MERAH_DIALOG = '#E43A2C';

/** The product tab under the open/close card: the list, then the add form. */
export function isiProduk(s: KeadaanDasbor, d: DataMerchant): VNode[] {
  const produk = J.getArr(d, 'produk').map(J.obj);
  const isi: VNode[] = [judulSeksi('Produk Saya', 'Saklar = produk tampil / habis di katalog')];
  if (produk.length === 0) {
    isi.push(
      <div style={{ ...teks(WARNA_PERAN.abuTeks, 12), padding: tepi(18, 8), lineHeight: 1.35 }}>
        Belum ada produk. Tambahkan lewat formulir di bawah.
      </div>,
    );
  }
  produk.forEach((p, i) =>
    isi.push(
      <div key={'p' + i} data-testid="kartu-produk">
        {kartuProduk(s, p)}
      </div>,
    ),
  );
  // The add card follows the list even when there are no products, which the empty text relies on
  // when it points to the form below.
  isi.push(kartuTambah(s));
  return isi;
}

/**
 * The word beside the switch follows `tersedia` in the record, so toggling doesn't change it here:
 * the handler sends 'SEDIA' or 'HABIS', and the word changes once the card is drawn with an
 * updated record. Deleting goes through a confirmation first. Editing passes the whole record,
 * because the dialog prefills its fields from it.
 */
function kartuProduk(s: KeadaanDasbor, p: Peta): VNode {
  const id = J.s(p, 'id');
  const nama = J.s(p, 'nama');
  const foto = J.s(p, 'foto');
  const ada = J.benar(p, 'tersedia');
  // One size for both the box and the image, so the photo fills the rounded frame exactly; an
  // empty `foto` shows the cutlery icon in the same space.
  const sisi = r(52);
  return kartuRavik(
    <div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div
          style={{
            width: sisi,
            height: sisi,
            borderRadius: r(12),
            overflow: 'hidden',
            flexShrink: 0,
            background: WARNA_PERAN.kremIkon,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {foto !== '' ? gambarJaringan(foto, { width: sisi, height: sisi, alt: nama }) : ikon(mdiSilverwareForkKnife, 24, WARNA.tinta)}
        </div>
        <div style={{ flex: 1, minWidth: 0, margin: `0 ${w(10)}px` }}>
          <div style={{ ...teks(WARNA.tinta, 13.5, { tebal: true }), ...SATU_BARIS }}>{nama}</div>
          <div style={{ ...teks(WARNA_PERAN.oranye, 12.5, { tebal: true }), marginTop: h(3) }}>{rp(J.l(p, 'harga'))}</div>
        </div>
        <span style={{ ...teks(ada ? WARNA_PERAN.hijau : WARNA_PERAN.merah, 10.5), fontWeight: 800 }}>{ada ? 'ADA' : 'HABIS'}</span>
        {saklar(ada, 'Tersedia ' + nama, (v) => void s._aksiProduk(id, v ? 'SEDIA' : 'HABIS'))}
      </div>
      <div style={{ display: 'flex', gap: w(8), marginTop: h(6) }}>
        <div style={{ flex: 1 }}>{tombolGaris('Ubah', () => void s._dialogUbah(p), { margin: 0 })}</div>
        <div style={{ flex: 1 }}>
          {tombolGaris(
            'Hapus',
            () => void konfirmasi('Hapus Produk', 'Hapus "' + nama + '" dari daftar?', 'Ya, Hapus', () => s._aksiProduk(id, 'HAPUS')),
            { margin: 0, warnaTeks: MERAH_DIALOG },
          )}
        </div>
      </div>
    </div>,
  );
}

/**
 * The photo line looks at `_adaFoto`, but tambahProduk tests `_fotoBaru`. The two must change
 * together, or the form would announce a photo that the check then refuses.
 */
function kartuTambah(s: KeadaanDasbor): VNode {
  return kartuRavik(
    <div data-testid="tambah-produk">
      <div style={{ ...teks(WARNA.tinta, 14, { tebal: true }), marginBottom: h(6) }}>Tambah Produk</div>
      {masukan(s._kolomNamaProduk, 'Nama produk, mis. Bakso Sapi', { margin: tepi(0, 4) })}
      {masukan(s._kolomHarga, 'Harga (Rp), mis. 15000', { margin: tepi(0, 4), keyboard: 'angka' })}
      {masukan(s._kolomDeskripsi, 'Deskripsi (opsional)', { margin: tepi(0, 4) })}
      <div
        data-testid="baris-foto-produk"
        style={{ ...teks(s._adaFoto ? WARNA_PERAN.hijau : WARNA_PERAN.merah, 11.5), margin: `${h(6)}px 0`, lineHeight: 1.3 }}
      >
        {s._adaFoto ? '✓ Foto produk terlampir.' : 'Foto produk (wajib): belum ada — produk tidak bisa disimpan tanpa foto'}
      </div>
      {tombolGaris('📷 Foto Produk', () => void pilihFotoBaru(s), { margin: tepi(0, 6) })}
      {tombolHitamMerchant('Tambah Produk', () => void tambahProduk(s))}
    </div>,
  );
}

async function pilihFotoBaru(s: KeadaanDasbor): Promise<void> {
  const foto = await pilihFoto({ pemilik: s });
  // The page may have gone while the picker was open, hence the `mounted` check. An empty result
  // leaves an earlier photo in place. Both fields are set inside `bangunUlang` so that the photo
  // line is redrawn with them.
  if (foto && s.mounted) {
    s.bangunUlang(() => {
      s._fotoBaru = foto;
      s._adaFoto = true;
    });
  }
}

/** Checks in the order the merchant fixes them: name, price, photo; each failure is one toast and nothing is sent. */
export async function tambahProduk(s: KeadaanDasbor): Promise<void> {
  // Trimmed before it is measured, so " a " counts as one letter and is refused.
  const nama = s._kolomNamaProduk.text.trim();
  if (nama.length < 2) return toast('Nama produk minimal 2 huruf.');
  const harga = angkaDari(s._kolomHarga.text);
  if (harga < HARGA_MIN) return toast(`Harga minimal ${rp(HARGA_MIN)}.`);
  if (s._fotoBaru === '') return toast(PESAN_FOTO_WAJIB);
  try {
    await Api.post('/api/merchant/produk', {
      nama,
      harga,
      deskripsi: s._kolomDeskripsi.text.trim(),
      foto: s._fotoBaru,
    } satisfies BadanProdukBaru);
    // By now the backend has accepted the product. If the page is gone, only the message, the
    // clearing and the reload are skipped.
    if (!s.mounted) return;
    toast('Produk ditambahkan ✓');
    // The texts are cleared only after a successful post, so a failed one leaves them in the form
    // for another try.
    s._kolomNamaProduk.text = '';
    s._kolomHarga.text = '';
    s._kolomDeskripsi.text = '';
    void s._muat();
  } catch (e) {
    if (s.mounted) toast(pesanGalat(e));
  }
}

/**
 * The draft shared between dialogUbahProduk and its dialog, which write to and read from the same
 * object. `punyaFoto` records whether the product had a photo when the dialog opened and isn't
 * changed afterwards; `fotoBaru` stays empty until a new one is picked.
 */
interface IsiUbah {
  nama: PengendaliTeks;
  harga: PengendaliTeks;
  deskripsi: PengendaliTeks;
  punyaFoto: boolean;
  fotoBaru: string;
}

/** The edit dialog; its checks run after "Simpan" has closed it, with the texts as they were then. */
export async function dialogUbahProduk(s: KeadaanDasbor, p: Peta): Promise<void> {
  // The price is prefilled as bare digits, such as "15000", not in the formatted form the card
  // shows.
  const u: IsiUbah = {
    nama: new PengendaliTeks(J.s(p, 'nama')),
    harga: new PengendaliTeks(String(J.l(p, 'harga'))),
    deskripsi: new PengendaliTeks(J.s(p, 'deskripsi')),
    punyaFoto: J.s(p, 'foto') !== '',
    fotoBaru: '',
  };
  try {
    const simpan = await NavX.dialog<boolean>(() => <_DialogUbah u={u} />);
    // Anything but an explicit true counts as giving up, including a dialog that closes without a
    // result.
    if (simpan !== true) return;
    const harga = angkaDari(u.harga.text);
    const nama = u.nama.text.trim();
    // Unlike the add form, name and price share one message here. The dialog is already closed, so
    // a refusal discards the draft and the merchant has to open it again.
    if (nama.length < 2 || harga < HARGA_MIN) {
      if (s.mounted) toast(`Nama ≥2 huruf & harga ≥${rp(HARGA_MIN)}.`);
      return;
    }
    // A photo is missing only when the product had none and none was picked. A product with a
    // stored photo passes with `fotoBaru` still empty.
    if (!u.punyaFoto && u.fotoBaru === '') {
      if (s.mounted) toast(PESAN_FOTO_WAJIB);
      return;
    }
    const badan: Peta = { nama, harga, deskripsi: u.deskripsi.text.trim() };
    // `foto` joins the body only when a new one was picked; otherwise the request carries no photo
    // field at all.
    if (u.fotoBaru !== '') badan.foto = u.fotoBaru;
    await s._aksiProduk(J.s(p, 'id'), 'UBAH', badan);
  } finally {
    // The `finally` releases the three text controllers on every way out: cancel, a failed check,
    // success or an error. They can't be released earlier, because their texts are read after the
    // dialog closes.
    u.nama.dispose();
    u.harga.dispose();
    u.deskripsi.dispose();
  }
}

/**
 * The picked photo is kept twice on purpose. The hook's state redraws the photo line, while
 * `u.fotoBaru` is what dialogUbahProduk reads after this component is gone; setting just one would
 * either leave the line stale or lose the photo.
 */
function _DialogUbah({ u }: { u: IsiUbah }): VNode {
  const [fotoBaru, setFotoBaru] = useState(u.fotoBaru);
  const pilih = async () => {
    const foto = await pilihFoto();
    if (foto) {
      u.fotoBaru = foto;
      setFotoBaru(foto);
    }
  };
  // Starts from the missing case and is then overridden, with a new photo taking precedence over a
  // stored one: a product that had a photo and gets another shows "Foto baru terlampir".
  let baris = { isi: 'Foto produk (wajib): belum ada — wajib ditambahkan.', warna: MERAH_DIALOG };
  if (fotoBaru !== '') baris = { isi: '✓ Foto baru terlampir.', warna: HIJAU_DIALOG };
  else if (u.punyaFoto) baris = { isi: 'Foto produk (wajib): sudah ada — boleh diganti.', warna: HIJAU_DIALOG };
  const tombolTeks = {
    ...teks(WARNA.tinta, 14, { tebal: true }),
    background: 'transparent',
    border: 0,
    padding: `${h(10)}px ${w(14)}px`,
    cursor: 'pointer',
  };
  return (
    <div data-testid="dialog-ubah-produk">
      <h2 style={{ ...teks(WARNA.tinta, 17, { tebal: true }), margin: `0 0 ${h(8)}px` }}>Ubah Produk</h2>
      <div style={{ maxHeight: '60vh', overflowY: 'auto' }}>
        {masukan(u.nama, 'Nama produk', { margin: tepi(0, 4) })}
        {masukan(u.harga, 'Harga (Rp)', { margin: tepi(0, 4), keyboard: 'angka' })}
        {masukan(u.deskripsi, 'Deskripsi', { margin: tepi(0, 4) })}
        <div style={{ ...teks(baris.warna, 11.5), margin: `${h(6)}px 0`, lineHeight: 1.3 }}>{baris.isi}</div>
        {tombolGaris('📷 ' + (u.punyaFoto ? 'Ganti Foto' : 'Foto Produk'), () => void pilih(), { margin: tepi(0, 4) })}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: w(4), marginTop: h(6) }}>
        <button type="button" class="sasaran" style={{ ...tombolTeks, color: WARNA.teksGaris }} onClick={tutupTidak}>
          Tutup
        </button>
        <button type="button" class="sasaran" style={tombolTeks} onClick={tutupYa}>
          Simpan
        </button>
      </div>
    </div>
  );
}
