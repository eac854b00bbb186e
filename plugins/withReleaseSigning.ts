import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

/** The build variables that name the upload keystore a release build signs with. */
export const RELEASE_SIGNING_VARIABLES = [
  'VARSEL_UPLOAD_STORE_FILE',
  'VARSEL_UPLOAD_KEY_ALIAS',
  'VARSEL_UPLOAD_STORE_PASSWORD',
  'VARSEL_UPLOAD_KEY_PASSWORD',
] as const;

const [STORE_FILE, KEY_ALIAS, STORE_PASSWORD, KEY_PASSWORD] = RELEASE_SIGNING_VARIABLES;
const MARK = '// Release signing, written by plugins/withReleaseSigning.ts.';

// Groovy, kept out of template literals so its ${...} stays Groovy's. Only the variables' names go
// into the file: Gradle looks their values up each time it runs.
const READ_VARIABLES = [
  MARK,
  '// Each variable is read when Gradle runs, from a Gradle property of that name or else the',
  '// environment, so no path or password is ever written into the project. Without them only a',
  '// build that includes a release task stops, naming them, before any task runs.',
  `def releaseSigningNames = [${RELEASE_SIGNING_VARIABLES.map((name) => `'${name}'`).join(', ')}]`,
  'def releaseSigning = releaseSigningNames.collectEntries { name -> [(name): findProperty(name) ?: System.getenv(name)] }',
  'def releaseSigningMissing = releaseSigningNames.findAll { name -> !releaseSigning[name] }',
  'gradle.taskGraph.whenReady { graph ->',
  "    if (releaseSigningMissing && graph.allTasks.any { task -> task.project == project && task.name.contains('Release') }) {",
  '        throw new GradleException("A release build signs with the upload key named by ${releaseSigningNames.join(\', \')}, " +',
  "            \"taken from the build's environment or Gradle properties; not set: ${releaseSigningMissing.join(', ')}\")",
  '    }',
  '}',
  '',
].join('\n');

const RELEASE_CONFIG = [
  '        release {',
  '            if (!releaseSigningMissing) {',
  `                storeFile file(releaseSigning.${STORE_FILE})`,
  `                storePassword releaseSigning.${STORE_PASSWORD}`,
  `                keyAlias releaseSigning.${KEY_ALIAS}`,
  `                keyPassword releaseSigning.${KEY_PASSWORD}`,
  '            }',
  '        }',
  '',
].join('\n');

/** Replaces one match of `pattern`, or fails: a template that moved on must not build unsigned. */
function edit(
  contents: string,
  pattern: RegExp,
  replace: (match: string, ...groups: string[]) => string,
): string {
  if (!pattern.test(contents)) {
    throw new Error(`withReleaseSigning: android/app/build.gradle has no match for ${pattern}`);
  }
  return contents.replace(pattern, replace);
}

/**
 * Gives the release build type a signing config of its own, read from the build variables above;
 * debug (and RN's debugOptimized, made from it) keeps the template's debug key.
 */
export function addReleaseSigning(gradle: string): string {
  if (gradle.includes(MARK)) return gradle;
  let out = edit(gradle, /^android \{$/m, (line) => `${READ_VARIABLES}${line}`);
  out = edit(
    out,
    /(signingConfigs \{\n\s*debug \{\n[^}]*\}\n)/,
    (debugConfig) => `${debugConfig}${RELEASE_CONFIG}`,
  );
  // The template's release type signs with the debug key, under a comment saying not to ship that.
  out = edit(
    out,
    /(\n\s*release \{\n)(?:\s*\/\/[^\n]*\n)*(\s*)signingConfig signingConfigs\.debug\n/,
    (_match, opening, indent) => `${opening}${indent}signingConfig signingConfigs.release\n`,
  );
  return out;
}

const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (config) => {
    if (config.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: android/app/build.gradle is expected in Groovy');
    }
    config.modResults.contents = addReleaseSigning(config.modResults.contents);
    return config;
  });

export default withReleaseSigning;
