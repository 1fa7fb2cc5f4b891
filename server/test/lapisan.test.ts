/*
 * Guards the layering of the backend by searching the source text below server/src with regular
 * expressions, without running that code. The expected result is mostly an empty list, so a
 * failure prints the files or URLs that break a rule.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = fileURLToPath(new URL('../src', import.meta.url));

/**
 * Walks the folder and its subfolders and returns full paths, leaving out test files and whatever
 * is not TypeScript.
 */
function berkas(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((e) => {
    const p = join(folder, e.name);
    if (e.isDirectory()) return berkas(p);
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [p] : [];
  });
}

/** The files of a folder of server/src whose text matches, as paths below server/src. */
const yangMemuat = (folder: string, pola: RegExp) =>
  berkas(join(SRC, folder))
    .filter((f) => pola.test(readFileSync(f, 'utf8')))
    .map((f) => f.slice(SRC.length + 1));

describe('the backend layers', () => {
  it('routes open no transaction and import nothing from app.ts', () => {
    expect(yangMemuat('routes', /\.transaction\(\)/)).toEqual([]);
    expect(yangMemuat('routes', /from '\.\.\/app'/)).toEqual([]);
  });

  it('each route file serves the URL prefix it is named after (files outside /api aside)', () => {
    const salah = berkas(join(SRC, 'routes')).flatMap((f) => {
      // The path /src/routes/admin.ts gives admin, so that file may name only URLs that start with
      // /api/admin.
      const nama = f.slice(f.lastIndexOf('/') + 1, -'.ts'.length);
      // Captures up to the second slash or the closing quote: '/api/order/merchant' counts as
      // /api/order. Only paths in single quotes are seen.
      return [...readFileSync(f, 'utf8').matchAll(/'(\/api\/[^'/]+)/g)]
        .map((m) => m[1])
        .filter((url) => url !== `/api/${nama}`)
        .map((url) => `${nama}.ts: ${url}`);
    });
    expect(salah).toEqual([]);
  });

  it('rules refuse with their own kind, never an HTTP status', () => {
    expect(yangMemuat('domain', /\bGalatApi\b/)).toEqual([]);
  });

  it('the settings load only the import-free settings module of the order engine', () => {
    // Collects each import from the domain folder, so a second one fails even if it is harmless by
    // itself.
    const impor = [...readFileSync(join(SRC, 'config.ts'), 'utf8').matchAll(/from '(\.\/domain\/[^']+)'/g)].map((m) => m[1]);
    expect(impor).toEqual(['./domain/order/aturan']);
    // The contract's constants import nothing either.
    expect(readFileSync(join(SRC, 'domain/order/aturan.ts'), 'utf8')).not.toMatch(/^import (?!.* from '(\.\.\/)+kontrak\/)/m);
  });
});
