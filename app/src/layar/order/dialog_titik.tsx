import type { VNode } from 'preact';
import { NavX } from '../../kit/navigator';
import { h, w } from '../../kit/skala';
import { teks, WARNA } from '../../kit/tema';
import { tutupTidak, tutupYa } from '../../kit/dialog';

/**
 * The question before a pin is accepted that still sits where a place
 * without a point was guessed: the first button keeps the customer on the
 * map, "Titik Sudah Pas" accepts. True only for "Titik Sudah Pas"; a
 * dismissed dialog counts as no.
 */
export async function tanyaTitikBelumDigeser(isi: string, labelTidak: string): Promise<boolean> {
  return (await NavX.dialog<boolean>(() => <_IsiTanya isi={isi} labelTidak={labelTidak} />)) === true;
}

function _IsiTanya({ isi, labelTidak }: { isi: string; labelTidak: string }): VNode {
  const tombolTeks = {
    ...teks(WARNA.tinta, 14, { tebal: true }),
    background: 'transparent',
    border: 0,
    borderRadius: 999,
    padding: `${h(10)}px ${w(12)}px`,
    cursor: 'pointer',
  };
  return (
    <div>
      <h2 style={{ ...teks(WARNA.tinta, 17, { tebal: true }), margin: `0 0 ${h(10)}px` }}>⚠️ Titik Belum Digeser</h2>
      <p style={{ ...teks(WARNA.teksMasukan, 13.5), lineHeight: 1.4, margin: `0 0 ${h(12)}px` }}>{isi}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: w(4), flexWrap: 'wrap' }}>
        <button type="button" class="sasaran" style={{ ...tombolTeks, color: WARNA.teksGaris }} onClick={tutupTidak}>
          {labelTidak}
        </button>
        <button type="button" class="sasaran" style={tombolTeks} onClick={tutupYa}>
          Titik Sudah Pas
        </button>
      </div>
    </div>
  );
}
