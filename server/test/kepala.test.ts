/*
 * Checks the answer headers and the charset rule for JSON bodies against the whole app. Cases
 * build their own app with `bangun` and send requests through `inject`, which runs the routes
 * without opening a port. The TLS case also calls `bangunApp` itself, because a key and
 * certificate must be handed over when the app is built. Status codes are checked beside the
 * headers, since they show how far a request got.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bangunApp } from '../src/app';
import { PESAN_CHARSET } from '../src/http/kepala';
import { akunUji, bangun, isi } from './bantu';

describe('answer headers', () => {
  it('API answers, refusals and unknown addresses included, are never stored; the tiles keep their own rule', async () => {
    const u = await bangun('sqlite');
    const { token } = await akunUji(u.db, 'pelanggan');
    const jawab = [
      await u.app.inject({ method: 'GET', url: '/api/saya', headers: { authorization: `Bearer ${token}` } }),
      await u.app.inject({ method: 'GET', url: '/api/saya' }),
      await u.app.inject({ method: 'POST', url: '/api/auth/masuk', payload: { wa: '081200000000', sandi: 'salah' } }),
      await u.app.inject({ method: 'GET', url: '/api/tidak-ada' }),
    ];
    // Pinned first, so that the loop below is known to cover a success, a missing token, a failed
    // login and an unmatched address.
    expect(jawab.map((r) => r.statusCode)).toEqual([200, 401, 401, 404]);
    for (const r of jawab) expect(r.headers['cache-control']).toBe('no-store');
    const ubin = await u.app.inject({ method: 'GET', url: '/api/peta/15/26062/16997' });
    expect(ubin.headers['cache-control']).toBe('no-cache');
  });

  it('carries Strict-Transport-Security only when the backend serves TLS itself', async () => {
    const u = await bangun('sqlite');
    expect((await u.app.inject({ method: 'GET', url: '/api/sehat' })).headers['strict-transport-security']).toBeUndefined();
    const folder = mkdtempSync(join(tmpdir(), 'ravik-tls-'));
    // Two nested cleanups: the inner one closes the app, the outer one removes the key folder even
    // when `openssl` itself fails.
    try {
      const [key, cert] = [join(folder, 'kunci.pem'), join(folder, 'sertifikat.pem')];
      // Needs `openssl` on the PATH; without it this throws and the case fails. `-nodes` leaves
      // the key without a passphrase, so it can be passed on as read.
      execFileSync(
        'openssl',
        ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-subj', '/CN=localhost', '-days', '1', '-keyout', key, '-out', cert],
        {
          stdio: 'ignore',
        },
      );
      const app = await bangunApp(u.setelan, u.db, 'sqlite', {
        logger: false,
        https: { key: readFileSync(key), cert: readFileSync(cert) },
      });
      try {
        for (const url of ['/api/sehat', '/']) {
          const r = await app.inject({ method: 'GET', url });
          // 31536000 seconds are 365 days of 86,400 seconds.
          expect(r.headers['strict-transport-security'], url).toBe('max-age=31536000');
        }
      } finally {
        await app.close();
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('the charset of a body', () => {
  // 401 is the login refusing the credentials, so it proves that the body was accepted and parsed;
  // 415 stops before that. The bytes sent are the same in each row, only the label changes.
  it.each([
    ['application/json; charset=utf-16', 415],
    ['application/json; charset="ISO-8859-1"', 415],
    ['application/json;charset=latin1', 415],
    ['application/json; charset=UTF-8', 401],
    ['application/json; charset="utf-8"', 401],
    ['application/json;charset=utf8', 401],
    ['application/json', 401],
  ])('%s answers %i', async (contentType, status) => {
    const u = await bangun('sqlite');
    const r = await u.app.inject({
      method: 'POST',
      url: '/api/auth/masuk',
      payload: JSON.stringify({ wa: '081200000000', sandi: 'rahasia' }),
      headers: { 'content-type': contentType },
    });
    expect(r.statusCode).toBe(status);
    if (status === 415) expect(isi(r)).toEqual({ ok: false, pesan: PESAN_CHARSET });
  });
});
