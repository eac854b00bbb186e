/**
 * The rules of every compiled-in setting, as pure functions of the variables they are handed:
 * the bundle (src/config.ts), the build's config checks and the reference server share them, and
 * none of them reads the process's environment. Unset values fall back to development defaults:
 * the reference content server on loopback and Google's public test ad IDs.
 */

export type Env = Readonly<Record<string, string | undefined>>;

export interface AppConfig {
  /** Scheme and host of the content server followed by the fixed content path. */
  readonly baseUrl: string;
  readonly interstitialAdUnitId: string;
  readonly rewardedAdUnitId: string;
  /**
   * Web host of the app store whose listing the share message and update prompt point at, with a
   * port only for a loopback stand-in.
   */
  readonly storeHost: string;
  /** The application identifier (Android package) the store lists this app under. */
  readonly appId: string;
  /** The web address of this app's store listing, without language or country. */
  readonly storeListingUrl: string;
  readonly minAppVersion: string;
  /**
   * The web build's ads: `off` fails every load (a browser has no ad network), `on` serves the
   * test ad network's ads, `fail` makes that network fail every load after its delay.
   */
  readonly testAds: TestAdsMode;
  /** How long the test ad network takes to answer a load. */
  readonly testAdDelayMs: number;
}

export type TestAdsMode = 'off' | 'on' | 'fail';

const CONTENT_PATH = '/Varsel_Status/';
const MIN_APP_VERSION = '1.0.1';

export const DEFAULTS = {
  EXPO_PUBLIC_CONTENT_ORIGIN: 'http://127.0.0.1:8080',
  EXPO_PUBLIC_INTERSTITIAL_AD_UNIT: 'ca-app-pub-3940256099942544/1033173712',
  EXPO_PUBLIC_REWARDED_AD_UNIT: 'ca-app-pub-3940256099942544/5224354917',
  EXPO_PUBLIC_STORE_HOST: 'play.google.com',
  EXPO_PUBLIC_APP_ID: 'com.varsel.status',
  EXPO_PUBLIC_TEST_ADS: 'false',
  EXPO_PUBLIC_TEST_AD_DELAY_MS: '300',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-3940256099942544~3347511713',
  ADMOB_IOS_APP_ID: 'ca-app-pub-3940256099942544~1458002511',
} as const;

type SettingName = keyof typeof DEFAULTS;

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

function malformed(name: SettingName, value: string, expected: string): ConfigError {
  return new ConfigError(
    `Setting ${name} is malformed: ${JSON.stringify(value)} (expected ${expected})`,
  );
}

function read(env: Env, name: SettingName): string {
  const value = env[name];
  return value === undefined || value === '' ? DEFAULTS[name] : value;
}

const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;
const ADMOB_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const HOST_NAME =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/i;
const PACKAGE_NAME = /^[a-zA-Z][a-zA-Z0-9_]*(?:\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(hostname);
}

/**
 * An address of a private network (10/8, 172.16/12, 192.168/16), where a phone reaches a
 * development machine; 10.0.2.2 is the emulator's name for its host.
 */
function isPrivateLan(hostname: string): boolean {
  const octets = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/
    .exec(hostname)
    ?.slice(1)
    .map(Number);
  if (octets === undefined || octets.some((octet) => octet > 255)) return false;
  const [first, second = 0] = octets;
  return (
    first === 10 ||
    (first === 172 && second >= 16 && second <= 31) ||
    (first === 192 && second === 168)
  );
}

