// The committed Android project agrees with capacitor.config.ts and package.json, read from its files
// alone: no Capacitor command line, SDK or network.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { DARK_THEME, LIGHT_THEME } from '../../src/app/theme/seeds';
import { themeTokens } from '../../src/app/theme/schemes';
import { repoRoot } from '../lib.mjs';
import { settingsFiles, versionCodeOf } from './project-settings';

const android = join(repoRoot, 'android');
const main = join(android, 'app/src/main');
const read = (path: string) => readFileSync(join(android, path), 'utf8');
const packageJson = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')) as {
  version: string;
  dependencies: Record<string, string>;
};

/** The value of every `<string name="…">` of a resource file. */
function strings(xml: string): Map<string, string> {
  // One pattern serves strings.xml and colors.xml. It needs `name` as the sole attribute and plain
  // text up to the next `<`; values stay undecoded text, and a repeated name keeps its last value.
  return new Map([...xml.matchAll(/<(?:string|color|bool) name="([^"]+)">([^<]*)</g)].map((m) => [m[1]!, m[2]!]));
}

/**
 * Pixels per dp at each density, so a 48 dp icon is 72 px at hdpi and 192 px at xxxhdpi. The keys
 * double as resource folder suffixes.
 */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

describe('the Android project', () => {
  it('has the app id, name, scheme and host of capacitor.config.ts', () => {
    const gradle = read('app/build.gradle');
    expect(gradle).toContain(`namespace = "${config.appId}"`);
    expect(gradle).toContain(`applicationId "${config.appId}"`);

    const values = strings(read('app/src/main/res/values/strings.xml'));
    expect(values.get('app_name')).toBe(config.appName);
    expect(values.get('package_name')).toBe(config.appId);
    expect(values.get('custom_url_scheme')).toBe(config.appId);

    // What the native runtime reads: the same configuration as the TypeScript file, scheme and host included.
    const committed = JSON.parse(read('app/src/main/assets/capacitor.config.json')) as unknown;
    // The JSON round trip drops what a JSON file can't hold, such as keys set to undefined, so
    // both sides are compared in the same form.
    expect(committed).toEqual(JSON.parse(JSON.stringify(config)));
    // The literal `https` matters: if both files moved to another scheme together, the equality
    // above would still hold and only this line would fail.
    expect(committed).toMatchObject({ server: { hostname: config.server?.hostname, androidScheme: 'https' } });

    // Java keeps a class in folders named after its package, so an id like `com.example.app` is
    // looked up under `com/example/app`. A missing file makes `read` throw, which fails the test.
    const activity = read(`app/src/main/java/${(config.appId ?? "").replaceAll('.', '/')}/MainActivity.java`);
    expect(activity).toContain(`package ${config.appId};`);
  });

  it('holds what scripts/android/project-settings.ts writes (run npm run android:sync after changing it)', () => {
    // Whole texts are compared, so even a changed space or line end fails. The path is passed as
    // the message to tell which file differs.
    for (const { path, text } of settingsFiles()) expect(read(path), path).toBe(text);
  });

  it('carries the version of package.json', () => {
    const gradle = read('app/build.gradle');
    // The trailing `\n` pins the whole number: for 0.1.0 the code is 1000, and without it
    // `versionCode 10000` would match too.
    expect(gradle).toMatch(new RegExp(`\\bversionCode ${versionCodeOf(packageJson.version)}\\n`));
    expect(gradle).toContain(`versionName "${packageJson.version}"`);
  });

  it('includes every Capacitor plug-in of package.json', () => {
    const settings = read('capacitor.settings.gradle');
    // A dependency counts as a plug-in when its installed package.json has a `capacitor.android`
    // entry, so node_modules must be in place: a package that isn't installed makes the read
    // throw.
    const plugins = Object.keys(packageJson.dependencies).filter((name) => {
      const manifest = JSON.parse(readFileSync(join(repoRoot, 'node_modules', name, 'package.json'), 'utf8')) as {
        capacitor?: { android?: unknown };
      };
      return name !== '@capacitor/android' && manifest.capacitor?.android !== undefined;
    });
    // With an empty list the loop below would check nothing and pass.
    expect(plugins.length).toBeGreaterThan(0);
    for (const name of plugins) expect(settings, name).toContain(`new File('../node_modules/${name}/android')`);
  });

  it('asks for the permissions and package visibility the host side needs', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    const permissions = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((m) => m[1]);
    // Sorting both sides makes the order in the manifest irrelevant, but the list is exact: an
    // added or repeated permission fails just as a missing one does.
    expect(permissions.sort()).toEqual(
      [
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.REQUEST_INSTALL_PACKAGES',
      ].sort(),
    );
    // The search is confined to the `<queries>` block because a launcher activity's intent filter
    // names the same action and category. Without a block the empty text fails both checks.
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
    expect(queries).toContain('android.intent.action.MAIN');
    expect(queries).toContain('android.intent.category.LAUNCHER');
    // The file provider shares the package cache, where verified packages wait for the system installer.
    expect(read('app/src/main/res/xml/file_paths.xml')).toMatch(/<cache-path name="[^"]+" path="apks\/" \/>/);
  });

  it('takes its status bar and theme colours from the app colour scheme, light and dark', () => {
    for (const [folder, seed] of [
      ['values', LIGHT_THEME],
      ['values-night', DARK_THEME],
    ] as const) {
      const tokens = new Map(themeTokens(seed));
      const colours = strings(read(`app/src/main/res/${folder}/colors.xml`));
      expect(colours.get('colorPrimaryDark'), folder).toBe(tokens.get('--velthorn-screen'));
      expect(colours.get('screenBackground'), folder).toBe(tokens.get('--velthorn-screen'));
      expect(colours.get('colorPrimary'), folder).toBe(tokens.get('--md-sys-color-primary'));
      // Resource values are read as text, hence `String`. The flag is the inverse of `dark`: a
      // light seed expects 'true', dark icons on a light bar.
      expect(colours.get('lightStatusBar'), folder).toBe(String(!seed.dark));
    }
    const styles = read('app/src/main/res/values/styles.xml');
    expect(styles).toContain('<item name="android:statusBarColor">@color/colorPrimaryDark</item>');
  });

  it('has the launcher icon and splash at every density, drawn on the screen colour', async () => {
    for (const [density, scale] of Object.entries(DENSITIES)) {
      // Sizes are in dp: 48 for the legacy icons, 108 for the adaptive icon's layers. At xxhdpi
      // the foreground must therefore be 324 by 324 px.
      for (const [name, size] of [
        ['ic_launcher', 48],
        ['ic_launcher_round', 48],
        ['ic_launcher_foreground', 108],
        ['ic_launcher_background', 108],
      ] as const) {
        const path = join(main, `res/mipmap-${density}/${name}.png`);
        const { width, height } = await sharp(path).metadata();
        expect([width, height], `${density} ${name}`).toEqual([size * scale, size * scale]);
      }
      for (const variant of ['port', 'land', 'port-night', 'land-night'])
        expect(existsSync(join(main, `res/drawable-${variant}-${density}/splash.png`)), `${variant} ${density}`).toBe(true);
    }
    // The adaptive icon's background layer, and the legacy icons under the mark, are the light screen colour.
    const screen = new Map(themeTokens(LIGHT_THEME)).get('--velthorn-screen')!;
    // Sample points in pixels of the xxxhdpi files. The background layer can be read at its
    // corner; the 192 px icons are read at top centre, because a round icon's corner lies outside
    // its circle.
    for (const [name, x, y] of [
      ['ic_launcher_background', 0, 0],
      ['ic_launcher', 96, 4],
      ['ic_launcher_round', 96, 4],
    ] as const) {
      // `ensureAlpha` guarantees four bytes a pixel, which the offset below relies on even when
      // the PNG has no alpha channel.
      const { data, info } = await sharp(join(main, `res/mipmap-xxxhdpi/${name}.png`))
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      // Pixels are stored row by row: for (96, 4) in a 192 px wide icon the offset is (4 × 192 +
      // 96) × 4 = 3456.
      const at = (y * info.width + x) * 4;
      // Each byte becomes two lowercase hex digits, 10 giving `0a`, so the theme token has to be
      // written as lowercase `#rrggbb` to match.
      const pixel = '#' + [...data.subarray(at, at + 3)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
      expect([pixel, data[at + 3]], name).toEqual([screen, 255]);
    }
  });

  it('names only resources it has', () => {
    const texts = [
      read('app/src/main/AndroidManifest.xml'),
      read('app/src/main/res/values/styles.xml'),
      read('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml'),
      read('app/src/main/res/mipmap-anydpi-v26/ic_launcher_round.xml'),
    ].join('\n');
    const references = new Set([...texts.matchAll(/@(mipmap|drawable|xml)\/(\w+)/g)].map((m) => `${m[1]}/${m[2]}`));
    // Guards against a pattern that has stopped matching, which would leave the loop with nothing
    // to check.
    expect(references.size).toBeGreaterThan(3);
    for (const reference of references) {
      const [kind, name] = reference.split('/') as [string, string];
      // A mipmap or drawable may sit in any one density folder or in the plain one; a file found
      // only under another qualifier, such as `mipmap-anydpi-v26`, doesn't count.
      const folders = kind === 'xml' ? ['xml'] : Object.keys(DENSITIES).map((density) => `${kind}-${density}`).concat(kind);
      const found = folders.some((folder) => ['png', 'xml'].some((ext) => existsSync(join(main, `res/${folder}/${name}.${ext}`))));
      expect(found, reference).toBe(true);
    }
  });
});

describe('versionCodeOf', () => {
  // The cases fit major × 1,000,000 + minor × 1,000 + patch, so 1.2.3 gives 1,002,003 and a later
  // version gets a higher code.
  it.each([
    ['0.1.0', 1_000],
    ['1.2.3', 1_002_003],
    ['2100.0.0', 2_100_000_000],
  ])('%s gives %d', (version, code) => expect(versionCodeOf(version)).toBe(code));

  // By that sum 0.0.0 would give 0, 1.1000.0 would collide with 2.0.0 at 2,000,000, and 2100.0.1
  // would pass the top accepted value above. The other two aren't three plain numbers.
  it.each(['0.0.0', '1.2', '1.2.3-beta', '1.1000.0', '2100.0.1'])('refuses %s', (version) => {
    expect(() => versionCodeOf(version)).toThrow();
  });
});
