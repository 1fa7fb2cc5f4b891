/*
 * Draws the frame around a registration step from its arguments alone, keeping no state of its
 * own. The role tiles and the step indicator keep their height at the top, and the scrolling body
 * takes what is left. A tapped tile only reports its role through the callback; the page changes
 * the state and draws again.
 */
import type { ComponentChildren, VNode } from 'preact';
import { mdiAccountOutline, mdiMotorbike, mdiStorefrontOutline } from '@mdi/js';
import { h, r, sp, w } from '../../kit/skala';
import { teks, WARNA } from '../../kit/tema';
import { REDUP_DAFTAR } from './daftar_kolom';
import type { PeranDaftar } from './daftar_keadaan';
import { ikon } from '../kit_peran';

/**
 * The frame both registration steps share: the role tiles, the step
 * indicator, the step's layer and its scrolling body.
 */

const PUCAT = '#EEE0AC';

/**
 * The order here is the order of the tiles on screen. The caption in pemilihPeran picks its word
 * separately, so a new role needs a change in both places.
 */
const UBIN: ReadonlyArray<readonly [PeranDaftar, string, string]> = [
  ['pelanggan', mdiAccountOutline, 'Pelanggan'],
  ['driver', mdiMotorbike, 'Driver'],
  ['merchant', mdiStorefrontOutline, 'Merchant'],
];

/** The three role tiles and the "Daftar sebagai …" caption; a tap picks the tile's role, also while busy. */
export function pemilihPeran(peran: PeranDaftar, pilih: (kata: PeranDaftar) => void): VNode {
  const sebagai = peran === 'driver' ? 'Driver' : peran === 'merchant' ? 'Merchant' : 'Pelanggan';
  const kotak = (kata: PeranDaftar, ikonPeran: string, label: string): VNode => {
    // Drives the look and aria-pressed together, so a screen reader hears the same choice that is
    // shown.
    const dipilih = peran === kata;
    return (
      <button
        key={kata}
        type="button"
        aria-pressed={dipilih}
        onClick={() => pilih(kata)}
        style={{
          flex: '1 1 0',
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: h(4),
          padding: `${h(10)}px 0`,
          borderRadius: r(16),
          cursor: 'pointer',
          fontFamily: 'inherit',
          background: dipilih ? '#FFF6C8' : WARNA.putih,
          border: dipilih ? `1.6px solid ${WARNA.tinta}` : '1px solid rgba(0, 0, 0, 0.12)',
          boxShadow: '0 3px 8px rgba(0, 0, 0, 0.078)',
        }}
      >
        {ikon(ikonPeran, 25, WARNA.tinta)}
        <span style={{ color: WARNA.tinta, fontSize: sp(11.5), fontWeight: 800, lineHeight: 1.12 }}>{label}</span>
      </button>
    );
  };
  return (
    <div style={{ padding: `${h(12)}px ${w(18)}px 0`, flexShrink: 0 }}>
      <div role="group" aria-label="Peran" style={{ display: 'flex', gap: w(9) }}>
        {UBIN.map(([kata, ikonPeran, label]) => kotak(kata, ikonPeran, label))}
      </div>
      <div style={{ ...teks(REDUP_DAFTAR, 10.5), marginTop: h(6) }}>{`Daftar sebagai ${sebagai}`}</div>
    </div>
  );
}

/** The step's title over two bars; the second fills from step 2 on. */
export function indikatorLangkah(judul: string, nomor: number): VNode {
  // The first bar is filled at every step: step 1 shows one yellow and one pale bar, step 2 two
  // yellow ones.
  const segmen = (isi: boolean) => (
    <div style={{ flex: '1 1 0', height: h(6), borderRadius: 999, background: isi ? WARNA.kuning : PUCAT }} />
  );
  return (
    <div style={{ padding: `${h(12)}px ${w(18)}px ${h(4)}px`, flexShrink: 0 }}>
      <div style={teks(WARNA.tinta, 11.5, { tebal: true })}>{judul}</div>
      <div style={{ display: 'flex', gap: w(6), marginTop: h(6) }}>
        {segmen(true)}
        {segmen(nomor >= 2)}
      </div>
    </div>
  );
}

/** One step's body: shown and taking input when current, kept built but hidden otherwise. */
export function lapisLangkah(tampak: boolean, testId: string, isi: ComponentChildren): VNode {
  // Hidden with display none instead of being removed, because removal would drop state held
  // inside, such as the e-mail code's countdown. The zero minimum height lets the layer shrink
  // below its content, so the body inside scrolls instead of pushing the button off the screen.
  return (
    <div
      data-testid={testId}
      aria-hidden={!tampak}
      inert={!tampak}
      style={{ flex: 1, minHeight: 0, display: tampak ? 'flex' : 'none', flexDirection: 'column' }}
    >
      {isi}
    </div>
  );
}

export function gulir(isi: ComponentChildren): VNode {
  // Only this part scrolls; a button placed after it stays in view however long the form is.
  return <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{isi}</div>;
}
