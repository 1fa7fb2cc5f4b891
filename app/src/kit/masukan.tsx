import type { JSX, VNode } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { h, r, w } from './skala';
import { tanpaEmoji, teks, tepi, WARNA, type Tepi } from './tema';

type Gaya = JSX.CSSProperties;

/** The text behind a field; a screen owns it and may set it. */
export class PengendaliTeks {
  private _text: string;
  private readonly pendengar = new Set<(teks: string) => void>();

  constructor(awal = '') {
    this._text = awal;
  }

  get text(): string {
    return this._text;
  }

  set text(nilai: string) {
    if (nilai === this._text) return;
    this._text = nilai;
    for (const fn of [...this.pendengar]) fn(nilai);
  }

  /** Hears every change; returns the function that stops it. */
  dengar(fn: (teks: string) => void): () => void {
    this.pendengar.add(fn);
    return () => void this.pendengar.delete(fn);
  }

  dispose(): void {
    this.pendengar.clear();
  }
}

/** A handle through which a screen moves the focus into its field. */
export class FokusNode {
  private el: HTMLElement | null = null;
  private tertunda = false;

  /** Focuses the field; asked before the field is drawn, it focuses once it is. */
  minta(): void {
    if (this.el) this.el.focus();
    else this.tertunda = true;
  }

  _ikat(el: HTMLElement | null): void {
    this.el = el;
    if (el && this.tertunda) {
      this.tertunda = false;
      el.focus();
    }
  }
}

/** The keyboard a field asks for. */
export type JenisKeyboard = 'teks' | 'angka' | 'desimal' | 'telepon' | 'email' | 'url' | 'sandi';

/** The keyboard's action key, as the browser names it. */
export type AksiIme = 'done' | 'enter' | 'go' | 'next' | 'previous' | 'search' | 'send';

const KEYBOARD: Record<JenisKeyboard, { type: string; inputMode: string }> = {
  teks: { type: 'text', inputMode: 'text' },
  angka: { type: 'text', inputMode: 'numeric' },
  desimal: { type: 'text', inputMode: 'decimal' },
  telepon: { type: 'tel', inputMode: 'tel' },
  email: { type: 'email', inputMode: 'email' },
  url: { type: 'url', inputMode: 'url' },
  // A password keyboard shows its text unless the field itself hides it (`sandi`).
  sandi: { type: 'text', inputMode: 'text' },
};

export interface OpsiMasukan {
  aksiIme?: AksiIme;
  baris?: number;
  focusNode?: FokusNode;
  keyboard?: JenisKeyboard;
  margin?: Tepi;
  onChanged?: (teks: string) => void;
  onSubmitted?: (teks: string) => void;
  sandi?: boolean;
}

/** The app's text field over the screen's controller; the hint is its placeholder and its name. */
export function masukan(pengendali: PengendaliTeks, hint: string, opsi: OpsiMasukan = {}): VNode {
  return <_Masukan pengendali={pengendali} hint={hint} {...opsi} />;
}

type PropsMasukan = OpsiMasukan & { pengendali: PengendaliTeks; hint: string };

function _Masukan(p: PropsMasukan): VNode {
  const { pengendali, hint, aksiIme, baris = 1, focusNode, keyboard = 'teks', margin = tepi(18, 5), sandi = false } = p;
  const [, setVersi] = useState(0);
  const [fokus, setFokus] = useState(false);
  const ref = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const banyakBaris = baris > 1 && !sandi;

  useEffect(() => pengendali.dengar(() => setVersi((v) => v + 1)), [pengendali]);
  useEffect(() => {
    focusNode?._ikat(ref.current);
    return () => focusNode?._ikat(null);
  }, [focusNode]);
  // At least `baris` lines (the rows attribute), then as tall as the text.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!banyakBaris || !el) return;
    el.style.height = 'auto';
    // scrollHeight leaves the border out, and the box is border-box.
    const garis = el.offsetHeight - el.clientHeight;
    if (el.scrollHeight > 0) el.style.height = `${el.scrollHeight + garis}px`;
  });

  const tebalGaris = fokus ? 1.6 : 1;
  const geser = tebalGaris - 1; // keeps the text still when the border thickens
  const gaya: Gaya = {
    ...teks(WARNA.teksMasukan, 13),
    display: 'block',
    width: '100%',
    background: WARNA.putih,
    borderRadius: r(14),
    border: `${tebalGaris}px solid ${fokus ? WARNA.garisFokus : WARNA.garisMasukan}`,
    outline: 'none',
    padding: `${h(11) - geser}px ${w(14) - geser}px`,
    resize: 'none',
    overflow: banyakBaris ? 'hidden' : undefined,
    fontFamily: 'inherit',
  };
  const tekan = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' || e.isComposing) return;
    // In a multi-line field Enter is a new line, unless the caller gave the action key a job.
    if (banyakBaris && (aksiIme === undefined || aksiIme === 'enter' || e.shiftKey)) return;
    if (banyakBaris) e.preventDefault();
    p.onSubmitted?.(pengendali.text);
  };
  const ubah = (e: JSX.TargetedEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    pengendali.text = e.currentTarget.value;
    p.onChanged?.(pengendali.text);
  };
  const bersama = {
    ref,
    value: pengendali.text,
    placeholder: hint,
    'aria-label': tanpaEmoji(hint),
    inputMode: KEYBOARD[keyboard].inputMode,
    enterkeyhint: aksiIme,
    onInput: ubah,
    onKeyDown: tekan,
    onFocus: () => setFokus(true),
    onBlur: () => setFokus(false),
    class: 'masukan',
    style: gaya,
  } as const;
  return (
    // A tap on the margin around the field focuses it too: the field is easier to hit than it is drawn.
    <div style={{ padding: margin }} onClick={(e) => e.target === e.currentTarget && ref.current?.focus()}>
      {banyakBaris ? (
        <textarea {...bersama} rows={baris} />
      ) : sandi ? (
        <input {...bersama} type="password" autocomplete="current-password" autocorrect="off" autocapitalize="none" spellcheck={false} />
      ) : (
        <input {...bersama} type={KEYBOARD[keyboard].type} />
      )}
    </div>
  );
}
