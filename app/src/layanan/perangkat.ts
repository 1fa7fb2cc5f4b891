import { createElement as el, type JSX } from 'preact';
import { useState } from 'preact/hooks';
import { mdiCamera, mdiClose, mdiImageMultiple } from '@mdi/js';
import { olahGambar, type Gambar } from '../platform/gambar';
import { kamera, type ArahKamera, type SumberFoto } from '../platform/kamera';
import { lokasi, type Fix, type Lokasi } from '../platform/lokasi';
import { tautan } from '../platform/tautan';
import type { Koordinat } from '../geo/gazetteer';
import { NavX } from '../kit/navigator';
import { setelan } from './setelan';
import { teks, WARNA } from '../kit/tema';
import { toast } from '../kit/toast';
import { tutupSaja } from '../kit/dialog';
import { buatFotoProfil, cekSelfieJelas, dataUrlJpeg } from './foto_profil';

/**
 * How screens reach the phone: pictures from camera or gallery, the phone's
 * position, and links handed to outside apps. Failures end here: a picture
 * that could not be taken is one toast, a position that could not be had is
 * null, a link that did not open is nothing.
 */

// One home for the point type: the place service's.
export type { Koordinat } from '../geo/gazetteer';

/** The driver's selfie step: the selfie and its ringed profile picture, or why the selfie was refused. */
export interface HasilFotoDriver {
  foto: string;
  profil: string | null;
  galat: string | null;
}

/** A screen that may close while a picture is being taken: no toast once it is gone. */
export interface Pemilik {
  readonly mounted: boolean;
}

export interface OpsiFoto {
  /** The camera the phone opens for the camera source; the rear one unless told. */
  arahKamera?: ArahKamera;
  pemilik?: Pemilik;
}

export const PESAN_GAGAL_FOTO = 'Gagal mengambil foto — coba lagi ya.';
/** Every picked picture is scaled down to fit this square before it is encoded. */
export const MAKS_SISI_FOTO = 640;
export const MUTU_FOTO = 78;
export const MUTU_SELFIE = 85;
export const BATAS_LOKASI_MS = 20_000;
/** A last known position younger than this is used without measuring again. */
export const SEGAR_LOKASI_MS = 120_000;

/** The "Ambil Foto" dialog; undefined when the user cancels or dismisses it. */
export function tanyaSumberFoto(): Promise<SumberFoto | undefined> {
  return NavX.dialog<SumberFoto>(() => _isiSumberFoto());
}

/** One picture from the source, upright and fitted to 640 × 640; null when the user backs out; throws on failure. */
export async function ambilGambar(sumber: SumberFoto, arah: ArahKamera): Promise<Gambar | null> {
  const hasil = await kamera().pilih(sumber, arah);
  if (hasil.jenis === 'batal') return null;
  if (hasil.jenis === 'galat') throw new Error(hasil.pesan);
  // A format the browser cannot read (some HEIC) is a failed pick: it could be neither checked nor sent as JPEG.
  const g = await olahGambar().dekode(hasil.berkas, { maksSisi: MAKS_SISI_FOTO });
  if (!g) throw new Error('Format foto tidak dikenali');
  return g;
}

/** A picture from camera or gallery as a JPEG data URL; null when cancelled or failed (the failure is toasted). */
export async function pilihFoto(opsi: OpsiFoto = {}): Promise<string | null> {
  const sumber = await tanyaSumberFoto();
  if (!sumber) return null;
  try {
    const g = await ambilGambar(sumber, opsi.arahKamera ?? 'environment');
    if (!g) return null;
    return dataUrlJpeg(await olahGambar().jpeg(g, MUTU_FOTO));
  } catch {
    if (opsi.pemilik?.mounted ?? true) toast(PESAN_GAGAL_FOTO);
    return null;
  }
}

/**
 * The driver's selfie from the front camera or the gallery, checked for
 * darkness and blur; an accepted one also gets its ringed profile picture
 * (null when that could not be made, which never refuses the selfie).
 * Null when nothing was taken.
 */
export async function pilihFotoDriver(pemilik?: Pemilik): Promise<HasilFotoDriver | null> {
  const sumber = await tanyaSumberFoto();
  if (!sumber) return null;
  try {
    const g = await ambilGambar(sumber, 'user');
    if (!g) return null;
    const galat = cekSelfieJelas(g);
    if (galat) return { foto: '', profil: null, galat };
    const foto = dataUrlJpeg(await olahGambar().jpeg(g, MUTU_SELFIE));
    return { foto, profil: await buatFotoProfil(g), galat: null };
  } catch {
    if (pemilik?.mounted ?? true) toast(PESAN_GAGAL_FOTO);
    return null;
  }
}

