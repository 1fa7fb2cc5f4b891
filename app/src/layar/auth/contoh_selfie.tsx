/*
 * Draws the help that shows a driver which selfie is accepted. A small card with two thumbnails
 * acts as a button; tapping it opens a sheet holding the larger examples and the list of rules.
 * The pieces share one set of picture addresses, one pair of colours for right and wrong, and one
 * badge drawer, so a change to any of these shows in both the card and the sheet. No state is kept
 * and no choice is returned to the caller.
 */
import type { VNode } from 'preact';
import { mdiCheck, mdiCheckCircle, mdiChevronRight, mdiClose, mdiCloseCircle } from '@mdi/js';
import { NavX } from '../../kit/navigator';
import { h, r, sp, w } from '../../kit/skala';
import { tepi, WARNA } from '../../kit/tema';
import { kartu } from '../../kit/kartu';
import { ikon, TOMBOL_BARIS } from '../kit_peran';

/**
 * The driver's selfie examples: the small card under the photo boxes and the
 * sheet it opens, with the good example, four refused ones and the rules.
 * The pictures are drawings of our own (scripts/buat_gambar_selfie.ts).
 */

const MERAH = '#E53935';
/**
 * Stands for "right" throughout: the tick badge, the caption under the good picture and the icons
 * of the things to do. MERAH is its counterpart for "wrong".
 */
const HIJAU_CONTOH = '#22A03C';
/**
 * Border of the two thumbnails on the small card; the larger pictures in the sheet have none.
 */
const GARIS_KOTAK = '#E8B800';
/**
 * Text colour of the rules, so that only their icons carry green or red.
 */
const GELAP = '#33302A';

// Static addresses, so the bundler finds and fingerprints each picture.
const CONTOH = {
  benar: new URL('../../../assets/ravik/contoh-selfie-benar.jpg', import.meta.url).href,
  burem: new URL('../../../assets/ravik/contoh-selfie-burem.jpg', import.meta.url).href,
  gelap: new URL('../../../assets/ravik/contoh-selfie-gelap.jpg', import.meta.url).href,
  masker: new URL('../../../assets/ravik/contoh-selfie-masker.jpg', import.meta.url).href,
  kacamata: new URL('../../../assets/ravik/contoh-selfie-kacamata.jpg', import.meta.url).href,
};

/**
 * The flag tells a thing to do from a thing to avoid and picks the icon and its colour; the text
 * is what is shown. The text is also the list key, so two rules must not have the same wording.
 * The sheet keeps this order.
 */
const ATURAN_SELFIE: ReadonlyArray<readonly [boolean, string]> = [
  [true, 'Wajah terlihat jelas, menghadap kamera'],
  [true, 'Foto di tempat terang'],
  [false, 'Jangan pakai masker'],
  [false, 'Jangan pakai kacamata hitam'],
  [false, 'Jangan pakai topi / helm'],
];

/** The small example card: the good and the blurry thumbnails, a title and a line; opens the example sheet. */
export function kartuContohSelfieMini(): VNode {
  // The relative position anchors the badge to the picture's corner, and the zero shrink keeps the
  // square from narrowing when the text beside it needs room. The picture's radius is one less
  // than the frame's, 8 inside 9, so its corners follow the border. The empty alt text marks the
  // picture as decoration, since the title beside it says what the card is.
  const mini = (src: string, benar: boolean) => (
    <div
      style={{
        position: 'relative',
        width: r(40),
        height: r(40),
        flexShrink: 0,
        border: `1px solid ${GARIS_KOTAK}`,
        borderRadius: r(9),
        boxSizing: 'border-box',
      }}
    >
      <img src={src} alt="" style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover', borderRadius: r(8) }} />
      <div style={{ position: 'absolute', right: 2, bottom: 2 }}>{_lencanaContoh(benar)}</div>
    </div>
  );
  // Thumbnails, text and arrow sit inside a single button, so a tap on any of them opens the
  // sheet. The click handler does not wait for the sheet, hence the void before the call.
  return kartu(
    <button type="button" onClick={() => void _bukaContohSelfie()} style={TOMBOL_BARIS}>
      {mini(CONTOH.benar, true)}
      <div style={{ width: w(7), flexShrink: 0 }} />
      {mini(CONTOH.burem, false)}
      <div style={{ flex: 1, minWidth: 0, marginLeft: w(12) }}>
        <div style={{ color: WARNA.tinta, fontSize: sp(12), fontWeight: 700, lineHeight: 1.12 }}>Contoh Selfie</div>
        <div style={{ color: WARNA.redup, fontSize: sp(9.5), lineHeight: 1.25, marginTop: h(2) }}>
          Wajah jelas &amp; terang, tanpa masker / kacamata hitam.
        </div>
      </div>
      {ikon(mdiChevronRight, 20, WARNA.redup)}
    </button>,
    { margin: tepi(18, 7) },
  );
}

