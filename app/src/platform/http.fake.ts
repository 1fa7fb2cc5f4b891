import type { Http } from './http';
import type { Peta } from '../layanan/api';
import { setelan } from '../layanan/setelan';

/** What the fake backend answers: an HTTP status and a JSON value. */
export interface JawabPalsu {
  status?: number;
  json: unknown;
}

type Penjawab = (body: Peta) => JawabPalsu | Promise<JawabPalsu>;

/**
 * A backend in memory for screen tests: answers per path, records every call
 * with its decoded body (keys in the order sent) and bearer. A path without
 * an answer gets the 404 envelope.
 */
export class BackendPalsu {
  readonly panggilan: Array<{ path: string; body: Peta; bearer: string }> = [];
  private readonly rute = new Map<string, Penjawab>();

  jawab(path: string, isi: JawabPalsu | Penjawab): this {
    this.rute.set(path, typeof isi === 'function' ? isi : () => isi);
    return this;
  }

  sukses(path: string, data: unknown): this {
    return this.jawab(path, { json: { ok: true, data } });
  }

  gagal(path: string, pesan: string, status = 400): this {
    return this.jawab(path, { status, json: { ok: false, pesan } });
  }

  /** The answer of this path waits until `lepas` is called. */
  tunda(path: string): { lepas: (j: JawabPalsu) => void } {
    let lepas: (j: JawabPalsu) => void = () => {};
    const janji = new Promise<JawabPalsu>((ok) => (lepas = ok));
    this.rute.set(path, () => janji);
    return { lepas: (j) => lepas(j) };
  }

  /** The bodies sent to a path, oldest first. */
  ke(path: string): Peta[] {
    return this.panggilan.filter((p) => p.path === path).map((p) => p.body);
  }

  readonly http: Http = async (p) => {
    const path = p.url.startsWith(setelan.baseUrl) ? p.url.slice(setelan.baseUrl.length) : p.url;
    const body = (p.body ? JSON.parse(p.body) : {}) as Peta;
    this.panggilan.push({ path, body, bearer: (p.headers.Authorization ?? '').replace(/^Bearer /, '') });
    const penjawab = this.rute.get(path);
    const j = penjawab ? await penjawab(body) : { status: 404, json: { ok: false, pesan: 'Alamat tidak ditemukan.' } };
    return {
      status: j.status ?? 200,
      contentType: 'application/json; charset=utf-8',
      bytes: new TextEncoder().encode(JSON.stringify(j.json)),
    };
  };
}
