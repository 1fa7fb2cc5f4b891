/**
 * Synthesises the ten notification sounds of the two packs and encodes them
 * to MP3 under app/assets/suara/. Run by hand when a sound changes; the MP3s
 * are committed, so neither the build nor CI needs an encoder.
 *
 *   node --import tsx scripts/buat_suara.ts      (needs Debian's `lame`)
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const LAJU = 22_050;
// Peak just under full scale, so the encoder's rounding never clips.
const PUNCAK = 0.89;
const LUNTUR_AKHIR_S = 0.02;
const FOLDER = fileURLToPath(new URL('../app/assets/suara/', import.meta.url));

type Bentuk = (fase: number) => number;
const sinus: Bentuk = (f) => Math.sin(2 * Math.PI * f);

class Rekaman {
  readonly data: Float64Array;
  constructor(detik: number) {
    this.data = new Float64Array(Math.round(detik * LAJU));
  }

  /**
   * Adds one partial: frequency `hz` from `mulai` for `lama` seconds, rising in
   * `serang` seconds and then decaying exponentially with time constant `luruh`.
   */
  nada(hz: number, mulai: number, lama: number, amp: number, serang: number, luruh: number, bentuk: Bentuk = sinus) {
    const a = Math.round(mulai * LAJU);
    const n = Math.round(lama * LAJU);
    for (let i = 0; i < n && a + i < this.data.length; i++) {
      const t = i / LAJU;
      const selubung = (t < serang ? t / serang : Math.exp(-(t - serang) / luruh)) * Math.min(1, (lama - t) / 0.01);
      this.data[a + i] += amp * selubung * bentuk(hz * t);
    }
  }

  /** A bell: inharmonic partials, the high ones fading first. */
  lonceng(hz: number, mulai: number, amp: number, luruh: number) {
    const parsial: [number, number, number][] = [
      [1, 1, 1],
      [2.0, 0.55, 0.7],
      [2.76, 0.4, 0.5],
      [5.4, 0.25, 0.3],
      [8.93, 0.12, 0.2],
    ];
    for (const [rasio, a, l] of parsial) this.nada(hz * rasio, mulai, luruh * 5, amp * a, 0.002, luruh * l);
  }

  /** A struck string: harmonics 1/n loud, the higher ones shorter, slightly detuned. */
  petik(hz: number, mulai: number, amp: number, luruh: number) {
    for (let k = 1; k <= 6; k++) {
      this.nada(hz * k * (1 + 0.0008 * k), mulai, luruh * 5, amp / k, 0.004, luruh / Math.sqrt(k));
    }
  }

  /** A drop: a short sine whose pitch sweeps up, as a drop's cavity closes. */
  tetes(mulai: number, dariHz: number, keHz: number, amp: number) {
    const lama = 0.12;
    const a = Math.round(mulai * LAJU);
    let fase = 0;
    for (let i = 0; i < lama * LAJU && a + i < this.data.length; i++) {
      const t = i / LAJU;
      const hz = dariHz * Math.pow(keHz / dariHz, Math.min(1, t / 0.05));
      fase += hz / LAJU;
      const selubung = Math.min(1, t / 0.003) * Math.exp(-t / 0.03);
      this.data[a + i] += amp * selubung * Math.sin(2 * Math.PI * fase);
    }
  }

  /** Scales to the common peak and fades the tail out, so no sound ends in a click. */
  rapikan(): Float64Array {
    let maks = 0;
    for (const v of this.data) maks = Math.max(maks, Math.abs(v));
    const skala = maks > 0 ? PUNCAK / maks : 0;
    const n = this.data.length;
    const luntur = Math.round(LUNTUR_AKHIR_S * LAJU);
    return this.data.map((v, i) => v * skala * Math.min(1, (n - i) / luntur));
  }
}

// Equal-tempered frequencies of the notes used below.
const C5 = 523.25,
  E5 = 659.25,
  G5 = 783.99,
  A5 = 880,
  C6 = 1046.5,
  E6 = 1318.5,
  G6 = 1568;

/** A few odd harmonics: the buzzy, nasal tone of a small horn. */
const klakson: Bentuk = (f) => sinus(f) + 0.5 * sinus(3 * f) + 0.3 * sinus(5 * f) + 0.15 * sinus(7 * f);

