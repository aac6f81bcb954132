import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from './lib.mjs';

interface LockedPackage {
  version?: string;
  engines?: { node?: string } | string[];
  dependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  cpu?: string[];
  hasInstallScript?: boolean;
}

const read = (name: string) => readFileSync(join(repoRoot, name), 'utf8');
const lock = JSON.parse(read('package-lock.json')) as { packages: Record<string, LockedPackage> };
const manifest = JSON.parse(read('package.json')) as { engines: { node: string }; allowScripts?: Record<string, boolean> };
const readme = read('README.md');

/** The package only the Android commands run (`npx cap …`); `npm start` and `npm test` never load it. */
const ANDROID_ONLY_ROOT = '@capacitor/cli';

type Version = [number, number, number];

/**
 * Whether a Node version lies in an npm engines range, for the forms the lockfile holds: "*", "x",
 * a bare version (partial ones stand for a range: "20" is every 20.x), ">=", ">", "<", "<=", "^", "~",
 * comparators joined by spaces, alternatives by "||". Any other form fails the test, so a new kind of
 * range is noticed rather than misread.
 */
function satisfies(version: Version, range: string): boolean {
  return range.split('||').some((alternative) => {
    const comparators = alternative
      .trim()
      .replace(/([<>=^~]+)\s+/g, '$1')
      .split(/\s+/)
      .filter(Boolean);
    return comparators.every((comparator) => matches(version, comparator, range));
  });
}

function matches(version: Version, comparator: string, range: string): boolean {
  const match = /^([<>]=?|[=^~])?v?(\d+|[x*])(?:\.(\d+|[x*]))?(?:\.(\d+|[x*]))?$/.exec(comparator);
  if (comparator === '*' || comparator === 'x') return true;
  if (!match) throw new Error(`Unread engines range "${range}"`);
  const [, operator = '', ...parts] = match;
  const given = parts.filter((part): part is string => part !== undefined && part !== 'x' && part !== '*').map(Number);
  const low: Version = [given[0] ?? 0, given[1] ?? 0, given[2] ?? 0];
  const compare = (a: Version, b: Version) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2];
  // The first version past a partial one: "20" ends before 21.0.0, "22.13" before 22.14.0.
  const bump = (at: number): Version => (at === 0 ? [low[0] + 1, 0, 0] : at === 1 ? [low[0], low[1] + 1, 0] : [low[0], low[1], low[2] + 1]);
  const end = bump(Math.max(0, given.length - 1));
  switch (operator) {
    case '>=':
      return compare(version, low) >= 0;
    case '>':
      return given.length === 3 ? compare(version, low) > 0 : compare(version, end) >= 0;
    case '<':
      return compare(version, low) < 0;
    case '<=':
      return compare(version, end) < 0;
    case '^': {
      // The first number that is not zero may not change.
      const lead = given.findIndex((part) => part !== 0);
      return compare(version, low) >= 0 && compare(version, bump(lead === -1 ? given.length - 1 : Math.min(lead, given.length - 1))) < 0;
    }
    case '~':
      return compare(version, low) >= 0 && compare(version, bump(given.length > 1 ? 1 : 0)) < 0;
    default:
      return compare(version, low) >= 0 && compare(version, end) < 0;
  }
}

/** The lockfile entry a package at `from` reaches under `name`, as Node resolves it: its own folder, then each parent's. */
function resolve(from: string, name: string): string | null {
  let base = from;
  for (;;) {
    const candidate = (base === '' ? '' : base + '/') + 'node_modules/' + name;
    if (candidate in lock.packages) return candidate;
    if (base === '') return null;
    const parent = base.lastIndexOf('/node_modules/');
    base = parent === -1 ? '' : base.slice(0, parent);
  }
}

/** Every installed package reached from the project's own dependencies, leaving out the trees of `skipped`. */
function reached(skipped: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const root = lock.packages[''] ?? {};
  const pending = Object.keys({ ...root.dependencies, ...root.devDependencies })
    .filter((name) => !skipped.includes(name))
    .map((name) => resolve('', name));
  while (pending.length > 0) {
    const path = pending.pop();
    if (path === null || path === undefined || seen.has(path)) continue;
    seen.add(path);
    const entry = lock.packages[path] ?? {};
    for (const name of Object.keys({ ...entry.dependencies, ...entry.optionalDependencies, ...entry.peerDependencies })) {
      pending.push(resolve(path, name));
    }
  }
  return seen;
}

/**
 * The Node range of a package, or null when it does not count: a build of a platform package for
 * 32-bit processors only is never installed on the 64-bit machines the Android tools and Chromium run on.
 */
