import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { fileURLToPath } from 'node:url';
import { websiteOriginFrom } from './src/app/config-origin.ts';
import { appAssets } from './dev/vite-app-assets.ts';
import { contentPolicyMeta } from './dev/content-policy.ts';
import { eagerFirstScript } from './dev/compile-hints.ts';
import { firstScriptChunks } from './dev/first-script-chunks.ts';

const root = fileURLToPath(new URL('.', import.meta.url));
const websiteOrigin = websiteOriginFrom(process.env.VELTHORN_ORIGIN);

// The website origin is fixed at build time: VELTHORN_ORIGIN, else the studio's own; the content policy names it.
export default defineConfig({
  plugins: [preact(), appAssets(root), contentPolicyMeta(websiteOrigin), eagerFirstScript()],
  publicDir: false,
  define: {
    __VELTHORN_ORIGIN__: JSON.stringify(websiteOrigin),
    __VELTHORN_TEST_HOOKS__: JSON.stringify(process.env.VELTHORN_TEST_HOOKS === '1'),
    __VELTHORN_COUNT_REGISTRATIONS__: 'false',
  },
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsDir: 'bundle',
    assetsInlineLimit: 0,
    // Code reached only through a dynamic import (the page families but home, the overview's map) goes into
    // chunks of its own, which the app fetches when idle after the first paint; the package check's two
    // workers are chunks of their own too. No module preload list rides in the first script: the idle
    // fetch asks for every late chunk at once, and the app's files are local on Android, so a chunk's own
    // imports cost no round trip worth the list's bytes. The style sheets are one file, loaded with the page:
    // a late chunk then brings no style sheet of its own, and the first script no loader for them.
    modulePreload: false,
    cssCodeSplit: false,
    // The first script and the first needs (what the first screen leads to at once, fetched as soon as it is
    // painted) are one chunk each; everything else is split as the bundler sees fit.
    rolldownOptions: {
      output: {
        codeSplitting: { groups: firstScriptChunks(root + 'src/main.tsx', root + 'src/app/first-needs.ts') },
      },
    },
  },
});
