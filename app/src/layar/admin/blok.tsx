import type { ComponentChild, VNode } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { NavX } from '../../kit/navigator';
import { h, r, w } from '../../kit/skala';
import { teks, tepi, warna, WARNA } from '../../kit/tema';
import { tutupSaja } from '../../kit/dialog';
import { gambarJaringan } from '../../kit/kartu';
import { WARNA_PERAN } from '../kit_peran';
import type { KataAksi } from '../../../../kontrak/order';
import type { BadanAdminPelanggan } from '../../../../kontrak/badan/admin';

/** The colours the console hands to its action buttons. */
export const HIJAU = warna(0xff219c4f);
export const MERAH = warna(0xffe43a2c);
export const ABU = warna(0xff867b67);
export const BIRU = warna(0xff1e78c8);
export const ORANYE = warna(0xffe65100);
const INK = warna(0xff17171c);
const GARIS = 'rgba(0, 0, 0, 0.12)';

/** A row of equal-share action buttons. */
export function barisTombol(anak: ComponentChild[]): VNode {
  return <div style={{ display: 'flex', gap: w(8), marginTop: h(10) }}>{anak}</div>;
}

/**
 * One action button taking an equal share of its row. Green and red are
 * drawn filled with a white label; any other colour white with a thin outline
 * and a label in that colour. A label breaks only between its words: a
 * button never gets narrower than its longest word, and its row makes room.
 */
export function tombolAksi(label: string, warnaTombol: string, onTap: () => unknown): VNode {
  const hijau = warnaTombol === HIJAU || warnaTombol === WARNA_PERAN.hijau;
  const merah = warnaTombol === MERAH;
  const latar = hijau ? WARNA_PERAN.hijau : merah ? WARNA_PERAN.merah : WARNA.putih;
  return (
    <button
      type="button"
      onClick={() => void onTap()}
      style={{
        ...teks(hijau || merah ? WARNA.putih : warnaTombol, 11, { tebal: true }),
        fontWeight: 800,
        flex: '1 1 0',
        minWidth: 'min-content',
        background: latar,
        border: hijau || merah ? 0 : `1px solid ${GARIS}`,
        borderRadius: r(12),
        padding: tepi(6, 10),
        textAlign: 'center',
        cursor: 'pointer',
        // Set here: a card around the row may let its own text break anywhere, and this is inherited.
        overflowWrap: 'normal',
      }}
    >
      {label}
    </button>
  );
}

/** A label–value row; nothing at all when the value is the empty text. */
export function barisData(label: string, nilai: string, { warnaNilai }: { warnaNilai?: string } = {}): VNode | null {
  if (nilai === '') return null;
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', marginTop: h(5) }}>
      <div style={{ ...teks(WARNA.redup, 11), width: w(118), flexShrink: 0 }}>{label}</div>
      <div style={{ ...teks(warnaNilai ?? INK, 11.5, { tebal: true }), flex: 1, minWidth: 0, overflowWrap: 'anywhere', lineHeight: 1.25 }}>
        {nilai}
      </div>
    </div>
  );
}

/** A photo thumbnail that opens a zoomable viewer; without a path a "Tidak ada foto" square. */
export function fotoBuka(url: string, label: string, { ukuran = 74 }: { ukuran?: number } = {}): VNode {
  const sisi = r(ukuran);
  if (url === '') {
    return (
      <div
        style={{
          width: sisi,
          height: sisi,
          borderRadius: r(12),
          background: WARNA_PERAN.kremIkon,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          ...teks(WARNA.redup, 9.5),
        }}
      >
        Tidak ada foto
      </div>
    );
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0, marginTop: h(8) }}>
      <button
        type="button"
        aria-label={label}
        onClick={() => void NavX.dialog(() => <PenampilFoto url={url} label={label} />)}
        style={{ width: sisi, height: sisi, borderRadius: r(12), overflow: 'hidden', padding: 0, border: 0, cursor: 'zoom-in' }}
      >
        {gambarJaringan(url, { alt: label })}
      </button>
      <div style={{ ...teks(WARNA.redup, 9.5), marginTop: h(3), textAlign: 'center' }}>{label}</div>
    </div>
  );
}

const ZOOM_MAKS = 5;

