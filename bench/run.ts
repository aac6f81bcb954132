/**
 * The benchmarks: one row per speed or memory goal, each measured against its floor in the same run.
 *
 *   npm run bench                      every row
 *   npm run bench -- cold-start        one row (or several, by name); the others keep their last figures
 *   npm run bench -- --pairs 21        more pairs than the default (never fewer than 11)
 *
 * Writes bench/figures.json (every row's last figures) and bench/REPORT.md.
 */
import { coreCount, loadNow, ROW_ORDER, saveResults, type RowResult } from './lib/report';
import { appBuild, type BuildKind } from './lib/app';
import type { RowContext } from './rows/row';
import { coldStartRow } from './rows/cold-start';
import { pageChangeRow } from './rows/page-change';
import { firstInputRow } from './rows/first-input';
import { overviewRow } from './rows/overview';
import { overviewFillRow } from './rows/overview-fill';
import { packageCheckBrowserRow } from './rows/package-check-browser';
import { packageCheckAndroidRow } from './rows/package-check-android';
import { memoryBrowserRow } from './rows/memory-browser';
import { feedRefreshRow, memoryNodeRow, packageCheckNodeRow } from './rows/node-rows';

const MIN_PAIRS = 11;

type Row = (context: RowContext) => Promise<RowResult>;

const ROWS: Record<string, { run: Row; pairs: number; builds?: BuildKind[] }> = {
  // Loads spread widely from one to the next on a shared machine: more pairs for a steady median.
  'cold-start': { run: coldStartRow, pairs: 21, builds: ['release'] },
  // Its rounds spread widely (a busy main thread on both sides): more pairs for a steady median.
  'page-change': { run: pageChangeRow, pairs: 21, builds: ['release'] },
  'first-input': { run: firstInputRow, pairs: 21, builds: ['release'] },
  overview: { run: overviewRow, pairs: 11, builds: ['release'] },
  'overview-fill': { run: overviewFillRow, pairs: 11, builds: ['release'] },
  'package-check-browser': { run: packageCheckBrowserRow, pairs: 11, builds: ['hooks'] },
  'package-check-android': { run: packageCheckAndroidRow, pairs: 11 },
  'memory-browser': { run: memoryBrowserRow, pairs: 11, builds: ['hooks'] },
  'feed-refresh': { run: feedRefreshRow, pairs: 21 },
  'package-check-node': { run: packageCheckNodeRow, pairs: 11 },
  'memory-node': { run: memoryNodeRow, pairs: 11 },
};

function parseArgs(argv: string[]): { rows: string[]; pairs: number | null } {
  const rows: string[] = [];
  let pairs: number | null = null;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] as string;
    if (arg === '--pairs') {
      pairs = Number(argv[++i]);
      if (!Number.isInteger(pairs) || pairs < MIN_PAIRS) throw new Error(`--pairs takes a whole number of at least ${MIN_PAIRS}`);
    } else if (ROWS[arg]) rows.push(arg);
    else throw new Error(`Unknown row "${arg}"; the rows are: ${Object.keys(ROWS).join(', ')}`);
  }
  return { rows: rows.length > 0 ? rows : ROW_ORDER.filter((id) => ROWS[id]), pairs };
}

async function main(): Promise<void> {
  const { rows, pairs } = parseArgs(process.argv.slice(2));
  // Every build the chosen rows need is made first, so the whole run measures one state of the code.
  const builds = new Set(rows.flatMap((id) => ROWS[id]!.builds ?? []));
  // One after the other: Vite refuses a second build of the project while one runs.
  for (const kind of builds) await appBuild(kind);
  const results: RowResult[] = [];
  for (const id of rows) {
    const row = ROWS[id]!;
    const start = loadNow();
    const count = pairs ?? row.pairs;
    console.log(`${id}: ${count} pairs, load average ${start.join(' ')}`);
    const context: RowContext = {
      pairs: count,
      result: (partial) => ({
        ...partial,
        date: new Date().toISOString(),
        load: { start, end: loadNow() },
        cores: coreCount(),
        pairs: count,
      }),
    };
    const result = await row.run(context);
    for (const figure of result.figures) console.log(`  ${figure.name}: ${figure.measured}; floor ${figure.floor}; ratio ${figure.ratio}`);
    results.push(result);
    // Saved after each row, so a later row's failure keeps what was measured.
    await saveResults([result]);
  }
}

await main();
