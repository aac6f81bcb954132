// npm run android:sync: builds the web app, brings the committed Android project in step with
// capacitor.config.ts and package.json (creating it when android/ is missing), and writes the app's
// own settings, launcher icon and splash into it. `-- --skip-build` reuses the last build in dist/.
//
// The Capacitor command line needs Node 22 or newer. On an older Node it runs under the npm
// registry's `node` package, which npx fetches once into its cache.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot, run } from '../lib.mjs';
import { generateIcons } from './icons';
import { applyProjectSettings } from './project-settings';

const CLI_NODE = 'node@22';
const androidDir = join(repoRoot, 'android');

/** Runs the Capacitor command line, under Node 22 when this Node is older. */
function capacitor(args: string[]): Promise<void> {
  const cli = join(repoRoot, 'node_modules/@capacitor/cli/bin/capacitor');
  const major = Number(process.versions.node.split('.')[0]);
  if (major >= 22) return run(process.execPath, [cli, ...args]);
  return run('npx', ['--yes', '-p', CLI_NODE, '--', 'node', cli, ...args]);
}

/** The template's example tests name another package and test nothing of the app. */
function dropTemplateExamples(): void {
  for (const kind of ['test', 'androidTest'])
    rmSync(join(androidDir, `app/src/${kind}/java/com/getcapacitor`), { recursive: true, force: true });
}

/**
 * The template ignores the generated capacitor.config.json; it is kept in the repository, as the
 * project's record of the configuration (scheme, host) that the agreement test checks.
 */
function keepConfigInRepository(): void {
  const path = join(androidDir, '.gitignore');
  const text = readFileSync(path, 'utf8');
  const kept = text.replace(/^app\/src\/main\/assets\/capacitor\.config\.json\n/m, '');
  if (kept !== text) writeFileSync(path, kept);
}

const skipBuild = process.argv.includes('--skip-build');
if (!skipBuild) await run(join(repoRoot, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn']);
if (!existsSync(join(repoRoot, 'dist/index.html'))) throw new Error('dist/ holds no build: run without --skip-build');

const version = (JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')) as { version: string }).version;
if (!existsSync(join(androidDir, 'app'))) {
  await capacitor(['add', 'android']);
  dropTemplateExamples();
}
await capacitor(['sync', 'android']);
keepConfigInRepository();
// The icon generator rewrites the manifest in its own layout: the settings are written after it.
await generateIcons(repoRoot, androidDir);
applyProjectSettings(androidDir, version);
console.log(`android/ is in step with capacitor.config.ts and version ${version}.`);
