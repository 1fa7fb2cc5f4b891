import { join } from 'node:path';
import type { Setelan } from './config';
import { FOLDER_GAMBAR } from './domain/gambar';

/** An address with its user name and password taken out, so a start never prints a secret. */
export function tanpaRahasia(alamat: string): string {
  try {
    const u = new URL(alamat);
    u.username = '';
    u.password = '';
    return u.href;
  } catch {
    return '(alamat tidak terbaca)';
  }
}

/**
 * The plain-words summary a person reads at start, before the JSON log: where
 * the app is served, where its data lives, whether the QRIS picture is in
 * place and whether an administrator exists.
 */
export function sapaanMulai(s: Setelan, o: { adaApp: boolean; adaAdmin: boolean; adaQris: boolean }): string {
  const skema = s.tlsCert ? 'https' : 'http';
  const semua = s.host === '0.0.0.0' || s.host === '::';
  const alamat = `${skema}://${semua ? 'localhost' : s.host}:${s.port}/`;
  const baris = [
    'Ravik berjalan.',
    o.adaApp
      ? `  Aplikasi  : ${alamat}${semua ? ' (juga di alamat jaringan mesin ini)' : ''}`
      : `  Aplikasi  : tidak disajikan (${s.appDir ? `tidak ada index.html di ${s.appDir}` : 'APP_DIR kosong'}); API di ${alamat}api`,
    `  Database  : ${s.databaseUrl ? `PostgreSQL ${tanpaRahasia(s.databaseUrl)}` : `SQLite ${join(s.dataDir, 'ravik.sqlite')}`}`,
    `  Gambar    : ${join(s.dataDir, FOLDER_GAMBAR)}`,
    `  Email     : ${s.smtpUrl ? `dikirim lewat SMTP ${tanpaRahasia(s.smtpUrl)}` : `ditulis ke folder ${join(s.dataDir, 'outbox')} (SMTP_URL kosong)`}`,
    o.adaQris
      ? `  QRIS      : gambar ${s.qrisFile}`
      : `  QRIS      : belum ada gambar di ${s.qrisFile} (atur QRIS_FILE); aplikasi meminta pelanggan bayar dengan cara lain.`,
    o.adaAdmin
      ? '  Admin     : sudah ada.'
      : '  Admin     : belum ada. Buat dengan: npm run buat-admin -- <nomor WhatsApp> [nama]\n              (atau mulai sekali dengan ADMIN_WA dan ADMIN_SANDI).',
    '',
  ];
  return `${baris.join('\n')}\n`;
}
