import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from '../../scripts/lib.mjs';

/** A content file the app ships (`assets/content/<name>`), as the browser tests read what the app should show. */
export function shipped(name: string): unknown {
  return JSON.parse(readFileSync(join(repoRoot, 'assets/content', name), 'utf8'));
}

/** The catalog's texts in `language`. */
export function texts(language: string): Record<string, string> {
  return shipped(`${language}.json`) as Record<string, string>;
}