/** `host[:port]`: a host name, an IPv4 address or [::1], and a port from 1 to 65535; null when malformed. */
function parseAuthority(value: string): { hostname: string; port: string | undefined } | null {
  const match = /^([^/?#@\s]+?)(?::(\d{1,5}))?$/.exec(value);
  if (!match) return null;
  const [, host = '', port] = match;
  const hostname = host.toLowerCase();
  if (!HOST_NAME.test(hostname) && hostname !== '[::1]') return null;
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) return null;
  return { hostname, port };
}

function joinAuthority({ hostname, port }: { hostname: string; port: string | undefined }) {
  return port === undefined ? hostname : `${hostname}:${port}`;
}

/**
 * Plain HTTP is allowed only where nothing leaves the machine or the local network; a release
 * build refuses the local network too (`checkBuild`).
 */
function parseContentOrigin(env: Env): string {
  const name = 'EXPO_PUBLIC_CONTENT_ORIGIN';
  const value = read(env, name);
  const expected = 'https://host[:port], or http:// for a loopback or private network address';
  const match = /^(https?):\/\/([^/?#@\s]+?)\/?$/.exec(value);
  const authority = match ? parseAuthority(match[2] ?? '') : null;
  if (!match || authority === null) throw malformed(name, value, expected);
  const { hostname } = authority;
  if (match[1] === 'http' && !isLoopback(hostname) && !isPrivateLan(hostname)) {
    throw malformed(name, value, expected);
  }
  return `${match[1]}://${joinAuthority(authority)}`;
}

/**
 * The store's web host. A loopback host, where the reference server stands in for the store, may
 * carry a port and is reached over plain HTTP; the store itself is HTTPS on its default port.
 */
function parseStoreHost(env: Env): { storeHost: string; storeOrigin: string } {
  const name = 'EXPO_PUBLIC_STORE_HOST';
  const value = read(env, name);
  const authority = parseAuthority(value);
  const loopback = authority !== null && isLoopback(authority.hostname);
  if (authority === null || (authority.port !== undefined && !loopback)) {
    throw malformed(name, value, 'a host name, or a loopback host with an optional port');
  }
  const storeHost = joinAuthority(authority);
  return { storeHost, storeOrigin: `${loopback ? 'http' : 'https'}://${storeHost}` };
}

function parsePattern(env: Env, name: SettingName, pattern: RegExp, expected: string): string {
  const value = read(env, name);
  if (!pattern.test(value)) throw malformed(name, value, expected);
  return value;
}

function parseTestAds(env: Env): TestAdsMode {
  const name = 'EXPO_PUBLIC_TEST_ADS';
  const value = read(env, name);
  if (value === 'true' || value === '1') return 'on';
  if (value === 'false' || value === '0') return 'off';
  if (value === 'fail') return 'fail';
  throw malformed(name, value, 'true, false, 1, 0 or fail');
}

/** A whole number of milliseconds, at most a minute. */
function parseDelay(env: Env, name: SettingName): number {
  const value = read(env, name);
  if (!/^\d{1,5}$/.test(value) || Number(value) > 60_000) {
    throw malformed(name, value, 'a whole number of milliseconds from 0 to 60000');
  }
  return Number(value);
}

export function parseAppConfig(env: Env): AppConfig {
  const { storeHost, storeOrigin } = parseStoreHost(env);
  const appId = parseAppId(env);
  return {
    baseUrl: parseContentOrigin(env) + CONTENT_PATH,
    interstitialAdUnitId: parsePattern(
      env,
      'EXPO_PUBLIC_INTERSTITIAL_AD_UNIT',
      AD_UNIT,
      'ca-app-pub-<16 digits>/<10 digits>',
    ),
    rewardedAdUnitId: parsePattern(
      env,
      'EXPO_PUBLIC_REWARDED_AD_UNIT',
      AD_UNIT,
      'ca-app-pub-<16 digits>/<10 digits>',
    ),
    storeHost,
    appId,
    storeListingUrl: `${storeOrigin}/store/apps/details?id=${appId}`,
    minAppVersion: MIN_APP_VERSION,
    testAds: parseTestAds(env),
    testAdDelayMs: parseDelay(env, 'EXPO_PUBLIC_TEST_AD_DELAY_MS'),
  };
}

/** Also read by the reference server, which lists the app under the id it is built with. */
export function parseAppId(env: Env): string {
  return parsePattern(
    env,
    'EXPO_PUBLIC_APP_ID',
    PACKAGE_NAME,
    'a package name such as com.example.app',
  );
}

/** The ads SDK's app IDs go into the native app config, not into the bundle. */
export function parseAdmobAppIds(env: Env): { android: string; ios: string } {
  const expected = 'ca-app-pub-<16 digits>~<10 digits>';
  return {
    android: parsePattern(env, 'ADMOB_ANDROID_APP_ID', ADMOB_APP_ID, expected),
    ios: parsePattern(env, 'ADMOB_IOS_APP_ID', ADMOB_APP_ID, expected),
  };
}

/** Google Play's greatest version code. */
const MAX_VERSION_CODE = 2_100_000_000;

/**
 * The Android version code: VERSION_CODE when it is set, else major * 10000 + minor * 100 +
 * patch of the version, which rises with every release as long as minor and patch stay below 100.
 */
export function parseVersionCode(env: Env, version: string): number {
  const expected = `a whole number from 1 to ${MAX_VERSION_CODE}`;
  const set = env.VERSION_CODE;
  if (set !== undefined && set !== '') {
    if (!/^[1-9]\d{0,9}$/.test(set) || Number(set) > MAX_VERSION_CODE) {
      throw new ConfigError(
        `Setting VERSION_CODE is malformed: ${JSON.stringify(set)} (expected ${expected})`,
      );
    }
    return Number(set);
  }
  const parts = /^(\d+)\.(\d{1,2})\.(\d{1,2})$/.exec(version)?.slice(1).map(Number);
  const [major = 0, minor = 0, patch = 0] = parts ?? [];
  const code = major * 10_000 + minor * 100 + patch;
  if (parts === undefined || code < 1 || code > MAX_VERSION_CODE) {
    throw new ConfigError(
      `Version ${JSON.stringify(version)} gives no version code (major.minor.patch, minor and patch below 100, code ${expected}): set VERSION_CODE`,
    );
  }
  return code;
}

/** One bundle as the bundler describes it. */
export interface BuildTarget {
  readonly platform?: string | null;
  readonly dev: boolean;
  /** The bundle goes into an app package (export:embed, as the Gradle build runs it). */
  readonly embedded: boolean;
}

/** The publisher of Google's public test ad units and test app IDs. */
const TEST_ADS_PUBLISHER = 'ca-app-pub-3940256099942544';

const given = (env: Env, name: SettingName) => {
  const value = env[name];
  return value ? JSON.stringify(value) : `unset (default ${JSON.stringify(DEFAULTS[name])})`;
};

/**
 * The build-time check of one bundle: every setting, plus what the target refuses. A release
 * build reaches its content server over HTTPS, except on loopback, where nothing leaves the
 * machine; a development build may also use plain HTTP on the local network, where a phone finds
 * the developer's machine. A release Android package also blocks cleartext traffic outright, so an
 * http:// content origin there could never load a page, and it must not carry Google's test ads
 * unless ALLOW_TEST_ADS=true says it is an internal test build. A plain export is left alone: it
 * is how the bundle is checked here, with the defaults.
 */
export function checkBuild(env: Env, { platform, dev, embedded }: BuildTarget): void {
  const settings = parseAppConfig(env);
  const admob = parseAdmobAppIds(env);
  if (dev) return;
  const origin = 'EXPO_PUBLIC_CONTENT_ORIGIN';
  const secure = settings.baseUrl.startsWith('https://');
  if (platform === 'android' && embedded) {
    if (!secure) {
      throw new ConfigError(
        `Setting ${origin} is ${given(env, origin)}: a release Android build needs an https:// content origin, because it blocks cleartext traffic`,
      );
    }
    const testIds = (
      [
        ['ADMOB_ANDROID_APP_ID', admob.android],
        ['EXPO_PUBLIC_INTERSTITIAL_AD_UNIT', settings.interstitialAdUnitId],
        ['EXPO_PUBLIC_REWARDED_AD_UNIT', settings.rewardedAdUnitId],
      ] as const
    ).filter(([, id]) => id.startsWith(TEST_ADS_PUBLISHER));
    if (testIds.length > 0 && env.ALLOW_TEST_ADS !== 'true') {
      const names = testIds.map(([name]) => `${name} is ${given(env, name)}`).join(', ');
      throw new ConfigError(
        `Google's test ads in a release Android build: ${names}. Set the app's own AdMob IDs, or ALLOW_TEST_ADS=true for an internal test build`,
      );
    }
  }
  if (!secure && !isLoopback(new URL(settings.baseUrl).hostname)) {
    throw new ConfigError(
      `Setting ${origin} is ${given(env, origin)}: plain http:// on the local network is for development builds; a release build needs an https:// content origin`,
    );
  }
}
