import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { websiteOriginFrom } from './src/app/config-origin';

// The website origin is fixed at build time: VELTHORN_ORIGIN, else the studio's own.
export default defineConfig(({ mode }) => ({
  plugins: [preact()],
  publicDir: false,
  define: {
    __VELTHORN_ORIGIN__: JSON.stringify(websiteOriginFrom(process.env.VELTHORN_ORIGIN)),
    __VELTHORN_TEST_HOOKS__: JSON.stringify(mode === 'test' || process.env.VELTHORN_TEST_HOOKS === '1'),
  },
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
  },
}));
