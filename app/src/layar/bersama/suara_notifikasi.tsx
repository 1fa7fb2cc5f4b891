/*
 * Lets one role listen to its notification sounds, choose one, or install an audio file from the
 * phone. The page object carries only the role; the component behind it holds the chosen id and
 * the own file's name, both read from `SuaraNotif` when it starts. Every change is stored first
 * and shown afterwards: a tapped sound is marked once its save succeeds, and an installed file is
 * followed by a full reload. After each await the code checks that the screen is still mounted
 * before touching state or showing a toast.
 */
import type { ComponentChild, VNode } from 'preact';
import { pesanGalat } from '../../layanan/api';
import { ID_KUSTOM, SuaraNotif, type PilihanSuara } from '../../layanan/suara';
import { Halaman, Keadaan } from '../../kit/navigator';
import { teks, tepi, tepiSisi, WARNA } from '../../kit/tema';
import { toast } from '../../kit/toast';
import { kartu } from '../../kit/kartu';
import { kepalaAlur } from '../../kit/kepala';
import { h, r, sp, w } from '../../kit/skala';

// The chooser's few icons, drawn here (even-odd filled) rather than taken from the icon package.
const IKON_MAP = 'M3 5h7l2 2h9v12H3zM5 9v8h14V9z';
const IKON_PUTAR = 'M8 5v14l11-7z';
/**
 * Two circles around the same centre, of radius 10 and 8; even-odd filling leaves only the band
 * between them, a ring 2 units wide.
 */
const IKON_RADIO = 'M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20zM12 4a8 8 0 1 1 0 16a8 8 0 1 1 0-16z';
/**
 * Adds a circle of radius 5 inside the hole. A point there lies within three outlines, an odd
 * number, so it is filled and gives the dot.
 */
const IKON_RADIO_PILIH = `${IKON_RADIO}M12 7a5 5 0 1 0 0 10a5 5 0 1 0 0-10z`;

/** The sound chooser of one role: listen to each sound, choose one, or install an own audio file. */
export class SuaraNotifikasiPage extends Halaman {
  constructor(readonly peran: string) {
    super();
  }
  bangun(): VNode {
    return <_SuaraNotifikasiPageState halaman={this} />;
  }
}

class _SuaraNotifikasiPageState extends Keadaan<SuaraNotifikasiPage> {
  // "" until loaded, so no row is marked before the stored choice is known.
  terpilih = '';
  /**
   * The own file's name, kept apart from the choice: picking a built-in sound leaves it set, so
   * the card still names the file and offers to play it. Null shows the invitation text instead.
   */
  namaKustom: string | null = null;

  override initState(): void {
    void this._muat();
  }

  /**
   * Reads both values before changing either, so a failure in the second leaves the view as it
   * was. It serves the first load and the refresh after an install.
   */
  async _muat(): Promise<void> {
    const peran = this.widget.peran;
    let id: string;
    let nama: string | null;
    try {
      id = await SuaraNotif.idTerpilih(peran);
      nama = await SuaraNotif.namaKustom(peran);
    } catch {
      // A preference store that cannot be opened: the list stays, without a mark.
      return;
    }
    if (!this.mounted) return;
    // One rebuild for both, so the mark and the file name change together.
    this.bangunUlang(() => {
      this.terpilih = id;
      this.namaKustom = nama;
    });
  }

  /**
   * Saves before marking, so a mark never stands for a choice that was not kept. Until the save
   * settles the old row stays marked.
   */
  async _pilih(id: string): Promise<void> {
    try {
      await SuaraNotif.simpanPilihan(this.widget.peran, id);
    } catch (e) {
      // A full or blocked store keeps the old choice; the row stays unmarked and the toast says why.
      if (this.mounted) toast(pesanGalat(e));
      return;
    }
    if (!this.mounted) return;
    this.bangunUlang(() => (this.terpilih = id));
  }

  async pilihAudio(): Promise<void> {
    let terpasang: boolean;
    try {
      terpasang = await SuaraNotif.pilihAudioSendiri(this.widget.peran);
    } catch {
      // The copy comes before any stored value, so a failure leaves the choice as it was.
      return;
    }
    // False means that no file was installed, as when the picker is cancelled, and that passes
    // without a message.
    if (!terpasang || !this.mounted) return;
    toast('Audio sendiri terpasang ✓');
    // Takes the id and name from the store instead of setting them here. If that read fails,
    // `_muat` returns quietly and the earlier mark stays, though the toast has been shown.
    await this._muat();
  }

  build(): ComponentChild {
    const peran = this.widget.peran;
    // Only 'pelanggan' gets the customer line; every other role, such as 'driver' or 'merchant',
    // gets the partner one.
    const subjudul =
      peran === 'pelanggan' ? 'Paket Pelanggan — nada lembut khusus pelanggan' : 'Paket Mitra — bunyi notifikasi untuk driver & merchant';
    return (
      <div data-testid="SuaraNotifikasiPage" style={{ minHeight: '100%', background: WARNA.halaman }}>
        {kepalaAlur('Suara Notifikasi', subjudul, 'SUARA')}
        <div style={{ padding: tepiSisi(0, 8, 0, 24) }}>
          {SuaraNotif.paket(peran).map((e) => this._barisSuara(e))}
          {this._kartuKustom()}
          <p style={{ ...teks(WARNA.redup, 10.5), margin: 0, padding: tepi(22, 8), lineHeight: 1.4 }}>
            Pilihan tersimpan khusus untuk peran ini di HP ini. Audio sendiri disalin ke penyimpanan aplikasi, jadi tetap bunyi walau berkas
            aslinya dipindah.
          </p>
        </div>
      </div>
    );
  }

