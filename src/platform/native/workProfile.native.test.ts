import { blobUtilNative } from '../../../test/mocks/blobUtil';
import { openPhonePlayer, settlePhone } from '../../../test/phonePlayer';

// The app in a work profile (user 10): its public Download folder is not the phone owner's, which
// it can neither see nor create.
const PROFILE_DOWNLOADS = '/storage/emulated/10/Download';

beforeEach(() => blobUtilNative.runAsUser(10));
afterEach(() => jest.restoreAllMocks());

it.each([33, 28])(
  'on API %i saves into the Download folder of the user the app runs as',
  async (apiLevel) => {
    const { state, toasts, lines } = await openPhonePlayer(apiLevel, 'Evening');
    state.onDownloadTap();
    await settlePhone();
    expect(lines()).toContain(`Saved Path: ${PROFILE_DOWNLOADS}`);
    blobUtilNative.completeDownload(blobUtilNative.lastTask().taskId);
    await settlePhone();

    expect(blobUtilNative.filesIn(PROFILE_DOWNLOADS)).toEqual(['Evening.mp4']);
    expect(toasts()).toEqual([
      'Download Started...',
      'Download started...',
      'Downloading in Download folder...',
    ]);
  },
);
