// Writes src/app/fonts.css: the bundled faces as @font-face rules with their unicode ranges and WOFF2
// files only, so a page loads just the subsets its text uses. Run again after a font package update:
//   node scripts/fonts/make-font-css.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from '../lib.mjs';

/** Family package, weights, and the subsets the supported languages need (Arabic, Thai and CJK use the system's faces). */
const FACES = [
  { family: 'cinzel', weights: [400, 700], subsets: ['latin', 'latin-ext'] },
  { family: 'roboto', weights: [400, 500], subsets: ['latin', 'latin-ext', 'cyrillic', 'cyrillic-ext', 'greek', 'vietnamese'] },
];

const rules = [];
for (const { family, weights, subsets } of FACES) {
  for (const weight of weights) {
    const css = readFileSync(join(repoRoot, 'node_modules/@fontsource', family, `${weight}.css`), 'utf8');
    for (const block of css.split('}')) {
      const name = /\/\* ([a-z0-9-]+) \*\//.exec(block)?.[1];
      const range = /unicode-range: ([^;]+);/.exec(block)?.[1];
      const familyName = /font-family: '([^']+)';/.exec(block)?.[1];
      if (!name || !range || !familyName) continue;
      const subset = name.slice(family.length + 1, -`-${weight}-normal`.length);
      if (!subsets.includes(subset)) continue;
      rules.push(
        `/* ${name} */\n@font-face {\n  font-family: '${familyName}';\n  font-style: normal;\n  font-display: swap;\n  font-weight: ${weight};\n` +
          `  src: url('@fontsource/${family}/files/${name}.woff2') format('woff2');\n  unicode-range: ${range};\n}`,
      );
    }
  }
}

const header = '/* Made by scripts/fonts/make-font-css.mjs from the @fontsource packages (SIL Open Font License). */\n';
writeFileSync(join(repoRoot, 'src/app/fonts.css'), header + rules.join('\n\n') + '\n');
console.log(`src/app/fonts.css: ${rules.length} faces`);
