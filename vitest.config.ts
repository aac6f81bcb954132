import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';

export default defineConfig({
  plugins: [preact()],
  define: {
    __VELTHORN_ORIGIN__: JSON.stringify('https://velthorn.example'),
    __VELTHORN_TEST_HOOKS__: 'true',
    __VELTHORN_COUNT_REGISTRATIONS__: 'true',
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/platform/node/test-setup.ts'],
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    // Limits that catch a hang, not a slow machine: a test that takes a second alone may take twenty while every core is busy.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
