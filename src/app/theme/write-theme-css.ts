// Writes theme.css beside this file from the seed colours: `npx tsx src/app/theme/write-theme-css.ts`.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { themeCss } from './theme-css';

const target = fileURLToPath(new URL('./theme.css', import.meta.url));
writeFileSync(target, themeCss());
console.log(`wrote ${target}`);
