import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { format } from 'prettier';
import { repoRoot } from '../../scripts/lib.mjs';
import type { Spread } from './stats';

/** One line of the summary table: a figure, its floor, the ratio between them and the goal. */
export interface Figure {
  name: string;
  measured: string;
  floor: string;
  /** The ratio as the report shows it (median and spread), or a dash for absolute figures. */
  ratio: string;
  goal: string;
  /** Whether the goal is met; null where the figure has no goal of its own. */
  met: boolean | null;
}

export interface RowResult {
  id: string;
  title: string;
  /** ISO date and time the row finished. */
  date: string;
  /** os.loadavg() (1, 5 and 15 minutes) when the row started and when it ended. */
  load: { start: number[]; end: number[] };
  cores: number;
  pairs: number;
  figures: Figure[];
  /** Markdown lines of the row's own section: method, floor and the detailed figures. */
  details: string[];
}

const RESULTS = join(repoRoot, 'bench/figures.json');
const REPORT = join(repoRoot, 'bench/REPORT.md');

/** The order of the rows in the report. */
export const ROW_ORDER = [
  'cold-start',
  'page-change',
  'first-input',
  'overview',
  'overview-fill',
  'package-check-browser',
  'package-check-android',
  'memory-browser',
  'feed-refresh',
  'package-check-node',
  'memory-node',
];

export function loadNow(): number[] {
  return loadavg().map((value) => Math.round(value * 100) / 100);
}

export function coreCount(): number {
  return cpus().length;
}

/** A load average above a quarter of the cores: other work competed with the benchmark. */
export function busyMachine(result: Pick<RowResult, 'load' | 'cores'>): boolean {
  return Math.max(result.load.start[0] ?? 0, result.load.end[0] ?? 0) > result.cores / 4;
}

export function ms(value: number): string {
  return `${value.toFixed(0)} ms`;
}

export function times(value: number, digits = 2): string {
  return `${value.toFixed(digits)}×`;
}

/** "1.52× (1.31–1.80)": the median with the smallest and largest pair ratio. */
export function ratioText(ratios: Spread, digits = 2): string {
  return `${ratios.median.toFixed(digits)}× (${ratios.min.toFixed(digits)}–${ratios.max.toFixed(digits)})`;
}

export function readResults(): Record<string, RowResult> {
  if (!existsSync(RESULTS)) return {};
  return JSON.parse(readFileSync(RESULTS, 'utf8')) as Record<string, RowResult>;
}

/** Stores the rows just measured beside the earlier ones and writes the whole report again. */
export async function saveResults(rows: RowResult[]): Promise<void> {
  const all = readResults();
  for (const row of rows) all[row.id] = row;
  // In the repository's own layout, so the formatting check passes over the file as written.
  writeFileSync(RESULTS, await format(JSON.stringify(all), { parser: 'json' }));
  writeFileSync(REPORT, renderReport(all));
}

function loadText(load: number[]): string {
  return load.map((value) => value.toFixed(2)).join(' / ');
}

export function renderReport(all: Record<string, RowResult>): string {
  const rows = ROW_ORDER.map((id) => all[id]).filter((row): row is RowResult => row !== undefined);
  const lines = [
    '# Benchmarks',
    '',
    'Written by `npm run bench` (all rows) or `npm run bench -- <row>` (one row, the others kept from their last run).',
    'Each figure is measured against its floor in the same run, in pairs whose order alternates; ratios are the',
    'median of the pair ratios, with the smallest and largest in brackets. The README says what each figure means.',
    '',
    '| Figure | Measured | Floor | Ratio | Goal | Met |',
    '|---|---|---|---|---|---|',
  ];
  for (const row of rows) {
    for (const figure of row.figures) {
      const met = figure.met === null ? '—' : figure.met ? 'yes' : 'no';
      lines.push(`| ${figure.name} | ${figure.measured} | ${figure.floor} | ${figure.ratio} | ${figure.goal} | ${met} |`);
    }
  }
  lines.push('');
  const busy = rows.filter(busyMachine);
  if (busy.length > 0) {
    lines.push(
      `Provisional: ${busy.map((row) => '`' + row.id + '`').join(', ')} ran while other work loaded the machine (load average above a`,
      'quarter of its cores, below). Their ratios hold better than their milliseconds, since both sides of a pair share the load;',
      'run them again on a quiet machine before taking them as final.',
      '',
    );
  }
  for (const row of rows) {
    lines.push(
      `## ${row.title}`,
      '',
      `\`npm run bench -- ${row.id}\` · ${row.date.slice(0, 16).replace('T', ' ')} UTC · ${row.pairs} pairs ·`,
    );
    lines.push(
      `load average (1 / 5 / 15 min) ${loadText(row.load.start)} at the start, ${loadText(row.load.end)} at the end, on ${row.cores} cores${busyMachine(row) ? ' (busy: provisional)' : ''}.`,
      '',
      ...row.details,
      '',
    );
  }
  return lines.join('\n').trimEnd() + '\n';
}
