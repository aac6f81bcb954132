// npm start: builds the app against the local studio server and serves both on 127.0.0.1.
import { join } from 'node:path';
import { buildApp, repoRoot, run } from './lib.mjs';

const port = process.env.PORT ?? '8787';
const outDir = join(repoRoot, 'dist');
await buildApp({ outDir, testHooks: false });
await run(join(repoRoot, 'node_modules/.bin/tsx'), ['dev/studio/main.ts', '--port', port, '--app', outDir]);
