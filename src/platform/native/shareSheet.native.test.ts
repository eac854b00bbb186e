/*
 * Tests sharing a file through the system sheet, with a mock that holds the sheet open until the
 * test plays the user's part. Each test starts a share, lets the call reach the native module, and
 * then ends it by a choice or a failure.
 */
import { ANDROID_FOLDERS } from '../../../test/mocks/blobUtil';
import { shareNative } from '../../../test/mocks/reactNativeShare';
import { createNativeShareSheet } from './shareSheet.native';

const SHARE_FILE = { path: `${ANDROID_FOLDERS.CacheDir}/video.mp4`, mimeType: 'video/mp4' };
const MESSAGE =
  'Share via varsel_status app Download link https://store.test/apps?id=com.varsel.status';

/** Lets the library's promise chain reach the native module. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('share sheet', () => {
  it.each([
    { user: 'picks an app', act: () => shareNative.userPicks() },
    { user: 'dismisses the sheet', act: () => shareNative.userDismisses() },
  ])('offers the file with the message, and is done once the user $user', async ({ act }) => {
    let outcome: string | undefined;
    const shared = createNativeShareSheet()
      .shareFile(SHARE_FILE, MESSAGE)
      .then((value) => (outcome = value));
    // The native call comes only after some promise steps, so without this wait the list of opened
    // sheets could still be empty.
    await settle();
    expect(shareNative.opened).toEqual([
      {
        url: `file://${SHARE_FILE.path}`,
        type: 'video/mp4',
        message: MESSAGE,
        failOnCancel: false,
      },
    ]);
    // The sheet is up until the user acts.
    expect(outcome).toBeUndefined();

    act();
    // Waits for the then() above to store the outcome, which happens some promise steps after the
    // user acts.
    await shared;
    expect(outcome).toBe('done');
  });

  it('fails with the library’s failure', async () => {
    const sheet = createNativeShareSheet();
    const unavailable = sheet.shareFile(SHARE_FILE, MESSAGE);
    await settle();
    // Comes after settle() because the sheet must be open before the mock can fail it.
    shareNative.fails('not_available');
    await expect(unavailable).rejects.toThrow('not_available');

    // With no activity on screen, the module gives up at once.
    shareNative.hasActivity = false;
    await expect(sheet.shareFile(SHARE_FILE, MESSAGE)).rejects.toThrow('Something went wrong');
  });
});
