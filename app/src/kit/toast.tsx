import type { VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { h, sp, w } from './skala';
import { WARNA } from './tema';

/** Toasts: a short message at the bottom of the screen, and the one host that shows it. */

/** How long a toast stays unless the next one replaces it. */
export const LAMA_TOAST_MS = 3200;

interface Toast {
  readonly id: number;
  readonly teks: string;
}

let toastKini: Toast | null = null;
let pewaktuToast: ReturnType<typeof setTimeout> | undefined;
let nomorToast = 0;
const pendengarToast = new Set<() => void>();

function kabariToast(): void {
  for (const fn of [...pendengarToast]) fn();
}

/**
 * Shows a message at the bottom for 3200 ms. A newer toast sends the current
 * one away at once. Toasts live outside the screens, so a screen may close
 * right after raising one.
 */
export function toast(teksToast: string): void {
  clearTimeout(pewaktuToast);
  toastKini = { id: ++nomorToast, teks: teksToast };
  pewaktuToast = setTimeout(() => {
    toastKini = null;
    kabariToast();
  }, LAMA_TOAST_MS);
  kabariToast();
}

/** The one place toasts appear; the root renders it once, above the navigator. */
export function TempatToast(): VNode {
  const [, setVersi] = useState(0);
  useEffect(() => {
    const fn = () => setVersi((v) => v + 1);
    pendengarToast.add(fn);
    return () => void pendengarToast.delete(fn);
  }, []);
  const kini = toastKini;
  return (
    <div
      role="status"
      aria-live="polite"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 1000,
      }}
    >
      {kini && (
        <div
          key={kini.id}
          data-testid="toast"
          style={{
            margin: `${h(14)}px ${w(12)}px`,
            maxWidth: 456,
            width: '100%',
            padding: `${h(13)}px ${w(16)}px`,
            borderRadius: 8,
            background: WARNA.latarToast,
            color: WARNA.putih,
            fontSize: sp(13.5),
            lineHeight: 1.3,
            boxShadow: '0 4px 14px rgba(0, 0, 0, 0.3)',
            // It often lies over a screen's bottom button: taps go through to what is under it.
            pointerEvents: 'none',
          }}
        >
          {kini.teks}
        </div>
      )}
    </div>
  );
}
