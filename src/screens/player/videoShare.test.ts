/*
 * Plays a video share through its two waits, the fetch and the share sheet, by answering each by
 * hand on fake services. `startShare` brings a run up to its first wait; the test then answers or
 * cancels the fetch, lets queued steps run, and closes or fails the sheet. The run's own promise
 * tells whether the share sheet reported back. Alongside that result the tests compare the
 * overlay, the console lines, the toasts and the content of the share file.
 */
import { recordConsoleLines } from '../../../test/consoleLines';
import { createFakeServices, type FakeServices } from '../../../test/fakes/services';
import { VideoShare } from './videoShare';

const VIDEO = 'http://127.0.0.1:8080/Varsel_Status/videos/varsel-1.mp4';
const TEMP = '/data/user/0/com.varsel.status/cache';
const SHARE_FILE = `${TEMP}/video.mp4`;
/**
 * Written out in full, so a change to the message constant shows up here as a failure.
 */
const INVITATION =
  'Share via varsel_status app Download link https://play.google.com/store/apps/details?id=com.varsel.status';
/** Lets every step that a share has queued on the event loop run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const lines = recordConsoleLines();

/** A share on `services` (or new ones) that records whether the overlay is up at each update. */
function makeShare(services = createFakeServices()) {
  // One entry per update, taken after the change has been applied, so [true, false] means the
  // overlay went up once and came down once. The callback may refer to `share` because the
  // constructor does not call it.
  const overlayAtUpdates: boolean[] = [];
  const share: VideoShare = new VideoShare(services, (change) => {
    change();
    overlayAtUpdates.push(share.overlayOpen);
  });
  return { share, services, overlayAtUpdates };
}

/** Runs a share to the point where its fetch is under way; `done` is the run's own promise. */
async function startShare(share: VideoShare, videoUrl = VIDEO) {
  // The promise is returned inside an object on purpose. Returned bare from an async function it
  // would be awaited along with it, and the test would wait for a share whose fetch it has not yet
  // answered.
  const done = share.run(videoUrl);
  // The run first awaits the temporary directory, so the fetch is not recorded until queued steps
  // have run.
  await settle();
  return { done };
}

