/*
 * Turns gazetteer matches into suggestion rows and draws the field they are searched from.
 * saranGazetteer packs the name, a shortened description and a note about the point into one
 * label, and keeps the region as separate fields. subBarisSaran builds a row's second line from
 * those region fields and, only when they are all empty, cuts the description back out of the
 * label. The separator and the note texts are therefore a format both functions depend on.
 * _KolomCari keeps no text itself: it shows the controller's text and reports input through
 * callbacks.
 */
import type { VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { Geo } from '../../geo/gazetteer';
import { h, r, w } from '../../kit/skala';
import { teks, WARNA } from '../../kit/tema';
import type { FokusNode, PengendaliTeks } from '../../kit/masukan';

/** The search page's rows and fields: what a suggestion says, and the one-line search field. */

/** One suggestion of the search page. */
export interface _Saran {
  readonly label: string;
  readonly nama: string;
  /**
   * Null together with lng in gazetteer rows without a point; a chosen row with either one null is
   * handled as a pending name.
   */
  readonly lat: number | null;
  readonly lng: number | null;
  readonly sumber: string;
  readonly tanpaTitik: boolean;
  readonly kampung: string;
  readonly desa: string;
  readonly kecamatan: string;
}

/**
 * Compared with the trimmed text: "ab" only clears the list, "abc" starts a search.
 */
export const MIN_HURUF_CARI = 3;
export const MAKS_KETERANGAN = 42;
export const MAKS_NAMA_PETA = 64;
/**
 * The leading space belongs to the text, because subBarisSaran removes the note by exact match.
 */
export const TANPA_TITIK = ' (belum ada titik)';
export const SIMPANAN = ' • titik simpananmu';

/**
 * The ellipsis comes on top of n, so a cut text is n + 1 long; a text of exactly n stays whole.
 */
export function pangkas(t: string, n: number): string {
  return t.length > n ? `${t.slice(0, n)}…` : t;
}

/** The rows the gazetteer gives for a search text, in its order. */
export function saranGazetteer(q: string): _Saran[] {
  return Geo.cariLokal(q).map((p) => {
    const wil = Geo.wilayah(p);
    const desc = pangkas(p.keterangan, MAKS_KETERANGAN);
    // One missing coordinate is enough: the row then carries null for both, never half a point.
    const tanpaTitik = !p.adaTitik;
    const label = tanpaTitik ? `📍 ${p.nama} — ${desc}${TANPA_TITIK}` : `📍 ${p.nama} — ${desc}${p.sumber === 'simpanan' ? SIMPANAN : ''}`;
    return {
      label,
      nama: p.nama,
      lat: tanpaTitik ? null : p.lat,
      lng: tanpaTitik ? null : p.lng,
      sumber: p.sumber,
      tanpaTitik,
      kampung: wil.kampung,
      desa: wil.desa,
      kecamatan: wil.kecamatan,
    };
  });
}

/** The row line under a suggestion's name: its region, else its description, with the point's notes. */
export function subBarisSaran(s: _Saran): string {
  // Unset parts are empty strings, which filter(Boolean) drops, so a desa alone gives "Desa
  // Cikatomas" without stray commas.
  let t = [s.kampung && `Kp. ${s.kampung}`, s.desa && `Desa ${s.desa}`, s.kecamatan && `Kec. ${s.kecamatan}`].filter(Boolean).join(', ');
  if (t === '') {
    const i = s.label.indexOf(' — ');
    t =
      i < 0
        ? ''
        : s.label
            .slice(i + 3)
            .replace(TANPA_TITIK, '')
            .replace(SIMPANAN, '')
            .trim();
  }
  // The notes were stripped from the description above and are added again from the fields, so
  // each appears once.
  if (s.sumber === 'simpanan') t = t === '' ? 'titik simpananmu' : t + SIMPANAN;
  if (s.tanpaTitik) t = t === '' ? '(belum ada titik)' : `${t} • (belum ada titik)`;
  return t;
}

export const DUA_BARIS = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;
export const GAYA_TOMBOL_IKON = () =>
  ({
    width: r(44),
    height: r(44),
    background: 'none',
    border: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    padding: 0,
  }) as const;

export function GAYA_BARIS_SARAN(latar: string) {
  return {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    background: latar,
    border: 0,
    borderBottom: '1px solid rgba(0,0,0,0.06)',
    padding: `${h(8)}px ${w(6)}px`,
    cursor: 'pointer',
    fontFamily: 'inherit',
  } as const;
}

export function _baris(depan: VNode, isi: VNode): VNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(10), minHeight: h(36) }}>
      {depan}
      {isi}
    </div>
  );
}

interface PropsKolomCari {
  pengendali: PengendaliTeks;
  fokus: FokusNode;
  hint: string;
  onKetuk: () => void;
  onUbah: (t: string) => void;
  onCari: (t: string) => void;
  onFokus: (ada: boolean) => void;
}

/** A search field: one line, no border, dense; its keyboard's action key searches. */
export function _KolomCari(p: PropsKolomCari): VNode {
  // The text lives outside component state, so this counter exists only to force a render when the
  // controller reports a change.
  const [, setVersi] = useState(0);
  useEffect(() => p.pengendali.dengar(() => setVersi((v) => v + 1)), [p.pengendali]);
  return (
    <input
      ref={(el) => p.fokus._ikat(el)}
      type="text"
      value={p.pengendali.text}
      placeholder={p.hint}
      aria-label={p.hint}
      enterkeyhint="search"
      autocomplete="off"
      onClick={p.onKetuk}
      onFocus={() => p.onFokus(true)}
      onBlur={() => p.onFokus(false)}
      onInput={(e) => {
        // The controller is updated before onUbah, since a search later compares its text with the
        // text it was started for.
        p.pengendali.text = e.currentTarget.value;
        p.onUbah(p.pengendali.text);
      }}
      onKeyDown={(e) => {
        // An Enter that confirms an input method's composition must not start a search.
        if (e.key === 'Enter' && !e.isComposing) {
          e.preventDefault();
          p.onCari(p.pengendali.text);
        }
      }}
      class="masukan"
      style={{
        ...teks(WARNA.tinta, 12.5),
        flex: 1,
        minWidth: 0,
        width: '100%',
        border: 0,
        outline: 'none',
        background: 'transparent',
        padding: `${h(8)}px 0`,
        fontFamily: 'inherit',
      }}
    />
  );
}