/** The phone's position, or null without permission or any fix; never throws. */
export async function ambilLokasi(): Promise<Koordinat | null> {
  const l = lokasi();
  let terakhir: Fix | null = null;
  const cadangan = () => (terakhir ? keKoordinat(terakhir) : null);
  try {
    let izin = await l.izin();
    if (izin === 'ditolak') izin = await l.mintaIzin();
    if (izin !== 'diizinkan') return null;
    terakhir = await l.terakhir();
    if (terakhir && Date.now() - terakhir.waktu < SEGAR_LOKASI_MS) return keKoordinat(terakhir);
    if (!(await l.layananAktif())) return cadangan();
  } catch {
    return cadangan();
  }
  try {
    return keKoordinat(await fixSegar(l));
  } catch {
    return cadangan();
  }
}

function keKoordinat(f: Fix): Koordinat {
  return { lat: f.lat, lng: f.lng };
}

/** A fresh high-accuracy fix; after 20 s the platform's request is cancelled, then the wait fails. */
function fixSegar(l: Lokasi): Promise<Fix> {
  return new Promise((ok, gagal) => {
    const batal = new AbortController();
    const pewaktu = setTimeout(() => {
      batal.abort();
      gagal(new Error('Waktu habis'));
    }, BATAS_LOKASI_MS);
    l.ambil({ akurasiTinggi: true, batasMs: BATAS_LOKASI_MS }, batal.signal).then(
      (f) => {
        clearTimeout(pewaktu);
        ok(f);
      },
      (e: unknown) => {
        clearTimeout(pewaktu);
        gagal(e);
      },
    );
  });
}

/** A square preview of a picture data URL, cropped to fill; a plain box when there is nothing readable. */
export function pratinjauDataUrl(dataUrl: string | null, ukuran: number): JSX.Element {
  return el(_Pratinjau, { dataUrl, ukuran });
}

function _Pratinjau({ dataUrl, ukuran }: { dataUrl: string | null; ukuran: number }): JSX.Element {
  const [rusak, aturRusak] = useState<string | null>(null);
  const src = srcPratinjau(dataUrl);
  const kotak = { width: ukuran, height: ukuran, display: 'block', flex: 'none' };
  if (!src || rusak === src) {
    return el('div', { 'data-testid': 'pratinjau-kosong', style: { ...kotak, background: WARNA.latarGambar } });
  }
  // Bytes that are Base64 but no picture only show themselves when loading: fall back then.
  return el('img', { src, alt: '', style: { ...kotak, objectFit: 'cover' }, onError: () => aturRusak(src) });
}

/** The data URL to show, or null when it has no "," or its Base64 part does not decode to any bytes. */
export function srcPratinjau(dataUrl: string | null): string | null {
  if (!dataUrl) return null;
  const koma = dataUrl.indexOf(',');
  if (koma < 0) return null;
  const bagian = dataUrl.slice(koma + 1);
  try {
    if (atob(bagian).length === 0) return null;
  } catch {
    return null;
  }
  return 'data:image/jpeg;base64,' + bagian;
}

/** Hands the destination to an outside maps app. Call it straight from the tap, before any await. */
export async function bukaNavigasi(lat: number, lng: number): Promise<void> {
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return;
  // The setting may carry a path; the directions path is fixed, so only its origin counts.
  bukaLuar(() => new URL(`/maps/dir/?api=1&destination=${angkaTautan(lat)},${angkaTautan(lng)}`, setelan.arahHost).href);
}

/** Opens a WhatsApp chat with the administrator in the outside app. */
export async function bukaWaAdmin(): Promise<void> {
  const nomor = setelan.waAdmin.replace(/\D/g, '');
  bukaLuar(() => new URL(`${setelan.waHost.replace(/\/+$/, '')}/${nomor}`).href);
}

/** The shortest decimal that reads back as the same number; a whole number keeps one decimal. */
export function angkaTautan(x: number): string {
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}

function bukaLuar(tautanUrl: () => string): void {
  // Whether an app opened the link is not ours to report here.
  bukaTautanLuar(tautanUrl);
}

/**
 * Hands a link to an outside app; false when it could not be opened (the
 * launcher refused or raised an error). Call it straight from the tap.
 */
export function bukaTautanLuar(tautanUrl: () => string): boolean {
  try {
    return tautan().buka(tautanUrl());
  } catch {
    return false;
  }
}

function _isiSumberFoto(): JSX.Element {
  const baris = (ikon: string, label: string, onClick: () => void) =>
    el(
      'button',
      {
        type: 'button',
        onClick,
        style: {
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          width: '100%',
          padding: '12px 4px',
          background: 'transparent',
          border: 0,
          cursor: 'pointer',
          textAlign: 'left',
          ...teks(WARNA.tinta, 14),
        },
      },
      el('svg', { viewBox: '0 0 24 24', width: 24, height: 24, 'aria-hidden': 'true' }, el('path', { d: ikon, fill: WARNA.tinta })),
      label,
    );
  return el(
    'div',
    { 'data-testid': 'dialog-ambil-foto' },
    el('h2', { style: { ...teks(WARNA.tinta, 17, { tebal: true }), margin: '0 0 8px' } }, 'Ambil Foto'),
    baris(mdiCamera, 'Kamera', () => NavX.tutup('kamera')),
    baris(mdiImageMultiple, 'Galeri', () => NavX.tutup('galeri')),
    baris(mdiClose, 'Batal', tutupSaja),
  );
}
