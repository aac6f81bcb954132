import { join } from 'node:path';
import { repoRoot } from '../../scripts/lib.mjs';

/** Where the browser tests' build of the app (with its test hooks) lives. */
export const e2eAppDir = join(repoRoot, '.tmp/e2e-app');