describe('share run', () => {
  it('fetches under the overlay, closes it, then opens the sheet with the invitation', async () => {
    const { share, services, overlayAtUpdates } = makeShare();
    const { done } = await startShare(share);
    expect(share.overlayOpen).toBe(true);
    expect(services.log).toEqual([`files.fetchToFile ${VIDEO} ${SHARE_FILE}`]);

    services.files.fetches[0]?.answer(200, 'the video');
    // Lets the run read the answer, take the overlay down and open the sheet; before this `opened`
    // is still empty.
    await settle();
    expect(share.overlayOpen).toBe(false);
    expect(services.shareSheet.opened.map(({ file, message }) => ({ file, message }))).toEqual([
      { file: { path: SHARE_FILE, mimeType: 'video/mp4' }, message: INVITATION },
    ]);
    services.shareSheet.opened[0]?.close('done');
    expect(await done).toBe(true);
    // Overlay up, overlay down: the sheet came after the overlay had closed.
    expect(overlayAtUpdates).toEqual([true, false]);
    expect(lines()).toEqual([]);
    expect(services.toast.texts).toEqual([]);
  });

  it('leaves one share file holding the second video, shared each time with the same message', async () => {
    const { share, services } = makeShare();
    // The second share starts after the first has ended, so `index` picks out the fetch and the
    // sheet belonging to each round.
    for (const [index, videoUrl] of [VIDEO, VIDEO.replace('varsel-1', 'varsel-2')].entries()) {
      const { done } = await startShare(share, videoUrl);
      services.files.fetches[index]?.answer(200, `video ${index + 1}`);
      await settle();
      services.shareSheet.opened[index]?.close('done');
      await done;
    }
    // A single entry holding "video 2" shows that both shares wrote to the same path and the later
    // one replaced the earlier.
    expect([...services.files.contents]).toEqual([[SHARE_FILE, 'video 2']]);
    expect(services.shareSheet.opened.map(({ file, message }) => [file.path, message])).toEqual([
      [SHARE_FILE, INVITATION],
      [SHARE_FILE, INVITATION],
    ]);
  });

  /** The fetch under way. */
  const fetchOf = (services: FakeServices) => {
    const fetch = services.files.fetches[0];
    // Stops with a clear message when a case expects a fetch that never started.
    if (fetch === undefined) throw new Error('no fetch under way');
    return fetch;
  };

  // Each row gives a step taken before the share starts, one taken while the fetch waits, and the
  // console line expected. In the first row no fetch is ever made, so its second step does
  // nothing.
  it.each<[string, (services: FakeServices) => void, (services: FakeServices) => void, string]>([
    [
      'the temporary directory is unavailable',
      (services) =>
        jest.spyOn(services.directories, 'temporary').mockRejectedValue(new Error('No cache dir')),
      () => undefined,
      'No cache dir',
    ],
    [
      'the network fails',
      () => undefined,
      (services) => fetchOf(services).fail(new Error('Network request failed')),
      'Network request failed',
    ],
    [
      'the file cannot be written',
      () => undefined,
      (services) => fetchOf(services).fail(new Error('ENOSPC: no space left on device')),
      'ENOSPC: no space left on device',
    ],
    [
      'the server answers 404',
      () => undefined,
      (services) => fetchOf(services).answer(404, '<h1>Not Found</h1>'),
      'Share fetch answered with status 404',
    ],
    [
      'the server answers 500',
      () => undefined,
      (services) => fetchOf(services).answer(500, 'Internal Server Error'),
      'Share fetch answered with status 500',
    ],
    [
      'a 200 answer is a web page (a captive portal)',
      () => undefined,
      (services) =>
        fetchOf(services).answer(
          200,
          '<html>Sign in to the Wi-Fi</html>',
          'Text/HTML; charset=utf-8',
        ),
      'Share fetch answered with a web page, not a video',
    ],
  ])(
    'when %s: the overlay closes, the user is told, the console says why, and no sheet opens',
    async (_case, before, whileFetching, line) => {
      const { share, services } = makeShare();
      before(services);
      const { done } = await startShare(share);
      whileFetching(services);
      expect(await done).toBe(false);
      expect(share.overlayOpen).toBe(false);
      expect(services.toast.texts).toEqual(['Could not share this video']);
      // A status outside 200 to 299 is named in the line. A 200 page is caught by its type:
      // "Text/HTML; charset=utf-8" is cut at the semicolon and lowercased to "text/html".
      expect(lines()).toEqual([line]);
      expect(services.log).not.toContain(expect.stringMatching(/^shareSheet/));
      // Only the video's own bytes ever become the share file.
      expect(services.files.contents.size).toBe(0);
    },
  );

  it.each([
    ['during the fetch', false],
    ['while the temporary directory is still being found', true],
  ])(
    'back %s aborts it, closes the overlay and says "Share cancelled", nothing else',
    async (_case, beforeFetch) => {
      const { share, services } = makeShare();
      // Stays a no-op when the fetch is already under way; in the other case it becomes the
      // resolver that ends the wait for the directory.
      let foundTemp: (path: string) => void = () => undefined;
      if (beforeFetch) {
        jest
          .spyOn(services.directories, 'temporary')
          .mockReturnValue(new Promise((resolve) => (foundTemp = resolve)));
      }
      const { done } = await startShare(share);
      share.cancel();
      expect(share.overlayOpen).toBe(false);
      foundTemp(TEMP);
      expect(await done).toBe(false);
      // One aborted fetch is expected in both cases. When back comes first, the run still goes on
      // to call the fetch once the directory is known, but with a signal that is already aborted.
      expect(services.files.fetches.map(({ aborted }) => aborted)).toEqual([true]);
      expect(lines()).toEqual(['Share cancelled']);
      // The run finds its signal aborted and returns without reporting an error, so the cancel
      // line is all that remains.
      expect(services.toast.texts).toEqual([]);
      expect(services.shareSheet.opened).toEqual([]);
      // A second back press has no share left to cancel.
      share.cancel();
      expect(lines()).toEqual(['Share cancelled']);
    },
  );

  it('a file put in place just as back is pressed opens no sheet', async () => {
    const { share, services } = makeShare();
    const { done } = await startShare(share);
    // The fetch ends in the same turn as the key press, before its result is read.
    fetchOf(services).answer(200, 'the video');
    // The fetch has succeeded but the run has not resumed yet. It must look at the signal again
    // after the fetch, or the sheet would open after the user had backed out.
    share.cancel();
    expect(await done).toBe(false);
    expect(services.shareSheet.opened).toEqual([]);
    expect(services.toast.texts).toEqual([]);
  });

  // The columns after the sheet's behaviour are the run's result, the console lines and the
  // toasts. An unsupported platform counts as the sheet reporting back, so it resolves true, while
  // a sheet that throws resolves false.
  it.each<[string, (services: FakeServices) => void, boolean, string[], string[]]>([
    [
      'a failing share sheet is written out, with no toast, and the share ends short',
      (services) =>
        services.shareSheet.opened[0]?.fail(new Error('Share activity could not start')),
      false,
      ['Share activity could not start'],
      [],
    ],
    [
      'a platform that cannot share files says so once the overlay is down',
      (services) => services.shareSheet.opened[0]?.close('unsupported'),
      true,
      ['Share sheet unavailable: this platform cannot share files'],
      ['Sharing is not supported in this browser'],
    ],
  ])('%s', async (_case, sheetAnswers, reachedEnd, expectedLines, expectedToasts) => {
    const { share, services } = makeShare();
    const { done } = await startShare(share);
    fetchOf(services).answer(200, 'the video');
    // The sheet has to be open before it is answered. Otherwise the optional chaining would skip
    // the answer and `done` would never settle.
    await settle();
    sheetAnswers(services);
    expect(await done).toBe(reachedEnd);
    expect(share.overlayOpen).toBe(false);
    expect(lines()).toEqual(expectedLines);
    expect(services.toast.texts).toEqual(expectedToasts);
  });
});
