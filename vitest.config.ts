import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [preact()],
        test: {
          name: 'app',
          include: ['app/src/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          // Suites make accounts with real scrypt hashes; on a busy CI machine a table of them
          // outlasts the 5 s default without anything being wrong.
          testTimeout: 30_000,
          // Backend suites share nothing but the machine; each opens its own database file.
          pool: 'forks',
        },
      },
    ],
  },
});
