/*
 * Builds the customer's address form from the registration screen's state object and holds no
 * state of its own. `s.manual` decides which address input is drawn, and the links under the
 * inputs flip it inside `s.bangunUlang`. Picking a place is left to `s._pilihTempat`, and the box
 * then reads the result back from `s.tempat`. The dialog is separate from that form: it takes its
 * two texts as props and touches none of the screen's state.
 */
import type { VNode } from 'preact';
import { mdiChevronRight, mdiMapMarker } from '@mdi/js';
import { h, r, sp, w } from '../../kit/skala';
import { teks, WARNA } from '../../kit/tema';
import { tutupSaja } from '../../kit/dialog';
import { masukan } from '../../kit/masukan';
import { labelTeks } from '../../kit/kartu';
import { kolom, kolomKecil, REDUP_DAFTAR } from './daftar_kolom';
import type { KeadaanDaftar } from './daftar_keadaan';
import { labelTempat } from './tempat';
import { ikon } from '../kit_peran';

/**
 * The customer's step 2 of the registration screen: the home address (a
 * place from the list or written by hand), RT and RW, landmark and invite
 * code; and the dialog that tells what became of the invite code.
 */

const ORANYE = '#D65C00';
/**
 * Used for the map pin, while the text links take the darker `ORANYE`.
 */
const ORANYE_IKON = '#F27400';
const GELAP = '#33302A';
const PUCAT = '#EEE0AC';

/** The customer's rows of step 2. No address part is required. */
export function isiPelanggan(s: KeadaanDaftar): VNode {
  // Draws a text link that switches the address mode. `type="button"` keeps a tap from submitting
  // an enclosing form, and the 20 w side padding lines it up with the hint above it in list mode.
  const tautan = (label: string, fn: () => void) => (
    <button
      type="button"
      onClick={fn}
      style={{
        display: 'block',
        background: 'transparent',
        border: 0,
        padding: `${h(6)}px ${w(20)}px`,
        textAlign: 'left',
        color: ORANYE,
        fontSize: sp(10.5),
        fontWeight: 700,
        cursor: 'pointer',
        fontFamily: 'inherit',
      }}
    >
      {label}
    </button>
  );
  // The two links write only `s.manual`, so neither address is cleared by switching. With a place
  // chosen, going to manual and back shows that place again, and text typed by hand is likewise
  // left in `s.alamatManual`. RT, RW, landmark and invite code sit outside the branch and stay
  // visible in both modes.
  return (
    <div>
      {labelTeks('Alamat (Kampung / Desa)')}
      {s.manual ? (
        <>
          {masukan(s.alamatManual, 'cth: Kp. Cijambe RT 003/RW 002, Desa Cilograng, Kec. Cilograng', { baris: 2 })}
          {tautan('Pakai pencarian tempat tercatat', () => s.bangunUlang(() => (s.manual = false)))}
        </>
      ) : (
        <>
          {_kotakTempat(s)}
          <div style={{ ...teks(REDUP_DAFTAR, 9.5), padding: `${h(2)}px ${w(20)}px 0` }}>
            {s.tempat === null
              ? 'Cari dari daftar tempat tercatat — kampung & desa mengikuti pilihanmu.'
              : 'Kampung & desa mengikuti tempat yang dipilih — ketuk untuk ganti.'}
          </div>
          {tautan('Tempatmu belum ada? Tulis alamat manual', () => s.bangunUlang(() => (s.manual = true)))}
        </>
      )}
      <div style={{ display: 'flex', gap: w(10), padding: `0 ${w(18)}px` }}>
        {kolomKecil('RT', s.rt, '003')}
        {kolomKecil('RW', s.rw, '002')}
      </div>
      {kolom('Patokan', s.patokan, 'cth: dekat masjid, rumah cat hijau')}
      {kolom('Kode Undangan (Opsional)', s.kodeUndangan, 'cth: PK-XXXXXX')}
    </div>
  );
}

/** The tappable box that opens the place sheet and shows the chosen place. */
function _kotakTempat(s: KeadaanDaftar): VNode {
  // Drives only the text colour: dark for a chosen place, hint colour for the prompt. The label
  // tests `s.tempat` itself, which also narrows it to non-null for `labelTempat`.
  const ada = s.tempat !== null;
  return (
    <div style={{ padding: `${h(5)}px ${w(18)}px` }}>
      <button
        type="button"
        data-testid="pilih-tempat"
        onClick={() => void s._pilihTempat()}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: w(10),
          textAlign: 'left',
          background: WARNA.putih,
          border: `1px solid ${PUCAT}`,
          borderRadius: r(14),
          padding: `${h(12)}px ${w(12)}px`,
          cursor: 'pointer',
          fontFamily: 'inherit',
        }}
      >
        {ikon(mdiMapMarker, 20, ORANYE_IKON)}
        <span style={{ flex: 1, minWidth: 0, color: ada ? GELAP : WARNA.petunjuk, fontSize: sp(13), lineHeight: 1.25 }}>
          {s.tempat ? labelTempat(s.tempat) : 'Pilih kampung / desa tempat tinggalmu'}
        </span>
        {ikon(mdiChevronRight, 20, REDUP_DAFTAR)}
      </button>
    </div>
  );
}

/** The invite-code dialog after a customer's sign-up; "Siap" closes it. */
export function DialogUndangan({ judul, isi }: { judul: string; isi: string }): VNode {
  // Both texts are rendered as plain text, so markup in them would appear literally.
  return (
    <div>
      <h2 style={{ ...teks(WARNA.tinta, 15, { tebal: true }), margin: `0 0 ${h(10)}px` }}>{judul}</h2>
      <p style={{ ...teks(WARNA.teksMasukan, 12.5), lineHeight: 1.4, margin: `0 0 ${h(8)}px` }}>{isi}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button
          type="button"
          onClick={tutupSaja}
          style={{
            ...teks(WARNA.tinta, 13.5, { tebal: true }),
            background: 'transparent',
            border: 0,
            padding: `${h(10)}px ${w(14)}px`,
            cursor: 'pointer',
          }}
        >
          Siap
        </button>
      </div>
    </div>
  );
}
