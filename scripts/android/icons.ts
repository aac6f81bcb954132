// The launcher icon and the splash screens of the Android project, from one source picture:
// assets/icon/logo.svg on the app's screen colour, light and dark.
import { rmSync } from 'node:fs';
import { join, relative } from 'node:path';
import { DARK_THEME, LIGHT_THEME } from '../../src/app/theme/seeds';
import { run } from '../lib.mjs';
import { themeColours } from './project-settings';

export const ICON_SOURCE_DIR = 'assets/icon';

/** The template's own icon layers, which the generated adaptive icon no longer uses. */
const TEMPLATE_LEFTOVERS = [
  'res/drawable/ic_launcher_background.xml',
  'res/drawable-v24/ic_launcher_foreground.xml',
  'res/values/ic_launcher_background.xml',
];

export async function generateIcons(repoRoot: string, androidDir: string): Promise<void> {
  const light = themeColours(LIGHT_THEME).screen;
  const dark = themeColours(DARK_THEME).screen;
  await run(
    join(repoRoot, 'node_modules/.bin/capacitor-assets'),
    [
      'generate',
      '--android',
      '--androidProject',
      relative(repoRoot, androidDir),
      '--assetPath',
      ICON_SOURCE_DIR,
      '--iconBackgroundColor',
      light,
      '--iconBackgroundColorDark',
      dark,
      '--splashBackgroundColor',
      light,
      '--splashBackgroundColorDark',
      dark,
    ],
    { cwd: repoRoot },
  );
  for (const leftover of TEMPLATE_LEFTOVERS) rmSync(join(androidDir, 'app/src/main', leftover), { force: true });
}
