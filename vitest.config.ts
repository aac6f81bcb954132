import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';

export default defineConfig({
  plugins: [preact()],
  define: {
    __VELTHORN_ORIGIN__: JSON.stringify('https://velthorn.example'),
    __VELTHORN_TEST_HOOKS__: 'true',
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/platform/node/test-setup.ts'],
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    testTimeout: 20000,
  },
});
