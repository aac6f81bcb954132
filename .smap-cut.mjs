import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { SourceMapConsumer } from 'source-map-js';
const [file, ...groups] = process.argv.slice(2);
const code = readFileSync(file, 'utf8');
const c = new SourceMapConsumer(JSON.parse(readFileSync(file + '.map', 'utf8')));
const lines = code.split('\n');
const mappings = [];
c.eachMapping((m) => mappings.push(m), null, SourceMapConsumer.GENERATED_ORDER);
const gz = (s) => gzipSync(s, { level: 9 }).length;
const base = gz(code);
console.log('base gzip', base);
for (const group of groups) {
  const pats = group.split(',');
  let out = '';
  let lastLine = 1, lastCol = 0;
  const pieces = [];
  for (let i = 0; i < mappings.length; i++) {
    const m = mappings[i]; const n = mappings[i + 1];
    const line = lines[m.generatedLine - 1];
    const end = n && n.generatedLine === m.generatedLine ? n.generatedColumn : line.length;
    const keep = !pats.some((p) => (m.source ?? '').includes(p));
    if (keep) pieces.push(line.slice(m.generatedColumn, end));
  }
  const cut = pieces.join('');
  console.log(group, 'saves ~', base - gz(cut), 'gzip bytes');
}