/** The sheet of examples and rules; it gives nothing back. */
async function _bukaContohSelfie(): Promise<void> {
  // The content is limited to 88 percent of the screen height and scrolls by itself, so the rules
  // at the bottom stay reachable on a short screen.
  await NavX.dialog(
    () => (
      <div data-testid="lembar-contoh-selfie" style={{ maxHeight: '88vh', overflowY: 'auto' }}>
        <h2 style={{ color: WARNA.tinta, fontSize: sp(14), fontWeight: 700, lineHeight: 1.12, padding: `${h(4)}px ${w(18)}px 0` }}>
          Contoh &amp; Aturan Selfie
        </h2>
        {_kartuContohSelfie()}
        {_kartuAturanSelfie()}
        <div style={{ height: h(12) }} />
      </div>
    ),
    { jenis: 'sheet' },
  );
}

/**
 * The good example has a column of fixed width, and the four refused ones share what is left as a
 * grid of two columns, giving two rows. The zero minimum width lets that grid shrink on a narrow
 * screen instead of pushing past the card.
 */
function _kartuContohSelfie(): VNode {
  return kartu(
    <div>
      <div style={{ color: WARNA.tinta, fontSize: sp(12.5), fontWeight: 700, lineHeight: 1.12, marginBottom: h(8) }}>
        Contoh selfie yang benar
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <div style={{ width: w(104), flexShrink: 0 }}>
          <div style={{ position: 'relative', width: w(104), height: h(116) }}>
            <img
              src={CONTOH.benar}
              alt="Contoh selfie yang benar"
              style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover', borderRadius: r(10) }}
            />
            <div style={{ position: 'absolute', left: w(5), top: h(5) }}>{_lencanaContoh(true)}</div>
          </div>
          <div style={{ marginTop: h(4), color: HIJAU_CONTOH, fontSize: sp(8.5), fontWeight: 700, lineHeight: 1.25, textAlign: 'center' }}>
            Jelas • terang • sampai dada
          </div>
        </div>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            marginLeft: w(10),
            display: 'grid',
            gridTemplateColumns: '1fr 1fr',
            columnGap: w(8),
            rowGap: h(8),
          }}
        >
          {_miniSalah(CONTOH.burem, 'Burem — ditolak')}
          {_miniSalah(CONTOH.gelap, 'Dekat/gelap — ditolak')}
          {_miniSalah(CONTOH.masker, 'Masker — ditolak')}
          {_miniSalah(CONTOH.kacamata, 'Kacamata hitam — ditolak')}
        </div>
      </div>
      <div style={{ marginTop: h(8), color: WARNA.redup, fontSize: sp(9.5), lineHeight: 1.25 }}>
        Selfie yang burem atau ngasal ditolak — harus foto ulang.
      </div>
    </div>,
  );
}

/** One refused example: the picture with a cross, and its caption in red. */
function _miniSalah(src: string, keterangan: string): VNode {
  // The caption doubles as the alt text, so the reason for refusal is also read aloud. The picture
  // takes the column's width at a fixed height and is cropped, not stretched, to fit.
  return (
    <div style={{ minWidth: 0 }}>
      <div style={{ position: 'relative', width: '100%', height: h(52) }}>
        <img
          src={src}
          alt={keterangan}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover', borderRadius: r(8) }}
        />
        <div style={{ position: 'absolute', left: w(4), top: h(4) }}>{_lencanaContoh(false)}</div>
      </div>
      <div style={{ marginTop: h(3), color: MERAH, fontSize: sp(8), fontWeight: 700, lineHeight: 1.2, textAlign: 'center' }}>
        {keterangan}
      </div>
    </div>
  );
}

function _kartuAturanSelfie(): VNode {
  // The browser's own bullets and spacing are removed because the tick or cross takes the bullet's
  // place.
  return kartu(
    <div>
      <div style={{ color: WARNA.tinta, fontSize: sp(12.5), fontWeight: 700, lineHeight: 1.12, marginBottom: h(6) }}>Aturan selfie</div>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {ATURAN_SELFIE.map(([boleh, isi]) => (
          <li key={isi} style={{ display: 'flex', alignItems: 'center', padding: `${h(2.5)}px 0` }}>
            {ikon(boleh ? mdiCheckCircle : mdiCloseCircle, 14, boleh ? HIJAU_CONTOH : MERAH)}
            <span style={{ marginLeft: w(7), color: GELAP, fontSize: sp(10.5), lineHeight: 1.12 }}>{isi}</span>
          </li>
        ))}
      </ul>
    </div>,
  );
}

/** The round tick or cross badge of an example picture. */
function _lencanaContoh(benar: boolean): VNode {
  // The border counts towards the 17 units, so the circle keeps its size, and the white ring sets
  // it off from the picture beneath. The label gives the meaning in words, since the icon and
  // colour alone would not.
  return (
    <div
      aria-label={benar ? 'benar' : 'salah'}
      style={{
        width: r(17),
        height: r(17),
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `1.4px solid ${WARNA.putih}`,
        background: benar ? HIJAU_CONTOH : MERAH,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {ikon(benar ? mdiCheck : mdiClose, 11, WARNA.putih)}
    </div>
  );
}
