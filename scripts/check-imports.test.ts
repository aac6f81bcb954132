import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { checkImports } from './check-imports.mjs';

const scratch: string[] = [];
afterAll(() => Promise.all(scratch.map((dir) => rm(dir, { recursive: true, force: true }))));

/** A source tree in a fresh temporary folder: file path → contents. */
async function tree(files: Record<string, string>): Promise<string> {
  const root = await mkdtemp(join(tmpdir(), 'velthorn-imports-'));
  scratch.push(root);
  for (const [path, text] of Object.entries(files)) {
    await mkdir(dirname(join(root, path)), { recursive: true });
    await writeFile(join(root, path), text);
  }
  return root;
}

describe('the import check', () => {
  it('names a runtime cycle by its files, in import order', async () => {
    const root = await tree({
      'app/state.tsx': "import { choose } from './frame/choose';\nexport const state = () => choose;\n",
      'app/frame/choose.tsx': "import { KEY } from '../start-up';\nexport const choose = KEY;\n",
      'app/start-up.tsx': "import { App } from './app';\nexport const KEY = 'locale';\nexport { App };\n",
      'app/app.tsx': "import { state } from './state';\nexport const App = state;\n",
      'app/leaf.ts': "import { state } from './state';\nexport const leaf = state;\n",
    });
    expect(checkImports(root)).toEqual([
      'runtime import cycle: app/app.tsx → app/state.tsx → app/frame/choose.tsx → app/start-up.tsx → app/app.tsx',
    ]);
  });

  it.each([
    ['import type', "import type { B } from './b';\nexport type A = B;\n"],
    ['braces holding only type names', "import { type B, type C } from './b';\nexport type A = B | C;\n"],
    ['a type-only re-export', "export type { B } from './b';\n"],
    ['an inline import type', "export type A = import('./b').B;\n"],
    ['a dynamic import', "export const load = () => import('./b');\n"],
  ])('ignores a cycle closed by %s', async (_, importer) => {
    const root = await tree({
      'media/a.ts': importer,
      'media/b.ts': "import { a } from './a';\nexport type B = string;\nexport type C = number;\nexport const b = a;\n",
    });
    expect(checkImports(root)).toEqual([]);
  });

  it.each([
    ['a named import', "import { b } from './b';\nexport const a = b;\n"],
    ['a bare import', "import './b';\nexport const a = 1;\n"],
    ['a re-export', "export * from './b';\n"],
    ['a default and a type name', "import b, { type B } from './b';\nexport const a: B = b;\n"],
  ])('finds a cycle closed by %s', async (_, importer) => {
    const root = await tree({
      'media/a.ts': importer,
      'media/b.ts': "import { a } from './a.ts';\nexport type B = number;\nexport default a;\n",
    });
    expect(checkImports(root)).toEqual(['runtime import cycle: media/a.ts → media/b.ts → media/a.ts']);
  });

  it('finds a platform module importing a feature folder, type-only or not, but lets tests and platform modules be', async () => {
    const root = await tree({
      'platform/browser/host.ts':
        "import { send } from '../../push/send';\nimport type { Offer } from '../../store/offer';\nimport { clock } from '../clock';\nexport const host = [send, clock] as unknown as Offer;\n",
      'platform/browser/host.test.ts': "import { send } from '../../push/send';\nexport const used = send;\n",
      'platform/clock.ts': 'export const clock = 1;\n',
      'push/send.ts': "import { clock } from '../platform/clock';\nexport const send = clock;\n",
      'store/offer.ts': 'export interface Offer { id: string }\n',
      'main.tsx': "import { host } from './platform/browser/host';\nexport const main = host;\n",
    });
    expect(checkImports(root)).toEqual([
      'platform imports from a layer above (features): platform/browser/host.ts:1 imports push/send.ts',
      'platform imports from a layer above (features): platform/browser/host.ts:2 imports store/offer.ts',
    ]);
  });

  it('holds every layer to those below it: platform ← ui ← features ← app ← assembly', async () => {
    const root = await tree({
      'platform/clock.ts': 'export const clock = 1;\n',
      'ui/notice.tsx':
        "import { QUEUE } from '../app/frame/queue';\nimport { clock } from '../platform/clock';\nexport const notice = [QUEUE, clock];\n",
      'app/frame/queue.ts': "import { card } from '../../media/card';\nexport const QUEUE = card;\n",
      'media/card.tsx':
        "import type { Block } from '../pages/blocks';\nimport { notice } from '../ui/notice';\nexport const card = notice as unknown as Block;\n",
      'pages/blocks.tsx': "import { QUEUE } from '../app/frame/queue';\nexport type Block = typeof QUEUE;\n",
      'app/state.tsx': "import { start } from '../main';\nexport const state = start;\n",
      'main.tsx': "import { card } from './media/card';\nexport const start = card;\n",
    });
    expect(checkImports(root)).toEqual([
      'app imports from a layer above (assembly): app/state.tsx:1 imports main.tsx',
      'features imports from a layer above (app): media/card.tsx:1 imports pages/blocks.tsx',
      'ui imports from a layer above (app): ui/notice.tsx:1 imports app/frame/queue.ts',
      'runtime import cycle: app/frame/queue.ts → media/card.tsx → ui/notice.tsx → app/frame/queue.ts',
    ]);
  });

  // The lint step runs the command on the real tree, where it passes; this case shows it fails.
  it('fails the command on a problem, naming it', async () => {
    const script = join(import.meta.dirname, 'check-imports.mjs');
    const broken = await tree({ 'ui/a.ts': "import './b';\n", 'ui/b.ts': "import './a';\n" });
    const failure = await promisify(execFile)(process.execPath, [script, broken]).catch((error: { code: number; stderr: string }) => error);
    expect(failure).toMatchObject({ code: 1, stderr: expect.stringContaining('runtime import cycle: ui/a.ts → ui/b.ts → ui/a.ts') });
  }, 60_000);
});
