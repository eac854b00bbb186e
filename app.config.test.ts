/*
 * Checks the app config by its effects: `beforeAll` fills the shared `copy`, `android` and
 * `firstGradle`, and the tests then assert on the files that prebuilding left under `android`.
 * What they see is the output of the second of two runs; `firstGradle` keeps one file of the first
 * for comparison. `read` and `manifest` fetch a generated file as text or parsed XML, and `block`
 * narrows Gradle text to one section. The version code override is checked through `expo config`
 * instead, which prints the evaluated settings.
 */
import { AndroidConfig } from 'expo/config-plugins';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { RELEASE_SIGNING_VARIABLES } from './plugins/withReleaseSigning';
import { STORAGE_PERMISSIONS } from './plugins/withStoragePermissionCap';
import { expo, PROJECT_ROOT } from './test/expoCli';

// The real `expo prebuild`, offline, into a copy of the project: the Android project it generates
// is what Gradle would build, so the settings are read back from its manifests and Gradle files.
// Gradle itself cannot run here. The Hermes bundle, the other half of the release check, is built
// by the Android export test in metro.config.test.ts.

/** Not the default test ID, so the manifest can only have it from the setting. */
const ADMOB_APP_ID = 'ca-app-pub-1234567890123456~9876543210';
/** Values of the signing variables in the prebuild's environment, which must not be written down. */
const SIGNING_VALUES = Object.fromEntries(
  RELEASE_SIGNING_VARIABLES.map((name) => [name, `value-of-${name}-3f9c`]),
);

/** Generated or installed: everything else of the checkout is copied, whoever added it. */
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  '.expo',
  'dist',
  'dist-e2e',
  'dist-e2e-ads',
  'coverage',
  'test-results',
  'playwright-report',
]);

/**
 * In milliseconds, as jest counts timeouts: the setup's 4 * MINUTES is 240,000 ms for a copy and
 * two prebuilds, where the default would be 5 seconds.
 */
const MINUTES = 60_000;

/**
 * Assigned in `beforeAll`, so the helpers below work inside hooks and tests but not in the body of
 * `describe`, which runs earlier.
 */
let copy: string;
let android: string;
let firstGradle: string;

/**
 * Names are compared at the top level of the checkout alone, so a nested folder called `dist`
 * would still be copied. The caller owns the returned folder and removes it.
 */
