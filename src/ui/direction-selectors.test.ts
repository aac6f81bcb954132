/**
 * Style rules that depend on the layout's direction read it from the dir attribute. The build's CSS
 * minifier rewrites :dir() into a list of :lang() tests for older browsers, so such a rule would
 * follow the language instead: wrong wherever the two differ (an Arabic text in a left-to-right
 * layout, such as a language's own name in the language dialog).
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../platform/node/node-assets';

function styleSheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return styleSheets(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

describe('direction in the style sheets', () => {
  it('no rule selects with :dir(), which the build turns into language tests', () => {
    const withDir = styleSheets(join(repoRoot, 'src')).filter((file) =>
      // Comments may name it; selectors may not.
      /:dir\(/.test(readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '')),
    );
    expect(withDir.map((file) => relative(repoRoot, file))).toEqual([]);
  });
});
