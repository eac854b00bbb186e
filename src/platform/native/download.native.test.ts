/*
 * Follows a download from the tap to the saved file, the progress and the toasts, with the phone
 * player running over a fake of the blob library. The tests tap, let pending work settle, move the
 * fake's task on where there is one, and settle again before looking at the result.
 */
import { FILE_NAME_CASES } from '../../../test/downloadFileNames';
import { ANDROID_FOLDERS, blobUtilNative } from '../../../test/mocks/blobUtil';
import { openPhonePlayer, settlePhone } from '../../../test/phonePlayer';

const DOWNLOADS = ANDROID_FOLDERS.LegacyDownloadDir;

afterEach(() => jest.restoreAllMocks());

// The two versions take the two branches of `libraryConfig`: 33 stores into the shared collection,
// 28 writes by path. The file names and toasts must come out the same.
describe.each([
  ['Android 13, into the shared Downloads', 33],
  ['Android 9, by path', 28],
])('a download tap on %s', (_phone, apiLevel) => {
  it.each(FILE_NAME_CASES)('$name', async (row) => {
    row.existing.forEach((name) => blobUtilNative.addFile(`${DOWNLOADS}/${name}`));
    const { state, toasts } = await openPhonePlayer(apiLevel, row.title);
    state.onDownloadTap();
    await settlePhone();
    blobUtilNative.completeDownload(blobUtilNative.lastTask().taskId);
    await settlePhone();

    expect(blobUtilNative.filesIn(DOWNLOADS).sort()).toEqual(
      [...row.existing, row.fileName].sort(),
    );
    expect(toasts()).toEqual([
      'Download Started...',
      'Download started...',
      'Downloading in Download folder...',
    ]);
  });
});

describe('a download the system gives up on', () => {
  it('shows its progress while it runs, then drops it and says "Download failed"', async () => {
    const { state, toasts, lines } = await openPhonePlayer(33, 'Evening');
    state.onDownloadTap();
    await settlePhone();
    const { taskId } = blobUtilNative.lastTask();
    blobUtilNative.reportProgress(taskId, 350, 1000);
    await settlePhone();
    // 350 of 1000 bytes gives floor(35000 / 1000) = 35.
    expect(state._downloadProgress).toBe(35);
    expect(toasts().at(-1)).toBe('Downloading in Download folder...');

    blobUtilNative.failDownload(taskId);
    await settlePhone();
    expect(state._downloadProgress).toBeNull();
    expect(toasts().at(-1)).toBe('Download failed');
    expect(lines().at(-1)).toMatch(/Status Code = 16$/);
  });

  it('says "Download failed" when the system Download Manager cannot take the request', async () => {
    // The failure comes before any progress report, so `enqueue` answers null instead of a task
    // whose completion rejects; the user gets the same toast either way.
    blobUtilNative.enqueueFailure = 'Unknown URL content://downloads/my_downloads';
    const { state, toasts } = await openPhonePlayer(33, 'Evening');
    state.onDownloadTap();
    await settlePhone();
    expect(blobUtilNative.tasks.size).toBe(0);
    expect(toasts().at(-1)).toBe('Download failed');
  });
});
