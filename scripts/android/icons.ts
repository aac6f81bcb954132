// The launcher icon and the splash screens of the Android project, from one source picture:
// assets/icon/logo.svg on the app's screen colour, light and dark.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { DARK_THEME, LIGHT_THEME } from '../../src/app/theme/seeds';
import sharp from 'sharp';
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
  await groundLegacyIcons(androidDir, light);
}

const DENSITIES = ['ldpi', 'mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/**
 * The generator leaves the legacy icons (Android 7, before adaptive icons) transparent around the
 * mark: they get the screen colour under it, a rounded square for the plain icon, a disc for the round one.
 */
async function groundLegacyIcons(androidDir: string, colour: string): Promise<void> {
  for (const density of DENSITIES) {
    for (const [name, round] of [
      ['ic_launcher', false],
      ['ic_launcher_round', true],
    ] as const) {
      const path = join(androidDir, `app/src/main/res/mipmap-${density}/${name}.png`);
      let icon: Buffer;
      try {
        icon = readFileSync(path);
      } catch {
        continue;
      }
      const size = (await sharp(icon).metadata()).width ?? 0;
      const half = size / 2;
      const shape = round
        ? `<circle cx="${half}" cy="${half}" r="${half}" fill="${colour}"/>`
        : `<rect width="${size}" height="${size}" rx="${Math.round(size * 0.16)}" fill="${colour}"/>`;
      const ground = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${shape}</svg>`);
      writeFileSync(path, await sharp(ground).composite([{ input: icon }]).png().toBuffer());
    }
  }
}
