import type { JSX, VNode } from 'preact';
import { NavX } from './navigator';
import { h, w } from './skala';
import { PIL, teks, WARNA } from './tema';

type Gaya = JSX.CSSProperties;

/** Closes the topmost route with true. */
export function tutupYa(): void {
  NavX.tutup(true);
}

/** Closes the topmost route with false. */
export function tutupTidak(): void {
  NavX.tutup(false);
}

/** Closes the topmost route without a value. */
export function tutupSaja(): void {
  NavX.tutup();
}

/**
 * Asks before acting: "Batal" and the confirm button. Only the confirm button
 * runs the action, which is not awaited; resolves once the dialog has closed.
 */
export async function konfirmasi(judul: string, isi: string, labelYa: string, aksi: () => unknown): Promise<void> {
  const hasil = await NavX.dialog<boolean>(() => <_IsiKonfirmasi judul={judul} isi={isi} labelYa={labelYa} />);
  if (hasil === true) void aksi();
}

function _IsiKonfirmasi({ judul, isi, labelYa }: { judul: string; isi: string; labelYa: string }): VNode {
  const tombolTeks: Gaya = {
    ...teks(WARNA.tinta, 14, { tebal: true }),
    background: 'transparent',
    border: 0,
    borderRadius: PIL,
    padding: `${h(10)}px ${w(14)}px`,
    cursor: 'pointer',
  };
  return (
    <div>
      <h2 style={{ ...teks(WARNA.tinta, 17, { tebal: true }), margin: `0 0 ${h(10)}px` }}>{judul}</h2>
      <p style={{ ...teks(WARNA.teksMasukan, 13.5), lineHeight: 1.4, margin: `0 0 ${h(12)}px`, whiteSpace: 'pre-line' }}>{isi}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: w(4) }}>
        <button type="button" class="sasaran" style={{ ...tombolTeks, color: WARNA.teksGaris }} onClick={tutupTidak}>
          Batal
        </button>
        <button type="button" class="sasaran" style={tombolTeks} onClick={tutupYa}>
          {labelYa}
        </button>
      </div>
    </div>
  );
}
