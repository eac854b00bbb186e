/*
 * Checks which addresses the store opener hands to the phone, over a fake of Android's intent
 * side. A test may first take schemes away from the fake; it then calls `openListing` once and
 * reads back the addresses tried, those started, or the rejection.
 */
import { intentNative } from '../../../test/mocks/intentAndroid';
import { createNativeAppStore } from './appStore.native';

const WEB_URL = 'https://play.google.com/store/apps/details?id=com.varsel.status';
const android = { os: 'android', apiLevel: 34 } as const;

describe('native app store', () => {
  it('opens the listing in the store app on Android', async () => {
    await createNativeAppStore(android).openListing('com.varsel.status', WEB_URL);
    expect(intentNative.started).toEqual(['market://details?id=com.varsel.status']);
  });

  it('falls back to the web listing when no store app takes the address', async () => {
    intentNative.schemes.delete('market');
    await createNativeAppStore(android).openListing('com.varsel.status', WEB_URL);
    // Every attempt is recorded here in order, the failed market address included, while `started`
    // below holds only the one that went through.
    expect(intentNative.module.openURL.mock.calls).toEqual([
      ['market://details?id=com.varsel.status'],
      [WEB_URL],
    ]);
    expect(intentNative.started).toEqual([WEB_URL]);
  });

  it('rejects when not even a browser takes the web listing', async () => {
    intentNative.schemes.clear();
    // The second `openURL` sits outside the try block, so its error reaches the caller.
    await expect(
      createNativeAppStore(android).openListing('com.varsel.status', WEB_URL),
    ).rejects.toThrow(`Could not open URL '${WEB_URL}'`);
  });

  it('goes straight to the web listing on a phone without the market scheme', async () => {
    await createNativeAppStore({ os: 'ios' }).openListing('com.varsel.status', WEB_URL);
    expect(intentNative.module.openURL.mock.calls).toEqual([[WEB_URL]]);
  });
});
