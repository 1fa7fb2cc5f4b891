import type { Peta } from '../../layanan/api';
import type { Tempat } from '../../geo/gazetteer';
import type { Koordinat } from '../../layanan/perangkat';
import type { PengendaliTeks } from '../../kit/masukan';
import type { BadanDaftar } from '../../../../kontrak/badan/auth';
import type { LayarSibuk } from './kirim_sesi';

/**
 * What the registration screen's sections read and call: the one state of
 * the screen, seen by its parts without importing the page. The page's state
 * class is the only thing that has this shape.
 */

export type PeranDaftar = 'pelanggan' | 'driver' | 'merchant';

export interface KeadaanDaftar extends LayarSibuk {
  peran: PeranDaftar;
  langkah: number;
  fotoSelfie: string | null;
  fotoMotor: string | null;
  fotoToko: string | null;
  fotoProfil: string | null;
  galatSelfie: string | null;
  titikToko: Koordinat | null;
  readonly nama: PengendaliTeks;
  readonly wa: PengendaliTeks;
  readonly sandi: PengendaliTeks;
  readonly email: PengendaliTeks;
  readonly kodeEmail: PengendaliTeks;
  readonly alamatManual: PengendaliTeks;
  readonly rt: PengendaliTeks;
  readonly rw: PengendaliTeks;
  readonly patokan: PengendaliTeks;
  readonly kodeUndangan: PengendaliTeks;
  tempat: Tempat | null;
  manual: boolean;
  readonly bankDriver: PengendaliTeks;
  readonly nomorDriver: PengendaliTeks;
  readonly pemilikDriver: PengendaliTeks;
  readonly namaToko: PengendaliTeks;
  kategori: string;
  readonly alamatToko: PengendaliTeks;
  readonly bankToko: PengendaliTeks;
  readonly nomorToko: PengendaliTeks;
  readonly pemilikToko: PengendaliTeks;
  /** The step 1 check; toasts the first failure. */
  _dasarValid(): boolean;
  /** Opens the home-place sheet and takes the chosen place. */
  _pilihTempat(): Promise<void>;
  /** The step 1 fields in the order every sign-up sends them. */
  dataAkun(): Pick<BadanDaftar, 'nama' | 'wa' | 'sandi' | 'email' | 'kodeEmail'>;
  /** The submit of every role: busy, the request, the role's word on the answer, then the session. */
  kirimDaftar(path: string, body: Peta, setelahJawab: (data: Peta) => Promise<void> | void): Promise<void>;
}
