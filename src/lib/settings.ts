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

/** Plain HTTP is allowed only where nothing leaves the machine. */
function parseContentOrigin(env: Env): string {
  const name = 'EXPO_PUBLIC_CONTENT_ORIGIN';
  const value = read(env, name);
  const expected = 'https://host[:port], or http:// for a loopback host';
  const match = /^(https?):\/\/([^/?#@\s]+?)\/?$/.exec(value);
  const authority = match ? parseAuthority(match[2] ?? '') : null;
  if (!match || authority === null) throw malformed(name, value, expected);
  if (match[1] === 'http' && !isLoopback(authority.hostname)) {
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

/** One bundle as the bundler describes it. */
export interface BuildTarget {
  readonly platform?: string | null;
  readonly dev: boolean;
  /** The bundle goes into an app package (export:embed, as the Gradle build runs it). */
  readonly embedded: boolean;
}

/**
 * The build-time check of one bundle: every setting, plus what the target refuses. A release
 * Android package blocks cleartext traffic, so an http:// content origin there could never load a
 * page. A plain export is left alone: it is how the bundle is checked here, with the defaults.
 */
export function checkBuild(env: Env, { platform, dev, embedded }: BuildTarget): void {
  const { baseUrl } = parseAppConfig(env);
  if (platform !== 'android' || dev || !embedded || baseUrl.startsWith('https://')) return;
  const name = 'EXPO_PUBLIC_CONTENT_ORIGIN';
  const value = env[name];
  const given = value ? JSON.stringify(value) : `unset (default ${JSON.stringify(DEFAULTS[name])})`;
  throw new ConfigError(
    `Setting ${name} is ${given}: a release Android build needs an https:// content origin, because it blocks cleartext traffic`,
  );
}
