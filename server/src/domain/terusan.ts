import { GalatDomain } from './galat';

/**
 * Forwarding to a public geocoder or router on behalf of the phones. Public
 * services ask for an identifying User-Agent (which a browser cannot set) and
 * for no more than one request per second from one client, which type-ahead
 * from many phones would break. So every answer is cached, one request for the
 * same address already under way is shared, and the rest wait in a short queue
 * for their one-second slot; when the queue is full the caller is told to try
 * again rather than being held past its own time limit. Each client (phone
 * address) may hold only a share of the queue, so one phone typing fast cannot
 * crowd out the others. The cache is bounded by its total size as well as by
 * count, and an answer above a size is refused.
 */

export const PESAN_SIBUK = 'Layanan peta sedang sibuk. Coba lagi sebentar ya.';
export const PESAN_GAGAL = 'Layanan peta sedang bermasalah. Coba lagi nanti ya.';
export const PESAN_LAMBAT = 'Layanan peta tidak menjawab. Coba lagi nanti ya.';

export interface OpsiTerusan {
  userAgent: string;
  /** Shortest time between the starts of two upstream requests. */
  jedaMs?: number;
  /** Requests that may wait for a slot; twelve 1 s slots stay inside the app's 15 s limit. */
  antrianMaks?: number;
  /** Waiting requests one client may hold. */
  bagianKlien?: number;
  /** Time limit of one upstream request, body included. */
  batasMs?: number;
  /** How long an answer is served from the cache. */
  umurMs?: number;
  cacheMaks?: number;
  /** Total size of the cached answers, in bytes of their text. */
  cacheMaksByte?: number;
  /** Largest upstream body; a full road geometry or forty places are tens of kilobytes. */
  bodyMaks?: number;
  /**
   * Reserves the next free slot of the upstream where several processes share
   * it (`slotHulu` in `batas_bersama.ts`): given the gap, gives the reserved
   * start time. Without it the pace is this process's own.
   */
  slot?: (jedaMs: number) => Promise<number>;
}

interface Simpanan {
  body: string;
  sampai: number;
  byte: number;
}

const SEHARI_MS = 24 * 60 * 60 * 1000;

export class Terusan {
  private readonly cache = new Map<string, Simpanan>();
  private readonly berjalan = new Map<string, Promise<string>>();
  private berikut = 0;
  private menunggu = 0;
  private readonly menungguKlien = new Map<string, number>();
  private byteCache = 0;
  private readonly jedaMs: number;
  private readonly antrianMaks: number;
  private readonly bagianKlien: number;
  private readonly cacheMaksByte: number;
  private readonly batasMs: number;
  private readonly umurMs: number;
  private readonly cacheMaks: number;
  private readonly bodyMaks: number;

  constructor(private readonly opsi: OpsiTerusan) {
    this.jedaMs = opsi.jedaMs ?? 1000;
    this.antrianMaks = opsi.antrianMaks ?? 12;
    this.bagianKlien = opsi.bagianKlien ?? 3;
    this.cacheMaksByte = opsi.cacheMaksByte ?? 32 * 1024 * 1024;
    this.batasMs = opsi.batasMs ?? 8000;
    this.umurMs = opsi.umurMs ?? SEHARI_MS;
    this.cacheMaks = opsi.cacheMaks ?? 2000;
    this.bodyMaks = opsi.bodyMaks ?? 512 * 1024;
  }

  /**
   * The JSON body of a GET of the address for a client (its address; "" for
   * the server's own calls); refuses with 503 when the queue or the client's
   * share of it is full, 502/504 when upstream fails.
   */
  ambil(url: string, klien = ''): Promise<string> {
    const c = this.cache.get(url);
    if (c) {
      this.lepas(url, c);
      if (c.sampai > Date.now()) {
        // Re-inserted so the oldest-used answer is the one dropped when the cache is full.
        this.simpan(url, c);
        return Promise.resolve(c.body);
      }
    }
    const jalan = this.berjalan.get(url);
    if (jalan) return jalan;
    const janji = this.antri(url, klien).finally(() => this.berjalan.delete(url));
    this.berjalan.set(url, janji);
    return janji;
  }

