import { describe, expect, it } from 'vitest';
import { bacaSetelan } from '../src/config';
import { sapaanMulai } from '../src/sapaan';

describe('the start summary', () => {
  it('names the address, the data places and the missing administrator, never a password', () => {
    const s = bacaSetelan({
      DATA_DIR: '/srv/ravik',
      PORT: '8080',
      DATABASE_URL: 'postgresql://ravik:rahasiaDB@db:5432/ravik',
      SMTP_URL: 'smtp://pos:rahasiaSMTP@mail:587',
    });
    const teks = sapaanMulai(s, { adaApp: true, adaAdmin: false, adaQris: true });
    expect(teks).toContain('http://localhost:8080/');
    expect(teks).toContain('PostgreSQL postgresql://db:5432/ravik');
    expect(teks).toContain('/srv/ravik/gambar');
    expect(teks).toContain('smtp://mail:587');
    expect(teks).toContain('npm run buat-admin');
    expect(teks).not.toMatch(/rahasia/);
  });

  it.each([
    [
      {},
      { adaApp: true, adaAdmin: true, adaQris: true },
      ['SQLite /srv/ravik/ravik.sqlite', '/srv/ravik/outbox', 'Admin     : sudah ada.', 'QRIS      : gambar /srv/ravik/qris.jpg'],
    ],
    [{ APP_DIR: '' }, { adaApp: false, adaAdmin: true, adaQris: true }, ['APP_DIR kosong', 'http://localhost:8080/api']],
    [
      { QRIS_FILE: '/etc/ravik/qris-toko.jpg' },
      { adaApp: true, adaAdmin: true, adaQris: false },
      ['QRIS      : belum ada gambar di /etc/ravik/qris-toko.jpg (atur QRIS_FILE)'],
    ],
  ])('%j', (env, o, harus) => {
    const teks = sapaanMulai(bacaSetelan({ DATA_DIR: '/srv/ravik', PORT: '8080', ...env }), o);
    for (const h of harus) expect(teks).toContain(h);
  });
});
