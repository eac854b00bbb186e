import { checkBuild, ConfigError, DEFAULTS, parseAdmobAppIds, parseAppConfig } from './settings';

describe('settings', () => {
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

  it.each([
    ['https://content.example.com', 'https://content.example.com/Varsel_Status/'],
    ['https://content.example.com/', 'https://content.example.com/Varsel_Status/'],
    ['https://Content.Example.com:8443', 'https://content.example.com:8443/Varsel_Status/'],
    ['http://localhost:3000', 'http://localhost:3000/Varsel_Status/'],
    ['http://127.0.0.2', 'http://127.0.0.2/Varsel_Status/'],
    ['http://[::1]:8080', 'http://[::1]:8080/Varsel_Status/'],
  ])('content origin %s gives base %s', (origin, baseUrl) => {
    expect(parseAppConfig({ EXPO_PUBLIC_CONTENT_ORIGIN: origin }).baseUrl).toBe(baseUrl);
  });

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
    expect(() => parseAppConfig({ [name]: value })).toThrow(name);
  });

  it('names the variable of a malformed ads app ID', () => {
    expect(() => parseAdmobAppIds({ ADMOB_ANDROID_APP_ID: 'ca-app-pub-1/2' })).toThrow(
      'ADMOB_ANDROID_APP_ID',
    );
  });

  describe('per bundle', () => {
    const cleartext = { EXPO_PUBLIC_CONTENT_ORIGIN: 'http://127.0.0.1:18201' };
    const secure = { EXPO_PUBLIC_CONTENT_ORIGIN: 'https://content.example.com' };

    it.each([
      [
        'a development Android package on loopback',
        cleartext,
        { platform: 'android', dev: true, embedded: true },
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
        'a release Android package over HTTPS',
        secure,
        { platform: 'android', dev: false, embedded: true },
      ],
    ])('accepts %s', (_, env, target) => {
      expect(() => checkBuild(env, target)).not.toThrow();
    });

    it.each([
      [cleartext, '"http://127.0.0.1:18201"'],
      [{}, 'unset (default "http://127.0.0.1:8080")'],
    ])('refuses a release Android package without HTTPS (%o)', (env, given) => {
      expect(() => checkBuild(env, { platform: 'android', dev: false, embedded: true })).toThrow(
        new ConfigError(
          `Setting EXPO_PUBLIC_CONTENT_ORIGIN is ${given}: a release Android build needs an https:// content origin, because it blocks cleartext traffic`,
        ),
      );
    });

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