  /**
   * The radio button and the "Dengar" button are siblings: a button may not contain another, and
   * this way listening never triggers `_pilih`.
   */
  _barisSuara(e: PilihanSuara): VNode {
    const dipilih = e.id === this.terpilih;
    return (
      <div key={e.id}>
        {kartu(
          <div style={{ display: 'flex', alignItems: 'center' }}>
            {_tandaRadio(dipilih)}
            <button
              type="button"
              role="radio"
              aria-checked={dipilih}
              onClick={() => void this._pilih(e.id)}
              style={{ ...TOMBOL_POLOS, flex: 1, minWidth: 0, textAlign: 'left', padding: tepi(10, 4) }}
            >
              <div style={teks(WARNA.tinta, 13.5, { tebal: true })}>{e.nama}</div>
              <div style={{ ...teks(WARNA.redup, 11), marginTop: h(3) }}>{e.keterangan}</div>
            </button>
            {_tombolDengar(() => SuaraNotif.dengar(this.widget.peran, e.id, e.nama))}
          </div>,
        )}
      </div>
    );
  }

  /**
   * Own audio is chosen by installing a file: the mark and texts here take no tap, and only the
   * lower button leads to `pilihAudio`. The play button needs a file name, so it is absent until
   * one is known.
   */
  _kartuKustom(): VNode {
    const nama = this.namaKustom;
    return kartu(
      <div data-testid="kartu-kustom">
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {_tandaRadio(this.terpilih === ID_KUSTOM)}
          <div style={{ flex: 1, minWidth: 0, padding: tepi(10, 4) }}>
            <div style={teks(WARNA.tinta, 13.5, { tebal: true })}>Audio Sendiri dari HP</div>
            <div style={{ ...teks(WARNA.redup, 11), marginTop: h(3), overflowWrap: 'anywhere' }}>
              {nama ? 'Terpilih: ' + nama : 'Pakai berkas audio kamu sendiri sebagai bunyi notifikasi'}
            </div>
          </div>
          {nama && _tombolDengar(() => SuaraNotif.dengar(this.widget.peran, ID_KUSTOM, 'Audio Sendiri'))}
        </div>
        <button
          type="button"
          onClick={() => void this.pilihAudio()}
          style={{
            ...TOMBOL_POLOS,
            width: '100%',
            marginTop: h(10),
            padding: tepi(12, 11),
            borderRadius: 999,
            border: `1.2px solid ${WARNA.abu}`,
            background: WARNA.putih,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...teks(WARNA.teksGaris, 13, { tebal: true }),
          }}
        >
          {_ikon(IKON_MAP, 18, WARNA.teksGaris)}
          <span style={{ marginLeft: w(8) }}>Pilih dari audio di HP saya</span>
        </button>
      </div>,
    );
  }
}

/**
 * Spread first in each style, so later keys win; the file button, for instance, puts back a border
 * and a white background. Being a constant below the class is fine, because it is read only when
 * rendering.
 */
const TOMBOL_POLOS = { background: 'none', border: 0, cursor: 'pointer', fontFamily: 'inherit' } as const;
const HITAM_38 = 'rgba(0, 0, 0, 0.38)';

/**
 * The even-odd rule is needed here: without it, the holes in the folder and ring paths would
 * depend on the direction each outline is drawn. The icon is hidden from screen readers, so a
 * button's name comes from its text alone.
 */
function _ikon(path: string, ukuran: number, warnaIkon: string): VNode {
  return (
    <svg aria-hidden="true" viewBox="0 0 24 24" width={sp(ukuran)} height={sp(ukuran)} style={{ flexShrink: 0 }}>
      <path d={path} fill={warnaIkon} fill-rule="evenodd" />
    </svg>
  );
}

/** The radio mark shows the choice; it does not react to a tap itself. */
function _tandaRadio(dipilih: boolean): VNode {
  // The fixed width is the same for both marks, so the text beside them does not shift when the
  // choice changes.
  return (
    <span data-testid="tanda-radio" data-terpilih={dipilih} style={{ display: 'flex', width: r(26) }}>
      {_ikon(dipilih ? IKON_RADIO_PILIH : IKON_RADIO, 22, dipilih ? WARNA.tinta : HITAM_38)}
    </span>
  );
}

/**
 * The caller supplies the action, so built-in sounds and the own file share this button; the tap
 * does not wait for playback.
 */
function _tombolDengar(aksi: () => Promise<void>): VNode {
  return (
    <button
      type="button"
      onClick={() => void aksi()}
      style={{ ...TOMBOL_POLOS, display: 'flex', alignItems: 'center', padding: tepi(8, 8), ...teks(WARNA.tinta, 12, { tebal: true }) }}
    >
      {_ikon(IKON_PUTAR, 18, WARNA.tinta)}
      <span style={{ marginLeft: w(2) }}>Dengar</span>
    </button>
  );
}