function nodeRange(path: string): string | null {
  const entry = lock.packages[path] ?? {};
  if (entry.cpu && !entry.cpu.some((cpu) => cpu === 'x64' || cpu === 'arm64')) return null;
  const engines = entry.engines;
  return engines && !Array.isArray(engines) ? (engines.node ?? null) : null;
}

/** Every minor release line from Node 16 to 27, at its first and a later patch. */
const PROBES: Version[] = [];
for (let major = 16; major <= 27; major++) for (let minor = 0; minor <= 30; minor++) PROBES.push([major, minor, 0], [major, minor, 7]);

/** The probe versions that every counted package of `packages` accepts. */
function accepted(packages: Iterable<string>): string[] {
  const ranges = [...packages].map(nodeRange).filter((range): range is string => range !== null);
  return PROBES.filter((version) => ranges.every((range) => satisfies(version, range))).map((version) => version.join('.'));
}

const inRange = (range: string) => PROBES.filter((version) => satisfies(version, range)).map((version) => version.join('.'));

/** The range the README gives in backticks right after `label`. */
function readmeRange(label: string): string {
  const match = new RegExp(`${label}[^\`]*\`([^\`]+)\``).exec(readme);
  if (!match?.[1]) throw new Error(`README names no Node range after "${label}"`);
  return match[1];
}

describe('Node versions', () => {
  it('reads the forms of engines ranges the lockfile holds', () => {
    const cases: [string, Version, boolean][] = [
      ['^20.19.0 || >=22.12.0', [22, 11, 9], false],
      ['^20.19.0 || >=22.12.0', [22, 12, 0], true],
      ['^20.19.0 || >=22.12.0', [21, 0, 0], false],
      ['^20.19.0 || ^22.13.0 || >=24', [23, 9, 0], false],
      ['20 || >=22', [20, 3, 1], true],
      ['20 || >=22', [21, 7, 0], false],
      ['>= 0.10.0', [16, 0, 0], true],
      ['>= 10.x', [16, 0, 0], true],
      ['^8.16.0 || ^10.6.0 || >=11.0.0', [9, 0, 0], false],
      ['^0.4.2', [0, 5, 0], false],
      ['~22.13', [22, 14, 0], false],
      ['>20 <22', [21, 4, 0], true],
      ['>20 <22', [20, 9, 0], false],
      ['<=22.13', [22, 13, 9], true],
      ['*', [4, 0, 0], true],
    ];
    for (const [range, version, expected] of cases) expect([range, version, satisfies(version, range)]).toEqual([range, version, expected]);
    expect(() => satisfies([20, 0, 0], 'node20')).toThrow('Unread engines range');
  });

  it('engines and the README give exactly the versions every package of the two commands accepts', () => {
    const wanted = accepted(reached([ANDROID_ONLY_ROOT]));
    expect(inRange(manifest.engines.node)).toEqual(wanted);
    expect(readmeRange('The two commands need Node.js')).toBe(manifest.engines.node);
    // The Capacitor command line is left out: the two commands never run it.
    expect(wanted).toContain('20.19.0');
  });

  it('the README gives exactly the versions the Android commands accept, the Capacitor command line included', () => {
    const wanted = accepted(reached([]));
    expect(inRange(readmeRange('The Android commands need Node.js'))).toEqual(wanted);
    expect(wanted).not.toContain('20.19.0');
  });

  it('.nvmrc names a release line that both sets of commands accept', () => {
    const line = read('.nvmrc').trim();
    expect(line).toMatch(/^\d+$/);
    const everything = accepted(reached([]));
    expect(everything.some((version) => version.startsWith(`${line}.`))).toBe(true);
    // nvm picks the line's newest release; every later release of the line is accepted.
    const ofLine = PROBES.filter((version) => version[0] === Number(line)).map((version) => version.join('.'));
    const firstAccepted = ofLine.findIndex((version) => everything.includes(version));
    expect(ofLine.slice(firstAccepted).every((version) => everything.includes(version))).toBe(true);
  });
});

describe('install scripts', () => {
  it('every package with an install script is reviewed in allowScripts, so npm ci lists none as unreviewed', () => {
    const withScripts = Object.entries(lock.packages)
      .filter(([path, entry]) => path !== '' && entry.hasInstallScript === true)
      .map(([path, entry]) => ({ name: path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length), version: entry.version }));
    expect(withScripts.map((script) => script.name)).toContain('esbuild');
    const reviewed = manifest.allowScripts ?? {};
    // An entry names the package alone, or pinned to its version.
    const unreviewed = withScripts.filter(
      ({ name, version }) => reviewed[name] === undefined && reviewed[`${name}@${version}`] === undefined,
    );
    expect(unreviewed).toEqual([]);
  });
});
