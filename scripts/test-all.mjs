// npm test: every check, in order, stopping at the first failure.
import { join } from 'node:path';
import { repoRoot, run } from './lib.mjs';

const bin = (name) => join(repoRoot, 'node_modules/.bin', name);
const steps = [
  ['type-check', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']],
  ['lint', bin('eslint'), ['--max-warnings=0', '.']],
  ['format', bin('prettier'), ['--check', '.']],
  ['imports', process.execPath, [join(repoRoot, 'scripts/check-imports.mjs')]],
  ['unit tests', bin('vitest'), ['run']],
  ['browser tests', bin('playwright'), ['test']],
];

for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  await run(command, args);
}
console.log('\nAll checks passed.');
