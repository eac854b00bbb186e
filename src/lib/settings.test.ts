/*
 * Checks how the build settings are parsed and which combinations a given bundle may be built
 * with. The parsers take the variables as a plain object, so each case passes only the ones it is
 * about and the rest fall back to DEFAULTS. The first groups cover single values: what they are
 * turned into, and that a malformed one is refused with its variable named. The "per bundle" group
 * goes through checkBuild, which parses everything first and then applies the rules that depend on
 * platform, dev and embedded.
 */
import {
  checkBuild,
  ConfigError,
  DEFAULTS,
  parseAdmobAppIds,
  parseAppConfig,
  parseVersionCode,
} from './settings';

describe('settings', () => {
  // An empty environment must parse without error, so the defaults have to pass the same patterns
  // as given values. They are converted too: 'false' becomes the mode 'off' and '300' the number
  // 300.
  it('defaults to the loopback reference server and the public test ad units', () => {
    expect(parseAppConfig({})).toEqual({
      baseUrl: 'http://127.0.0.1:8080/Varsel_Status/',
      interstitialAdUnitId: 'ca-app-pub-3940256099942544/1033173712',
      rewardedAdUnitId: 'ca-app-pub-3940256099942544/5224354917',
      storeHost: 'play.google.com',
      appId: DEFAULTS.EXPO_PUBLIC_APP_ID,
      storeListingUrl: 'https://play.google.com/store/apps/details?id=com.varsel.status',
      minAppVersion: '1.0.1',
      testAds: 'off',
      testAdDelayMs: 300,
    });
    expect(parseAdmobAppIds({}).android).toBe('ca-app-pub-3940256099942544~3347511713');
  });

  // The result is rebuilt from the parsed parts: the host is lower-cased, the port kept and one
  // trailing slash dropped, so the content path follows exactly one slash. The last two rows sit
  // in the first and last blocks of 172.16/12, where the second octet runs from 16 to 31.
  it.each([
    ['https://content.example.com', 'https://content.example.com/Varsel_Status/'],
    ['https://content.example.com/', 'https://content.example.com/Varsel_Status/'],
    ['https://Content.Example.com:8443', 'https://content.example.com:8443/Varsel_Status/'],
    ['http://localhost:3000', 'http://localhost:3000/Varsel_Status/'],
    ['http://127.0.0.2', 'http://127.0.0.2/Varsel_Status/'],
    ['http://[::1]:8080', 'http://[::1]:8080/Varsel_Status/'],
    // The emulator's host and the local network, for development builds (see checkBuild).
    ['http://10.0.2.2:8080', 'http://10.0.2.2:8080/Varsel_Status/'],
    ['http://192.168.1.20:8080', 'http://192.168.1.20:8080/Varsel_Status/'],
    ['http://172.16.0.5', 'http://172.16.0.5/Varsel_Status/'],
    ['http://172.31.255.254', 'http://172.31.255.254/Varsel_Status/'],
  ])('content origin %s gives base %s', (origin, baseUrl) => {
    expect(parseAppConfig({ EXPO_PUBLIC_CONTENT_ORIGIN: origin }).baseUrl).toBe(baseUrl);
  });

  // The scheme is derived from the host and is not part of the setting: loopback gives http and
  // may have a port, any other host gives https.
  it.each([
    ['play.google.com', 'https://play.google.com/store/apps/details?id=com.varsel.status'],
    ['Store.Example.com', 'https://store.example.com/store/apps/details?id=com.varsel.status'],
    ['127.0.0.1:8080', 'http://127.0.0.1:8080/store/apps/details?id=com.varsel.status'],
    ['127.0.0.1', 'http://127.0.0.1/store/apps/details?id=com.varsel.status'],
    ['localhost:18710', 'http://localhost:18710/store/apps/details?id=com.varsel.status'],
    ['[::1]:8080', 'http://[::1]:8080/store/apps/details?id=com.varsel.status'],
  ])('store host %s gives the listing %s', (host, url) => {
    expect(parseAppConfig({ EXPO_PUBLIC_STORE_HOST: host }).storeListingUrl).toBe(url);
  });

  it('puts the app id into the listing address', () => {
    expect(
      parseAppConfig({ EXPO_PUBLIC_STORE_HOST: 'localhost:8080', EXPO_PUBLIC_APP_ID: 'org.x.y' }),
    ).toMatchObject({
      storeHost: 'localhost:8080',
      storeListingUrl: 'http://localhost:8080/store/apps/details?id=org.x.y',
    });
  });

  it.each([
    ['EXPO_PUBLIC_CONTENT_ORIGIN', 'http://content.example.com'],
    ['EXPO_PUBLIC_CONTENT_ORIGIN', 'http://172.32.0.1'],
    ['EXPO_PUBLIC_CONTENT_ORIGIN', 'http://192.169.0.1'],
    ['EXPO_PUBLIC_CONTENT_ORIGIN', 'http://11.0.0.1'],
    ['EXPO_PUBLIC_CONTENT_ORIGIN', 'http://10.0.0.256'],
    ['EXPO_PUBLIC_CONTENT_ORIGIN', 'ftp://content.example.com'],
    ['EXPO_PUBLIC_CONTENT_ORIGIN', 'https://content.example.com/Varsel_Status/'],
    ['EXPO_PUBLIC_CONTENT_ORIGIN', 'https://user@content.example.com'],
    ['EXPO_PUBLIC_CONTENT_ORIGIN', 'https://content.example.com:99999'],
    ['EXPO_PUBLIC_CONTENT_ORIGIN', 'content.example.com'],
    ['EXPO_PUBLIC_INTERSTITIAL_AD_UNIT', 'ca-app-pub-3940256099942544~1033173712'],
    ['EXPO_PUBLIC_REWARDED_AD_UNIT', 'ca-app-pub-123/5224354917'],
    ['EXPO_PUBLIC_STORE_HOST', 'https://play.google.com'],
    ['EXPO_PUBLIC_STORE_HOST', 'play.google.com:443'],
    ['EXPO_PUBLIC_STORE_HOST', 'store.example.com:8080'],
    ['EXPO_PUBLIC_STORE_HOST', 'play.google.com/store'],
    ['EXPO_PUBLIC_STORE_HOST', '127.0.0.1:0'],
    ['EXPO_PUBLIC_STORE_HOST', '127.0.0.1:65536'],
    ['EXPO_PUBLIC_STORE_HOST', '::1:8080'],
    ['EXPO_PUBLIC_STORE_HOST', 'user@127.0.0.1:8080'],
    ['EXPO_PUBLIC_STORE_HOST', 'localhost:'],
    ['EXPO_PUBLIC_APP_ID', 'varsel'],
    ['EXPO_PUBLIC_TEST_ADS', 'yes'],
    ['EXPO_PUBLIC_TEST_AD_DELAY_MS', '-1'],
    ['EXPO_PUBLIC_TEST_AD_DELAY_MS', '1.5'],
    ['EXPO_PUBLIC_TEST_AD_DELAY_MS', '60001'],
  ])('rejects a malformed %s (%s) naming the variable', (name, value) => {
    expect(() => parseAppConfig({ [name]: value })).toThrow(ConfigError);
    // A string given to toThrow is matched as part of the message and a class by type, hence two
    // calls.
    expect(() => parseAppConfig({ [name]: value })).toThrow(name);
  });

  describe('the Android version code', () => {
    // Without VERSION_CODE the parts are weighted: 2.13.7 gives 2 * 10000 + 13 * 100 + 7 = 21307.
    // 209999.99.99 is the greatest version that still fits under 2100000000.
    it.each([
      ['1.0.1', {}, 10001],
      ['2.13.7', {}, 21307],
      ['1.99.99', {}, 19999],
      ['209999.99.99', {}, 2_099_999_999],
      ['1.0.1', { VERSION_CODE: '42' }, 42],
      ['1.0.1', { VERSION_CODE: '2100000000' }, 2_100_000_000],
      // Set, it is the code whatever the version says.
      ['1.100.0', { VERSION_CODE: '5' }, 5],
    ])('version %s with %o gives %d', (version, env, code) => {
      expect(parseVersionCode(env, version)).toBe(code);
    });

    // A minor or patch of 100 would spill into the next part: 1.100.0 would come to 20000, the
    // code of 2.0.0. 210000.0.1 comes to 2100000001, one above the maximum, and 0.0.0 to 0, below
    // the minimum of 1.
    it.each([
      ['1.0.1', { VERSION_CODE: '0' }, 'Setting VERSION_CODE is malformed: "0"'],
      ['1.0.1', { VERSION_CODE: '2100000001' }, 'Setting VERSION_CODE is malformed'],
      ['1.0.1', { VERSION_CODE: '1.5' }, 'Setting VERSION_CODE is malformed'],
      ['1.100.0', {}, 'Version "1.100.0" gives no version code'],
      ['1.0.100', {}, 'Version "1.0.100" gives no version code'],
      ['210000.0.1', {}, 'Version "210000.0.1" gives no version code'],
      ['0.0.0', {}, 'Version "0.0.0" gives no version code'],
      ['1.1.0-beta.1', {}, 'set VERSION_CODE'],
    ])('refuses version %s with %o', (version, env, message) => {
      expect(() => parseVersionCode(env, version)).toThrow(ConfigError);
      expect(() => parseVersionCode(env, version)).toThrow(message);
    });
  });

  it('names the variable of a malformed ads app ID', () => {
    expect(() => parseAdmobAppIds({ ADMOB_ANDROID_APP_ID: 'ca-app-pub-1/2' })).toThrow(
      'ADMOB_ANDROID_APP_ID',
    );
  });

  describe('per bundle', () => {
    const cleartext = { EXPO_PUBLIC_CONTENT_ORIGIN: 'http://127.0.0.1:18201' };
    const emulatorHost = { EXPO_PUBLIC_CONTENT_ORIGIN: 'http://10.0.2.2:8080' };
    const lan = { EXPO_PUBLIC_CONTENT_ORIGIN: 'http://192.168.1.20:8080' };
    const secure = { EXPO_PUBLIC_CONTENT_ORIGIN: 'https://content.example.com' };
    // The publisher part differs from that of Google's test IDs, which is what checkBuild looks
    // at, so these pass as the app's own.
    const ownAds = {
      ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~9876543210',
      EXPO_PUBLIC_INTERSTITIAL_AD_UNIT: 'ca-app-pub-1234567890123456/1111111111',
      EXPO_PUBLIC_REWARDED_AD_UNIT: 'ca-app-pub-1234567890123456/2222222222',
    };
    // The target with the strictest rules: only a release bundle embedded in an Android package is
    // checked for both HTTPS and test ads.
    const androidPackage = { platform: 'android', dev: false, embedded: true };

    // The development rows pass because checkBuild returns after parsing when dev is true. The two
    // release rows on loopback also use the default test ad IDs, which is allowed because neither
    // bundle goes into an Android package.
    it.each([
      [
        'a development Android package on loopback',
        cleartext,
        { platform: 'android', dev: true, embedded: true },
      ],
      [
        'a development Android package on the emulator’s host',
        emulatorHost,
        { platform: 'android', dev: true, embedded: true },
      ],
      [
        'a development web bundle on the local network',
        lan,
        { platform: 'web', dev: true, embedded: false },
      ],
      [
        'a release Android export (no package) on loopback',
        cleartext,
        { platform: 'android', dev: false, embedded: false },
      ],
      [
        'a release web bundle on loopback',
        cleartext,
        { platform: 'web', dev: false, embedded: false },
      ],
      [
        'a release Android package over HTTPS with its own ads',
        { ...secure, ...ownAds },
        androidPackage,
      ],
      [
        'an internal test package with Google’s test ads',
        { ...secure, ALLOW_TEST_ADS: 'true' },
        androidPackage,
      ],
    ])('accepts %s', (_, env, target) => {
      expect(() => checkBuild(env, target)).not.toThrow();
    });

    it.each([
      [cleartext, '"http://127.0.0.1:18201"'],
      [{}, 'unset (default "http://127.0.0.1:8080")'],
      [emulatorHost, '"http://10.0.2.2:8080"'],
    ])('refuses a release Android package without HTTPS (%o)', (env, given) => {
      // Valid ad IDs are merged in so that the origin is the only thing left to refuse. Passing an
      // error object makes toThrow compare the whole message, including whether the value was
      // given or defaulted.
      expect(() => checkBuild({ ...env, ...ownAds }, androidPackage)).toThrow(
        new ConfigError(
          `Setting EXPO_PUBLIC_CONTENT_ORIGIN is ${given}: a release Android build needs an https:// content origin, because it blocks cleartext traffic`,
        ),
      );
    });

    // The address itself parses, since 192.168/16 is private; the refusal comes from the last
    // check in checkBuild. An embedded Android package would stop earlier, with the cleartext
    // message.
    it.each([
      ['web', { platform: 'web', dev: false, embedded: false }],
      ['plain Android export', { platform: 'android', dev: false, embedded: false }],
    ])('refuses the local network over plain HTTP in a release %s', (_, target) => {
      expect(() => checkBuild(lan, target)).toThrow(
        new ConfigError(
          'Setting EXPO_PUBLIC_CONTENT_ORIGIN is "http://192.168.1.20:8080": plain http:// on the local network is for development builds; a release build needs an https:// content origin',
        ),
      );
    });

    // The origin is HTTPS here, so the check gets as far as the ads. The message lists just the
    // offending settings, in a fixed order, and a test ID typed in by hand counts the same as a
    // default. ALLOW_TEST_ADS is compared with exactly 'true', so 'yes' does not lift the refusal.
    it.each([
      [
        'none of the ad settings',
        {},
        'ADMOB_ANDROID_APP_ID is unset (default "ca-app-pub-3940256099942544~3347511713"), EXPO_PUBLIC_INTERSTITIAL_AD_UNIT is unset (default "ca-app-pub-3940256099942544/1033173712"), EXPO_PUBLIC_REWARDED_AD_UNIT is unset (default "ca-app-pub-3940256099942544/5224354917")',
      ],
      [
        'a test rewarded unit given outright',
        {
          ...ownAds,
          EXPO_PUBLIC_REWARDED_AD_UNIT: 'ca-app-pub-3940256099942544/5224354917',
        },
        'EXPO_PUBLIC_REWARDED_AD_UNIT is "ca-app-pub-3940256099942544/5224354917"',
      ],
      [
        'the test app ID, ALLOW_TEST_ADS other than true',
        {
          ...ownAds,
          ADMOB_ANDROID_APP_ID: 'ca-app-pub-3940256099942544~3347511713',
          ALLOW_TEST_ADS: 'yes',
        },
        'ADMOB_ANDROID_APP_ID is "ca-app-pub-3940256099942544~3347511713"',
      ],
    ])('refuses Google’s test ads in a release Android package: %s', (_, env, named) => {
      expect(() => checkBuild({ ...secure, ...env }, androidPackage)).toThrow(
        new ConfigError(
          `Google's test ads in a release Android build: ${named}. Set the app's own AdMob IDs, or ALLOW_TEST_ADS=true for an internal test build`,
        ),
      );
    });

    // This is a development target, the most lenient one, and it still throws because parsing
    // comes before the early return for dev.
    it('still refuses a malformed setting in any bundle', () => {
      expect(() =>
        checkBuild(
          { EXPO_PUBLIC_TEST_ADS: 'yes' },
          { platform: 'web', dev: true, embedded: false },
        ),
      ).toThrow('EXPO_PUBLIC_TEST_ADS');
    });
  });
});
