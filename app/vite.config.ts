import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { fileURLToPath } from 'node:url';

const akar = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root: akar,
  base: '/',
  plugins: [preact()],
  publicDir: 'public',
  build: {
    outDir: '../dist/app',
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 2048,
    reportCompressedSize: false,
  },
  server: {
    proxy: { '/api': 'http://localhost:8080', '/gambar': 'http://localhost:8080', '/qris.jpg': 'http://localhost:8080' },
  },
});
