import { expoApplicationNative } from '../../../test/mocks/expoApplication';

/** A fresh copy of the library, which reads the package's constants when first imported. */
function freshPackageInfo() {
  let create: typeof import('./packageInfo.native').createNativePackageInfo | undefined;
  jest.isolateModules(() => {
    create =
      jest.requireActual<typeof import('./packageInfo.native')>(
        './packageInfo.native',
      ).createNativePackageInfo;
  });
  if (create === undefined) throw new Error('packageInfo.native did not load');
  return create();
}

describe('native package info', () => {
  it('reports the installed version name, launcher label and package', async () => {
    await expect(freshPackageInfo().read()).resolves.toEqual({
      version: '1.0.1',
      appName: 'Varsel Status',
      packageName: 'com.varsel.status',
    });
  });

  it.each([
    ['no version name', { nativeApplicationVersion: null }, { version: null }],
    ['an empty version name', { nativeApplicationVersion: '' }, { version: null }],
    ['no package', { applicationId: null }, { packageName: null }],
  ])('reports none for %s', async (_, constants, expected) => {
    Object.assign(expoApplicationNative, constants);
    await expect(freshPackageInfo().read()).resolves.toMatchObject(expected);
  });
});
