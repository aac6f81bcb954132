import { buildApp } from '../../scripts/lib.mjs';
import { e2eAppDir } from './app-build';

/** Builds the app once for every worker; each worker serves it from its own studio server. */
export default async function globalSetup(): Promise<void> {
  if (process.env.VELTHORN_E2E_SKIP_BUILD === '1') return;
  await buildApp({ outDir: e2eAppDir, testHooks: true });
}
