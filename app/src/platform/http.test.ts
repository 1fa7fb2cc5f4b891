/*
 * Pins down when `ambilAwal` hands over the early answer and when it drops it. Each test plants a
 * global entry stamped at 1000 and passes its own clock value, so no timers are needed; the entry
 * is removed after each test, which the last case relies on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ambilAwal, BERSAMA_AWAL_MS, UMUR_AWAL_MS, type JawabanHttp, type PermintaanHttp } from './http';

const jawaban: JawabanHttp = { status: 200, contentType: 'application/json', bytes: new Uint8Array([123, 125]) };
const g = globalThis as { __ravikAwal?: unknown };

function pasangAwal(pada: number) {
  // A new promise per call matters: the first-taken time is remembered per promise, so no test
  // inherits another's.
  g.__ravikAwal = { token: 'tok', pada, jawab: { '/api/admin/ringkasan': Promise.resolve(jawaban) } };
}

/**
 * The relative address resolves against the page's location, so these tests need an environment
 * that has one. `ubah` replaces `headers` whole.
 */
const minta = (ubah: Partial<PermintaanHttp> = {}): PermintaanHttp => ({
  method: 'GET',
  url: '/api/admin/ringkasan',
  headers: { Accept: 'application/json', Authorization: 'Bearer tok' },
  batasMs: 1000,
  ...ubah,
});

afterEach(() => {
  delete g.__ravikAwal;
});

describe('the answer asked for before the app ran', () => {
  it('is taken by the first GET of its path with its token, shared by those sent with it, and gone after', async () => {
    pasangAwal(1000);
    const pertama = ambilAwal(minta(), 2000);
    expect(await pertama).toBe(jawaban);
    // Exactly 1000 ms after the first take still shares; at 1001 ms the entry is deleted, so even
    // the earlier clock value below finds nothing.
    expect(ambilAwal(minta(), 2000 + BERSAMA_AWAL_MS)).toBe(pertama);
    // A reload later asks the backend again.
    expect(ambilAwal(minta(), 2001 + BERSAMA_AWAL_MS)).toBeNull();
    expect(ambilAwal(minta(), 2000)).toBeNull();
  });

  it.each<[string, Partial<PermintaanHttp>, number]>([
    ['another path', { url: '/api/order' }, 2000],
    ['a POST', { method: 'POST' }, 2000],
    ['another token (another account signed in since)', { headers: { Authorization: 'Bearer lain' } }, 2000],
    ['no token', { headers: {} }, 2000],
    ['a backend on another origin', { url: 'https://api.lain.example/api/admin/ringkasan' }, 2000],
    ['an answer older than it may be', {}, 1000 + UMUR_AWAL_MS + 1],
  ])('is not taken by %s', (_n, ubah, kini) => {
    pasangAwal(1000);
    expect(ambilAwal(minta(ubah), kini)).toBeNull();
  });

  it('is gone after a refusal, so a later load asks the backend', () => {
    pasangAwal(1000);
    // A token mismatch deletes the entry, so the matching request after it gets null too.
    expect(ambilAwal(minta({ headers: { Authorization: 'Bearer lain' } }), 2000)).toBeNull();
    expect(ambilAwal(minta(), 2000)).toBeNull();
  });

  it('is nothing without an early script', () => {
    expect(ambilAwal(minta(), 2000)).toBeNull();
  });
});