/** The whole picture, fitted inside; two fingers zoom it (1× to 5×), one finger pans it once zoomed. */
function PenampilFoto({ url, label }: { url: string; label: string }): VNode {
  const [t, setT] = useState({ s: 1, x: 0, y: 0 });
  const jari = useRef(new Map<number, { x: number; y: number }>());
  const awal = useRef<{ jarak: number; s: number } | null>(null);
  const jarakJari = () => {
    const [a, b] = [...jari.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  const turun = (e: PointerEvent) => {
    (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    jari.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (jari.current.size === 2) awal.current = { jarak: jarakJari(), s: t.s };
  };
  const gerak = (e: PointerEvent) => {
    const lama = jari.current.get(e.pointerId);
    if (!lama) return;
    jari.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (jari.current.size === 2 && awal.current && awal.current.jarak > 0) {
      const s = Math.min(ZOOM_MAKS, Math.max(1, (awal.current.s * jarakJari()) / awal.current.jarak));
      setT((k) => (s === 1 ? { s, x: 0, y: 0 } : { ...k, s }));
    } else if (jari.current.size === 1 && t.s > 1) {
      setT((k) => ({ ...k, x: k.x + e.clientX - lama.x, y: k.y + e.clientY - lama.y }));
    }
  };
  const naik = (e: PointerEvent) => {
    jari.current.delete(e.pointerId);
    if (jari.current.size < 2) awal.current = null;
  };
  return (
    <div data-testid="penampil-foto">
      <div style={{ display: 'flex', alignItems: 'center', marginBottom: h(8) }}>
        <h2 style={{ ...teks(WARNA.tinta, 14, { tebal: true }), flex: 1 }}>{label}</h2>
        <button
          type="button"
          aria-label="Tutup"
          onClick={tutupSaja}
          style={{ ...teks(WARNA.tinta, 18, { tebal: true }), background: 'transparent', border: 0, cursor: 'pointer' }}
        >
          ✕
        </button>
      </div>
      <div
        onPointerDown={turun}
        onPointerMove={gerak}
        onPointerUp={naik}
        onPointerCancel={naik}
        style={{
          height: Math.min(h(520), 520),
          overflow: 'hidden',
          touchAction: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={{ width: '100%', height: '100%', transform: `translate(${t.x}px, ${t.y}px) scale(${t.s})`, transformOrigin: 'center' }}>
          {gambarJaringan(url, { fit: 'contain', alt: label })}
        </div>
      </div>
    </div>
  );
}

/** The bold head line of a console card. */
export function kepalaKartu(isi: string): VNode {
  return <div style={{ ...teks(WARNA.tinta, 13.5, { tebal: true }), overflowWrap: 'anywhere' }}>{isi}</div>;
}

/** A muted line standing in for an empty list. */
export function barisRedup(isi: string): VNode {
  return <div style={{ ...teks(WARNA.redup, 12), padding: tepi(18, 6) }}>{isi}</div>;
}

/**
 * What a money word adds to its body: the id of the waiting request the card
 * showed (`permintaan`), so the backend decides that one or refuses; or, for
 * cash received in hand, the handover's key (`kunci`), so a repeat books once.
 */
export interface OpsiUang {
  permintaan?: string;
  tunai?: { kunci: string };
  bawaan?: string;
}

/**
 * The console's action routines, which every section's buttons call; each
 * follows the console's action pattern and resolves true when the backend
 * answered success.
 */
export interface AksiKonsol {
  pelanggan(aksi: string, wa: string, jumlah?: number, opsi?: OpsiUang): Promise<boolean>;
  /** A driver is named by account id; the name goes along for the answer's sake. */
  driver(aksi: string, d: { id: string; nama: string }, setoran?: number, opsi?: OpsiUang): Promise<boolean>;
  merchant(aksi: string, id: string, opsi?: OpsiUang): Promise<boolean>;
  order(id: string, aksi: KataAksi): Promise<boolean>;
}

/** The body keys a money word adds. */
export function badanUang(opsi: OpsiUang): Pick<BadanAdminPelanggan, 'permintaan' | 'tunai' | 'kunci'> {
  return {
    ...(opsi.permintaan ? { permintaan: opsi.permintaan } : {}),
    ...(opsi.tunai ? { tunai: true, kunci: opsi.tunai.kunci } : {}),
  };
}
