// What the app sets in the Android project beyond the Capacitor template: the manifest (permissions,
// package visibility, intent filters), the version, the theme colours and release signing. Every
// addition to the manifest is made here, in the lists below; `npm run android:sync` writes the files.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { DARK_THEME, LIGHT_THEME, type ThemeSeed } from '../../src/app/theme/seeds';
import { themeTokens } from '../../src/app/theme/schemes';

/** Permissions beyond none: network, package installation, notices, and the soundtrack's foreground service. */
export const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.REQUEST_INSTALL_PACKAGES',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
] as const;

/**
 * Package visibility (`<queries>`). The store's apps come from the registry at run time, so they
 * cannot be named here: every app with a launcher entry is made visible, which is what "inspect"
 * and "open" need. The other two let the URL launcher find a browser and a mail app.
 */
export const QUERIES = [
  `<intent>
    <action android:name="android.intent.action.MAIN" />
    <category android:name="android.intent.category.LAUNCHER" />
</intent>`,
  `<intent>
    <action android:name="android.intent.action.VIEW" />
    <category android:name="android.intent.category.BROWSABLE" />
    <data android:scheme="https" />
</intent>`,
  `<intent>
    <action android:name="android.intent.action.SENDTO" />
    <data android:scheme="mailto" />
</intent>`,
];

/**
 * Intent filters of the main activity, after the launcher's. Links into the app (verified App Links
 * for the website's addresses, with `android:autoVerify="true"`) are added to this list.
 */
export const ACTIVITY_INTENT_FILTERS: string[] = [];

/**
 * Components of the application beside the main activity and the file provider: the host side's
 * services and receivers (for instance the soundtrack's media-playback service, declared with
 * `android:foregroundServiceType="mediaPlayback"`) are added to this list with their native code.
 */
export const APPLICATION_COMPONENTS: string[] = [];

const indent = (block: string, spaces: number) =>
  block
    .split('\n')
    .map((line) => (line ? ' '.repeat(spaces) + line : line))
    .join('\n');

const GENERATED_NOTE = '<!-- Written by scripts/android/project-settings.ts (npm run android:sync): change it there. -->';

export function manifestXml(): string {
  const filters = ACTIVITY_INTENT_FILTERS.map((filter) => '\n' + indent(filter, 12) + '\n').join('');
  const components = APPLICATION_COMPONENTS.map((component) => '\n' + indent(component, 8) + '\n').join('');
  return `<?xml version="1.0" encoding="utf-8"?>
${GENERATED_NOTE}
<manifest xmlns:android="http://schemas.android.com/apk/res/android">

${PERMISSIONS.map((name) => `    <uses-permission android:name="${name}" />`).join('\n')}

    <queries>
${QUERIES.map((query) => indent(query, 8)).join('\n')}
    </queries>

    <application
        android:allowBackup="true"
        android:icon="@mipmap/ic_launcher"
        android:label="@string/app_name"
        android:roundIcon="@mipmap/ic_launcher_round"
        android:supportsRtl="true"
        android:theme="@style/AppTheme">

        <activity
            android:configChanges="orientation|keyboardHidden|keyboard|screenSize|locale|smallestScreenSize|screenLayout|uiMode|navigation|density"
            android:name=".MainActivity"
            android:label="@string/title_activity_main"
            android:theme="@style/AppTheme.NoActionBarLaunch"
            android:launchMode="singleTask"
            android:exported="true">

            <intent-filter>
                <action android:name="android.intent.action.MAIN" />
                <category android:name="android.intent.category.LAUNCHER" />
            </intent-filter>
${filters}
        </activity>

        <provider
            android:name="androidx.core.content.FileProvider"
            android:authorities="\${applicationId}.fileprovider"
            android:exported="false"
            android:grantUriPermissions="true">
            <meta-data
                android:name="android.support.FILE_PROVIDER_PATHS"
                android:resource="@xml/file_paths" />
        </provider>
${components}
    </application>
</manifest>
`;
}

/** The file provider shares only the package cache, from which verified packages go to the system installer. */
export function filePathsXml(): string {
  return `<?xml version="1.0" encoding="utf-8"?>
${GENERATED_NOTE}
<paths>
    <cache-path name="apks" path="apks/" />
</paths>
`;
}

/** The theme's colours of one scheme: the screen colour behind the status bar and splash, the scheme's primary. */
export function themeColours(seed: ThemeSeed): { screen: string; primary: string; onSurface: string } {
  const tokens = new Map(themeTokens(seed));
  const pick = (name: string) => {
    const value = tokens.get(name);
    if (!value) throw new Error(`The theme has no ${name}`);
    return value;
  };
  return { screen: pick('--velthorn-screen'), primary: pick('--md-sys-color-primary'), onSurface: pick('--md-sys-color-on-surface') };
}