const SUARA: Record<string, () => Rekaman> = {
  sapa_ravik() {
    const r = new Rekaman(1.3);
    [C5, E5, G5, C6].forEach((hz, i) => r.nada(hz, i * 0.16, 0.7, 0.5, 0.03, 0.25));
    return r;
  },
  lonceng_lembut() {
    const r = new Rekaman(1.6);
    r.lonceng(880, 0, 0.5, 0.45);
    r.lonceng(659.25, 0.35, 0.35, 0.45);
    return r;
  },
  melodi_ceria() {
    const r = new Rekaman(1.1);
    [G5, C6, E6, G6, E6, G6].forEach((hz, i) => r.petik(hz, i * 0.1, 0.35, 0.09));
    return r;
  },
  piano_ringan() {
    const r = new Rekaman(1.4);
    r.petik(E5, 0, 0.5, 0.35);
    r.petik(A5, 0.22, 0.5, 0.4);
    r.petik(C6, 0.44, 0.35, 0.45);
    return r;
  },
  tetes_air() {
    const r = new Rekaman(0.8);
    r.tetes(0, 700, 1900, 0.8);
    r.tetes(0.28, 850, 2300, 0.55);
    return r;
  },
  ravik_default() {
    const r = new Rekaman(1.0);
    r.nada(A5, 0, 0.3, 0.6, 0.01, 0.12);
    r.nada(A5 * 2, 0, 0.3, 0.15, 0.01, 0.06);
    r.nada(E6, 0.22, 0.6, 0.6, 0.01, 0.2);
    r.nada(E6 * 2, 0.22, 0.6, 0.15, 0.01, 0.1);
    return r;
  },
  bel_toko() {
    const r = new Rekaman(1.4);
    r.lonceng(1480, 0, 0.6, 0.3);
    r.lonceng(1480, 0.3, 0.6, 0.35);
    return r;
  },
  koin_masuk() {
    const r = new Rekaman(0.9);
    for (const [mulai, amp] of [
      [0, 0.5],
      [0.11, 0.4],
    ]) {
      r.nada(2637, mulai, 0.6, amp, 0.001, 0.12);
      r.nada(3951, mulai, 0.6, amp * 0.7, 0.001, 0.08);
      r.nada(5274, mulai, 0.6, amp * 0.4, 0.001, 0.05);
    }
    return r;
  },
  klakson_motor() {
    const r = new Rekaman(0.85);
    for (const mulai of [0, 0.38]) {
      // Two reeds a third apart, held at full strength, as a horn sounds while pressed.
      r.nada(415, mulai, 0.26, 0.3, 0.015, 10, klakson);
      r.nada(523, mulai, 0.26, 0.25, 0.015, 10, klakson);
    }
    return r;
  },
  nada_klasik() {
    const r = new Rekaman(1.5);
    // A ringing bell: two tones swapping 25 times a second, in two bursts.
    for (const mulai of [0, 0.75]) {
      for (let k = 0; k < 14; k++) r.nada(k % 2 ? 1320 : 1100, mulai + k * 0.04, 0.04, 0.5, 0.002, 10);
    }
    return r;
  },
};

function wav(sampel: Float64Array): Buffer {
  const b = Buffer.alloc(44 + sampel.length * 2);
  b.write('RIFF', 0);
  b.writeUInt32LE(36 + sampel.length * 2, 4);
  b.write('WAVEfmt ', 8);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(LAJU, 24);
  b.writeUInt32LE(LAJU * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36);
  b.writeUInt32LE(sampel.length * 2, 40);
  sampel.forEach((v, i) => b.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), 44 + i * 2));
  return b;
}

function utama(): void {
  mkdirSync(FOLDER, { recursive: true });
  const kerja = mkdtempSync(join(tmpdir(), 'suara-'));
  try {
    for (const [id, buat] of Object.entries(SUARA)) {
      const masuk = join(kerja, `${id}.wav`);
      writeFileSync(masuk, wav(buat().rapikan()));
      // Mono, 48 kbit/s: a notification sound needs no more, and each file stays a few kilobytes.
      execFileSync('lame', ['--silent', '-m', 'm', '-b', '48', masuk, join(FOLDER, `${id}.mp3`)]);
      console.log(`${id}.mp3`);
    }
  } catch (e) {
    if (e instanceof Error && 'code' in e && e.code === 'ENOENT') {
      console.error('lame tidak ditemukan: pasang dulu dengan `apt-get install lame`.');
      process.exitCode = 1;
      return;
    }
    throw e;
  } finally {
    rmSync(kerja, { recursive: true, force: true });
  }
}

utama();
