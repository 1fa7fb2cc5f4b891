/**
 * The backend as the end-to-end tests run it: a fresh data folder, the built
 * app, and local stand-ins for the outside services, so no test reaches the internet.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DATA_UJI } from './lingkungan';

rmSync(DATA_UJI, { recursive: true, force: true });
mkdirSync(DATA_UJI, { recursive: true });
// A tiny valid JPEG stands in for the administrator's QRIS picture.
writeFileSync(
  join(DATA_UJI, 'qris.jpg'),
  Buffer.from(
    '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
    'base64',
  ),
);

const env: Record<string, string> = {
  PORT: process.env.E2E_PORT || '8791',
  HOST: '127.0.0.1',
  DATA_DIR: DATA_UJI,
  LOG_LEVEL: 'warn',
};
const pemasang = await import('./upstream_uji').catch(() => null);
if (pemasang) Object.assign(env, await pemasang.pasangUpstream());
Object.assign(process.env, env);
await import('../server/src/main');