function colorsXml(seed: ThemeSeed): string {
  const colours = themeColours(seed);
  return `<?xml version="1.0" encoding="utf-8"?>
${GENERATED_NOTE}
<resources>
    <color name="colorPrimary">${colours.primary}</color>
    <color name="colorPrimaryDark">${colours.screen}</color>
    <color name="colorAccent">${colours.primary}</color>
    <color name="screenBackground">${colours.screen}</color>
    <bool name="lightStatusBar">${!seed.dark}</bool>
</resources>
`;
}

function stylesXml(): string {
  return `<?xml version="1.0" encoding="utf-8"?>
${GENERATED_NOTE}
<resources>

    <style name="AppTheme" parent="Theme.AppCompat.DayNight.DarkActionBar">
        <item name="colorPrimary">@color/colorPrimary</item>
        <item name="colorPrimaryDark">@color/colorPrimaryDark</item>
        <item name="colorAccent">@color/colorAccent</item>
    </style>

    <style name="AppTheme.NoActionBar" parent="Theme.AppCompat.DayNight.NoActionBar">
        <item name="windowActionBar">false</item>
        <item name="windowNoTitle">true</item>
        <item name="android:background">@null</item>
        <item name="android:statusBarColor">@color/colorPrimaryDark</item>
        <item name="android:windowLightStatusBar">@bool/lightStatusBar</item>
        <item name="android:windowBackground">@color/screenBackground</item>
    </style>

    <style name="AppTheme.NoActionBarLaunch" parent="Theme.SplashScreen">
        <item name="android:background">@drawable/splash</item>
    </style>
</resources>
`;
}

/** versionCode from a version a.b.c: a × 1,000,000 + b × 1,000 + c, so every release counts up. */
export function versionCodeOf(version: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`package.json's version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  if (minor > 999 || patch > 999) throw new Error(`Version ${version}: minor and patch must stay below 1000`);
  const code = major * 1_000_000 + minor * 1_000 + patch;
  if (code < 1 || code > 2_100_000_000) throw new Error(`Version ${version} gives versionCode ${code}, outside 1 to 2,100,000,000`);
  return code;
}

const SIGNING_MARK = '// Release signing (written by scripts/android/project-settings.ts)';

/**
 * Release signing from a keystore kept outside the repository: its path and passwords come from
 * Gradle properties (for instance in ~/.gradle/gradle.properties) or the environment. Without them a
 * release build comes out unsigned.
 */
const SIGNING_BLOCK = `${SIGNING_MARK}
def signingValue = { String property, String variable -> findProperty(property) ?: System.getenv(variable) }
def releaseKeystore = signingValue('velthornKeystore', 'VELTHORN_KEYSTORE')
android {
    signingConfigs {
        if (releaseKeystore) {
            release {
                storeFile file(releaseKeystore)
                storePassword signingValue('velthornKeystorePassword', 'VELTHORN_KEYSTORE_PASSWORD')
                keyAlias signingValue('velthornKeyAlias', 'VELTHORN_KEY_ALIAS')
                keyPassword signingValue('velthornKeyPassword', 'VELTHORN_KEY_PASSWORD')
            }
        }
    }
    buildTypes {
        release {
            if (releaseKeystore) signingConfig signingConfigs.release
        }
    }
}
`;

function appBuildGradle(current: string, version: string): string {
  const versionCode = versionCodeOf(version);
  let next = current.replace(/versionCode \d+/, `versionCode ${versionCode}`).replace(/versionName "[^"]*"/, `versionName "${version}"`);
  if (!next.includes(`versionCode ${versionCode}`) || !next.includes(`versionName "${version}"`))
    throw new Error('app/build.gradle has no versionCode or versionName line to set');
  if (!next.includes(SIGNING_MARK)) next = next.trimEnd() + '\n\n' + SIGNING_BLOCK;
  return next;
}

function write(path: string, text: string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
}

/** The files the settings write whole, by their path inside the project. */
export function settingsFiles(): { path: string; text: string }[] {
  const main = 'app/src/main';
  return [
    { path: `${main}/AndroidManifest.xml`, text: manifestXml() },
    { path: `${main}/res/xml/file_paths.xml`, text: filePathsXml() },
    { path: `${main}/res/values/colors.xml`, text: colorsXml(LIGHT_THEME) },
    { path: `${main}/res/values-night/colors.xml`, text: colorsXml(DARK_THEME) },
    { path: `${main}/res/values/styles.xml`, text: stylesXml() },
  ];
}

/** Writes the settings into the project at `androidDir`, with the version of package.json. */
export function applyProjectSettings(androidDir: string, version: string): void {
  for (const { path, text } of settingsFiles()) write(join(androidDir, path), text);
  const gradle = join(androidDir, 'app/build.gradle');
  write(gradle, appBuildGradle(readFileSync(gradle, 'utf8'), version));
}
