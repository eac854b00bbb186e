/*
 * Feeds the web package info a config and an app id by hand and compares the whole answer of
 * `read`, so a field added or dropped fails too.
 */
import { createWebPackageInfo } from './packageInfo.web';

describe('web package info', () => {
  it('reports the app config the bundle was built from, with the build’s app id', async () => {
    // The public app config as the web bundle carries it: no android section.
    const expoConfig = { name: 'Varsel Status', slug: 'varsel-status', version: '1.0.1' };
    await expect(createWebPackageInfo('com.varsel.status', expoConfig).read()).resolves.toEqual({
      version: '1.0.1',
      appName: 'Varsel Status',
      packageName: 'com.varsel.status',
    });
  });

  it('reports no version or name from a bundle without an app config', async () => {
    // Null is passed outright: leaving the argument out would bring in the default,
    // `Constants.expoConfig`.
    await expect(createWebPackageInfo('com.varsel.status', null).read()).resolves.toEqual({
      version: null,
      appName: null,
      packageName: 'com.varsel.status',
    });
  });
});