  /** Bytes the cache holds now. */
  get ukuranCache(): number {
    return this.byteCache;
  }

  private simpan(url: string, c: Simpanan): void {
    this.cache.set(url, c);
    this.byteCache += c.byte;
    while (this.cache.size > this.cacheMaks || this.byteCache > this.cacheMaksByte) {
      const [tua, isi] = this.cache.entries().next().value as [string, Simpanan];
      this.lepas(tua, isi);
    }
  }

  private lepas(url: string, c: Simpanan): void {
    if (this.cache.delete(url)) this.byteCache -= c.byte;
  }

  private async antri(url: string, klien: string): Promise<string> {
    const kini = Date.now();
    const punyaKlien = this.menungguKlien.get(klien) ?? 0;
    const penuh = this.menunggu >= this.antrianMaks || (klien !== '' && punyaKlien >= this.bagianKlien);
    let tunda: number;
    if (this.opsi.slot) {
      // A full queue here means the next slot is a wait too. A slot the other processes pushed past
      // the queue's length would hold the phone past its own time limit: refused, its slot unused.
      if (penuh) throw new GalatDomain('sibuk', PESAN_SIBUK);
      tunda = (await this.opsi.slot(this.jedaMs)) - Date.now();
      if (tunda > this.antrianMaks * this.jedaMs) throw new GalatDomain('sibuk', PESAN_SIBUK);
    } else {
      const mulai = Math.max(kini, this.berikut);
      if (mulai > kini && penuh) throw new GalatDomain('sibuk', PESAN_SIBUK);
      this.berikut = mulai + this.jedaMs;
      tunda = mulai - kini;
    }
    if (tunda > 0) {
      this.menunggu++;
      this.menungguKlien.set(klien, punyaKlien + 1);
      try {
        await new Promise((ok) => setTimeout(ok, tunda));
      } finally {
        this.menunggu--;
        const sisa = (this.menungguKlien.get(klien) ?? 1) - 1;
        if (sisa > 0) this.menungguKlien.set(klien, sisa);
        else this.menungguKlien.delete(klien);
      }
    }
    const body = await this.minta(url);
    this.simpan(url, { body, sampai: Date.now() + this.umurMs, byte: Buffer.byteLength(body) + url.length });
    return body;
  }

  private async minta(url: string): Promise<string> {
    const sinyal = AbortSignal.timeout(this.batasMs);
    try {
      const res = await fetch(url, {
        headers: { 'User-Agent': this.opsi.userAgent, Accept: 'application/json', 'Accept-Language': 'id' },
        signal: sinyal,
      });
      if (res.status !== 200) {
        await res.body?.cancel();
        // Upstream throttling us is our being busy, not the phone's request being wrong.
        const sebab = new Error(`${new URL(url).host} menjawab HTTP ${res.status}`);
        throw new GalatDomain(res.status === 429 ? 'sibuk' : 'hulu_gagal', res.status === 429 ? PESAN_SIBUK : PESAN_GAGAL, sebab);
      }
      const body = await bacaTerbatas(res, this.bodyMaks);
      JSON.parse(body);
      return body;
    } catch (e) {
      if (e instanceof GalatDomain) throw e;
      // The cause goes to the log (the error handler writes it); the phone gets the sentence.
      if (sinyal.aborted) throw new GalatDomain('hulu_lambat', PESAN_LAMBAT, e);
      throw new GalatDomain('hulu_gagal', PESAN_GAGAL, e);
    }
  }
}

async function bacaTerbatas(res: Response, maks: number): Promise<string> {
  if (!res.body) return '';
  const pembaca = (res.body as ReadableStream<Uint8Array>).getReader();
  const potongan: Uint8Array[] = [];
  let panjang = 0;
  for (;;) {
    const { done, value } = await pembaca.read();
    if (done) break;
    panjang += value.byteLength;
    if (panjang > maks) {
      await pembaca.cancel();
      throw new GalatDomain('hulu_gagal', PESAN_GAGAL, new Error(`jawaban lebih dari ${maks} byte`));
    }
    potongan.push(value);
  }
  return Buffer.concat(potongan).toString('utf8');
}