function copyProject(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'varsel-prebuild-'));
  for (const entry of readdirSync(PROJECT_ROOT)) {
    if (!NOT_COPIED.has(entry)) {
      cpSync(path.join(PROJECT_ROOT, entry), path.join(dir, entry), { recursive: true });
    }
  }
  // Linked because copying the installed packages would be slow. Removing the copy later deletes
  // the link, not the packages it points to.
  symlinkSync(path.join(PROJECT_ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Needs `copy` to be set, since the command runs there. The signing values are passed in so that a
 * plugin writing one out would leave a trace the leak test can find.
 */
async function prebuild(): Promise<void> {
  const run = await expo(
    ['prebuild', '--platform', 'android', '--no-install'],
    { ADMOB_ANDROID_APP_ID: ADMOB_APP_ID, ...SIGNING_VALUES },
    copy,
  );
  // A failed run ends the setup here, before any generated file is read.
  expect(run).toMatchObject({ code: 0 });
}

function read(file: string): string {
  return readFileSync(path.join(android, file), 'utf8');
}

/**
 * Attributes of the parsed elements sit under `$`, keyed with their prefix. `manifest('debug')`
 * reads `app/src/debug/AndroidManifest.xml`.
 */
function manifest(sourceSet = 'main'): Promise<AndroidConfig.Manifest.AndroidManifest> {
  return AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(android, 'app', 'src', sourceSet, 'AndroidManifest.xml'),
  );
}

/** The text of the block that opens with `header {` at the indentation it has in the file. */
function block(text: string, header: string): string {
  // `\1` repeats the captured indentation: a `release {` indented by four spaces ends at the first
  // later line of exactly four spaces and `}`, so inner blocks at eight are passed over. The first
  // match wins, and `header` goes into the pattern unescaped, so it must hold no regex characters.
  const match = new RegExp(`^( *)${header} \\{\\n([\\s\\S]*?)^\\1\\}`, 'm').exec(text);
  // An empty block throws as well, because its captured text is the empty string.
  if (!match?.[2]) throw new Error(`no block "${header}"`);
  return match[2];
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const file = path.join(dir, entry);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

beforeAll(async () => {
  copy = copyProject();
  android = path.join(copy, 'android');
  await prebuild();
  // Taken before the second run; a plugin that added its lines again on that run would make the
  // two texts differ.
  firstGradle = read('app/build.gradle');
  // Prebuild again over its own output, as a developer does after a config change.
  await prebuild();
}, 4 * MINUTES);

afterAll(() => rmSync(copy, { recursive: true, force: true }));

describe('the generated Android project', () => {
  it('names the package, version and label the store shows', async () => {
    const gradle = read('app/build.gradle');
    expect(gradle).toMatch(/^\s*applicationId 'com\.varsel\.status'$/m);
    expect(gradle).toMatch(/^\s*versionName "1\.0\.1"$/m);
    // 1 * 10000 + 0 * 100 + 1: the code rises with the version.
    expect(gradle).toMatch(/^\s*versionCode 10001$/m);
    expect(read('app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">Varsel Status</string>',
    );
    // The label is a reference to the string resource, so both the string and the reference to it
    // are checked.
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(await manifest());
    expect(application.$['android:label']).toBe('@string/app_name');
  });

  it('carries the AdMob app ID of ADMOB_ANDROID_APP_ID and leaves back to the app', async () => {
    const main = await manifest();
    expect(
      AndroidConfig.Manifest.getMainApplicationMetaDataValue(
        main,
        'com.google.android.gms.ads.APPLICATION_ID',
      ),
    ).toBe(ADMOB_APP_ID);
    // Off, so that the back key keeps reaching the app's handler on targetSdk 36.
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(main);
    // Parsed attributes are strings, so this compares with 'false' and not with the boolean.
    expect(application.$['android:enableOnBackInvokedCallback']).toBe('false');
  });

  it('allows cleartext traffic in the debug builds only', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(await manifest());
    expect(application.$['android:usesCleartextTraffic']).toBe('false');
    // From Android 7 on, a network security config takes precedence over the cleartext flag, so
    // its presence could undo the line above.
    expect(application.$).not.toHaveProperty('android:networkSecurityConfig');
    // Read from disk rather than listed here, so a new source set that allows cleartext fails the
    // test. Sets without a manifest are skipped because there is nothing to parse.
    const sourceSets = readdirSync(path.join(android, 'app', 'src')).filter(
      (set) =>
        set !== 'main' && existsSync(path.join(android, 'app', 'src', set, 'AndroidManifest.xml')),
    );
    const cleartext = [];
    for (const set of sourceSets) {
      const app = (await manifest(set)).manifest.application?.[0];
      if (app?.$['android:usesCleartextTraffic'] === 'true') cleartext.push(set);
    }
    expect(cleartext.sort()).toEqual(['debug', 'debugOptimized']);
  });

  it('asks for what the app uses, blocks what the template and libraries leave, caps storage', async () => {
    const permissions = (await manifest()).manifest['uses-permission'] ?? [];
    const attributes = (name: string) =>
      permissions.find((permission) => permission.$['android:name'] === name)?.$;
    // A blocked permission stays in the file as an entry marked `remove`, which tells the manifest
    // merger to drop it; such entries do not count as asked for.
    const asked = permissions
      .filter((permission) => permission.$['tools:node'] !== 'remove')
      .map((permission) => permission.$['android:name'])
      .sort();
    // The left side is sorted and the right is not, so `STORAGE_PERMISSIONS` must itself be in
    // alphabetical order. A permission listed twice fails too.
    expect(asked).toEqual(['android.permission.INTERNET', ...STORAGE_PERMISSIONS]);
    for (const name of [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
    ]) {
      expect(attributes(name)).toEqual({ 'android:name': name, 'tools:node': 'remove' });
    }
    for (const name of STORAGE_PERMISSIONS) {
      // The replace marker is what makes the cap win over a library asking without one.
      expect(attributes(name)).toEqual({
        'android:name': name,
        'android:maxSdkVersion': '28',
        'tools:replace': 'android:maxSdkVersion',
      });
    }
  });

  it('minifies and shrinks the release build', () => {
    const properties = read('gradle.properties');
    expect(properties).toMatch(/^android\.enableMinifyInReleaseBuilds=true$/m);
    expect(properties).toMatch(/^android\.enableShrinkResourcesInReleaseBuilds=true$/m);
    // Both `signingConfigs` and `buildTypes` hold a `release` block, so the outer one is cut out
    // first. The properties above matter only if this build type uses them.
    const release = block(block(read('app/build.gradle'), 'buildTypes'), 'release');
    expect(release).toMatch(/^\s*minifyEnabled enableMinifyInReleaseBuilds$/m);
    expect(release).toContain("findProperty('android.enableShrinkResourcesInReleaseBuilds')");
  });

  it('signs release builds with the key the build variables name, debug builds with the debug key', () => {
    const gradle = read('app/build.gradle');
    const buildTypes = block(gradle, 'buildTypes');
    expect(block(buildTypes, 'release')).toMatch(/^\s*signingConfig signingConfigs\.release$/m);
    expect(block(buildTypes, 'debug')).toMatch(/^\s*signingConfig signingConfigs\.debug$/m);
    const signing = block(block(gradle, 'signingConfigs'), 'release');
    for (const line of [
      'storeFile file(releaseSigning.VARSEL_UPLOAD_STORE_FILE)',
      'storePassword releaseSigning.VARSEL_UPLOAD_STORE_PASSWORD',
      'keyAlias releaseSigning.VARSEL_UPLOAD_KEY_ALIAS',
      'keyPassword releaseSigning.VARSEL_UPLOAD_KEY_PASSWORD',
    ]) {
      expect(signing).toContain(line);
    }
    // The failure that names the variables, raised before any task of a release build runs.
    expect(gradle).toMatch(
      /gradle\.taskGraph\.whenReady[\s\S]*task\.name\.contains\('Release'\)[\s\S]*throw new GradleException\([\s\S]*?not set: \$\{releaseSigningMissing\.join/,
    );
  });

  it('writes none of the signing values into the project, and prebuilds again unchanged', () => {
    // Latin-1 maps each byte to one character, so images and other binary files can be searched
    // too, and ASCII values stay intact.
    const leaks = filesUnder(android).filter((file) => {
      const text = readFileSync(file, 'latin1');
      return Object.values(SIGNING_VALUES).some((value) => text.includes(value));
    });
    expect(leaks).toEqual([]);
    expect(read('app/build.gradle')).toBe(firstGradle);
  });

  it('takes the version code of VERSION_CODE where it is set', async () => {
    const run = await expo(
      ['config', '--type', 'public', '--json'],
      { VERSION_CODE: '4711' },
      copy,
    );
    expect(run.code).toBe(0);
    // Skips whatever the command prints ahead of the JSON object.
    const shown = JSON.parse(run.output.slice(run.output.indexOf('{'))) as {
      android: { versionCode: number };
    };
    // The variable is the text '4711'; matching a number shows it was converted. Without it the
    // version would give 10001.
    expect(shown.android.versionCode).toBe(4711);
  });

  it('has the adaptive, round and themed launcher icons, and a cyan splash with the icon', () => {
    expect(read('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml')).toMatch(
      /<background android:drawable="@mipmap\/ic_launcher_background"\/>\s*<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>\s*<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/,
    );
    const mipmaps = readdirSync(path.join(android, 'app/src/main/res/mipmap-xxxhdpi')).sort();
    // The full list, so a missing density file or a stray extra one fails.
    expect(mipmaps).toEqual([
      'ic_launcher.webp',
      'ic_launcher_background.webp',
      'ic_launcher_foreground.webp',
      'ic_launcher_monochrome.webp',
      'ic_launcher_round.webp',
    ]);
    expect(read('app/src/main/res/values/colors.xml')).toContain(
      '<color name="splashscreen_background">#00BCD4</color>',
    );
    const styles = read('app/src/main/res/values/styles.xml');
    expect(styles).toContain('<style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">');
    expect(styles).toContain(
      '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
    );
    // The style names the drawable without proving that a picture exists, so the file is looked up
    // as well.
    expect(
      existsSync(path.join(android, 'app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png')),
    ).toBe(true);
  });
});
