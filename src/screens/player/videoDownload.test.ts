/*
 * Runs downloads and the progress channel against fake services, then checks which requests,
 * console lines and toasts came out. A run resolves once the download manager has taken or refused
 * the request. The task's own end is played later, through `complete` or `fail` on the recorded
 * request, and that is what releases the file name and either scans the file or reports the
 * failure. Downloads within one test share a set of held names, which is replaced before the next
 * test. The channel tests need just the port registry, and wait one timer turn before reading what
 * a port received.
 */
import { recordConsoleLines } from '../../../test/consoleLines';
import { FILE_NAME_CASES } from '../../../test/downloadFileNames';
import { createFakeServices, type FakeServices } from '../../../test/fakes/services';
import { FileNameReservations } from '../../platform/downloadFileName';
import { DownloadTaskStatus, type PortRegistry } from '../../platform/types';
import {
  closeProgressChannel,
  downloadVideo,
  openProgressChannel,
  reportDownload,
} from './videoDownload';

const VIDEO = 'http://127.0.0.1:8080/Varsel_Status/videos/varsel-1.mp4';
/**
 * The folder the fake names as the download target unless a test sets `directories.downloads`.
 * Seeded files must sit under it to collide with a download's name.
 */
const DOWNLOADS = '/storage/emulated/0/Download';
/** Lets every step that a download run or a task's end has queued on the event loop run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Set up once for the file. The exact-list checks below rely on `lines()` holding the current
 * test's output alone.
 */
const lines = recordConsoleLines();

/** Services whose download folder already holds `existing`. */
function servicesWith(existing: readonly string[] = []): FakeServices {
  // The paths go straight into the fake's set, so the existence check finds these files without
  // any download having run.
  const services = createFakeServices();
  existing.forEach((name) => services.files.paths.add(`${DOWNLOADS}/${name}`));
  return services;
}
/** The names held by the downloads of one test, as one run of the app holds them. */
let downloadNames: FileNameReservations;
// Many tests leave a task unfinished, and its name stays held. With a set carried over, a later
// test expecting T.mp4 would get T_1.mp4 instead.
beforeEach(() => {
  downloadNames = new FileNameReservations();
});
/**
 * Reads `downloadNames` at the time of the call, so it uses the set made for the current test, and
 * the runs of one test see each other's names.
 */
const download = (services: FakeServices, title = 'Ya Ali') =>
  downloadVideo({ services, downloadNames }, VIDEO, title);
/**
 * Requests stay listed after their task has ended, so a name that was freed and taken again shows
 * up twice.
 */
const enqueuedNames = (services: FakeServices) =>
  services.downloadManager.requests.map(({ request }) => request.fileName);

describe('download file name', () => {
  it.each(FILE_NAME_CASES)('$name', async ({ title, existing, fileName }) => {
    const services = servicesWith(existing);
    await download(services, title);
    // Comparing with a list of one also shows that a run hands over a single request. Its fields
    // other than folder and file name are left open.
    expect(services.downloadManager.requests.map(({ request }) => request)).toEqual([
      expect.objectContaining({ folder: DOWNLOADS, fileName }),
    ]);
  });

  // Each row gives the folder's contents and the names looked up. With Evening.mp4 and
  // Evening_1.mp4 present the search goes on to Evening_2.mp4 and stops there; with Evening_1.mp4
  // alone the plain name is free, so one check is enough.
  it.each([
    [[], ['Evening.mp4']],
    [
      ['Evening.mp4', 'Evening_1.mp4'],
      ['Evening.mp4', 'Evening_1.mp4', 'Evening_2.mp4'],
    ],
    [['Evening_1.mp4'], ['Evening.mp4']],
  ])('with %j in the folder checks %j, one at a time and in order', async (existing, tried) => {
    const services = servicesWith(existing);
    await download(services, 'Evening');
    expect(services.log.filter((entry) => entry.startsWith('files.exists'))).toEqual(
      tried.map((name) => `files.exists ${DOWNLOADS}/${name}`),
    );
  });

  it('gives overlapping runs on the same services different names', async () => {
    const services = servicesWith(['T.mp4']);
    // All three runs start before any has finished, and none of their files exists yet. T.mp4 is
    // taken on disk, so the held names alone must keep T_1, T_2 and T_3 apart.
    await Promise.all([download(services, 'T'), download(services, 'T'), download(services, 'T')]);
    expect(enqueuedNames(services)).toEqual(['T_1.mp4', 'T_2.mp4', 'T_3.mp4']);
  });

  it('holds a name while its download is under way, when its file does not exist yet', async () => {
    const services = servicesWith();
    await download(services, 'T');
    await download(services, 'T');
    expect(enqueuedNames(services)).toEqual(['T.mp4', 'T_1.mp4']);
    // Once the first has ended, its file answers the existence check.
    await services.downloadManager.requests[0]?.complete();
    // T.mp4 is now blocked by its file and T_1.mp4 by the second download, still unfinished, so
    // the third run has to move on to T_2.mp4.
    await download(services, 'T');
    expect(enqueuedNames(services)).toEqual(['T.mp4', 'T_1.mp4', 'T_2.mp4']);
  });

  it.each<[string, (services: FakeServices) => Promise<void>]>([
    [
      'its task completes (and the file is then removed)',
      async (services) => {
        await services.downloadManager.requests[0]?.complete();
        // The finished file would block the name by itself. With it gone, getting T.mp4 again
        // shows that the held name was released too.
        services.files.paths.delete(`${DOWNLOADS}/T.mp4`);
      },
    ],
    [
      'its task fails',
      async (services) => {
        await services.downloadManager.requests[0]?.fail(new Error('status 4'));
      },
    ],
  ])('frees a name when %s', async (_case, end) => {
    const services = servicesWith();
    await download(services, 'T');
    await end(services);
    await download(services, 'T');
    // `followTask` releases the name in a `finally`, so success and failure must give the same
    // result here.
    expect(enqueuedNames(services)).toEqual(['T.mp4', 'T.mp4']);
  });

  // Two separate paths release the name: a null answer does so after the console lines are
  // written, and a rejected request does so before the error is passed on.
  it.each<[string, null | Error]>([
    ['refuses the request', null],
    ['fails the request', new Error('Download manager is gone')],
  ])('frees a name at once when the download manager %s', async (_case, answer) => {
    const services = servicesWith();
    services.downloadManager.answers.push(answer);
    await download(services, 'T');
    await download(services, 'T');
    // No task has ended between the runs, so T.mp4 in both attempts shows that the first run gave
    // the name back itself.
    expect(services.log.filter((entry) => entry.startsWith('downloadManager.enqueue'))).toEqual([
      `downloadManager.enqueue ${DOWNLOADS}/T.mp4`,
      `downloadManager.enqueue ${DOWNLOADS}/T.mp4`,
    ]);
  });
});

describe('download run', () => {
  it('saves into the folder the platform names as the download target', async () => {
    const services = servicesWith();
    // The run asks for the target folder each time, so a change made after the services were built
    // still counts.
    services.directories.downloads = '/opfs/documents';
    await download(services);
    expect(lines()).toContain('Saved Path: /opfs/documents');
    expect(services.downloadManager.requests[0]?.request.folder).toBe('/opfs/documents');
    // The folder was not seeded, so its presence here comes from the run creating it before the
    // request.
    expect(services.files.paths.has('/opfs/documents')).toBe(true);
  });

  it('not granted: asks twice, downloads nothing, says so, and reaches its end', async () => {
    const services = servicesWith();
    // The first answer sends the run down the refusal path. The second is a yes, and still nothing
    // is downloaded, because the run ignores what the repeated question returns.
    services.storagePermission.answers.push(false, true);
    expect(await download(services)).toBe(true);
    expect(lines()).toEqual(['Storage permission not granted.']);
    expect(services.toast.texts).toEqual([
      'Download Started...',
      'Storage permission not granted.',
    ]);
    expect(services.log).toEqual(['storagePermission.request', 'storagePermission.request']);
  });

  it('refused by the download manager: a null task id, "Download failed", and it reaches its end', async () => {
    const services = servicesWith();
    services.downloadManager.answers.push(null);
    // A refusal is a null task, not an exception. The console lines are therefore still written,
    // with "null" in place of the id, and the run resolves true; the toast is what tells the user.
    expect(await download(services)).toBe(true);
    expect(lines()).toEqual([
      `Saved Path: ${DOWNLOADS}`,
      'Download started: null',
      `File saved at: ${DOWNLOADS}`,
    ]);
    expect(services.toast.texts).toEqual(['Download Started...', 'Download failed']);
    expect(services.log).not.toContain(expect.stringMatching(/^mediaScanner/));
  });

  // The last column lists what the console holds before the failing step's error. The folder line
  // is written once the target is known, so just the first row expects nothing there.
  it.each<[string, (services: FakeServices, error: Error) => void, string[]]>([
    [
      'the target folder',
      (services, error) =>
        jest.spyOn(services.directories, 'downloadTarget').mockRejectedValue(error),
      [],
    ],
    [
      'the folder creation',
      (services, error) => jest.spyOn(services.files, 'createDirectory').mockRejectedValue(error),
      [`Saved Path: ${DOWNLOADS}`],
    ],
    [
      'an existence check',
      (services, error) => jest.spyOn(services.files, 'exists').mockRejectedValue(error),
      [`Saved Path: ${DOWNLOADS}`],
    ],
    [
      'the request',
      (services, error) => services.downloadManager.answers.push(error),
      [`Saved Path: ${DOWNLOADS}`],
    ],
  ])(
    'a failure of %s ends the run short: written out, "Download failed"',
    async (_step, breakStep, before) => {
      const services = servicesWith();
      breakStep(services, new Error('EACCES: permission denied'));
      // False sets a step that threw apart from a refusal by the permission or the download
      // manager, both of which resolve true.
      expect(await download(services)).toBe(false);
      expect(lines()).toEqual([...before, 'EACCES: permission denied']);
      expect(services.toast.texts).toEqual(['Download Started...', 'Download failed']);
    },
  );

  it('says "Download failed" when a handed-over task fails, after a run that reached its end', async () => {
    const services = servicesWith();
    expect(await download(services)).toBe(true);
    // The run has already resolved true, so this failure can reach the user only through the
    // handler on the task's completion. That is why a third toast follows the "Downloading" one.
    await services.downloadManager.requests[0]?.fail(new Error('The server answered 404'));
    expect(services.toast.texts).toEqual([
      'Download Started...',
      'Downloading in Download folder...',
      'Download failed',
    ]);
    expect(lines().at(-1)).toBe('The server answered 404');
  });

  it('refreshes the gallery for the saved file once its task completes, not before', async () => {
    const services = servicesWith();
    await Promise.all([download(services), download(services)]);
    const scans = () => services.log.filter((entry) => entry.startsWith('mediaScanner'));
    expect(scans()).toEqual([]);
    const [first, second] = services.downloadManager.requests;
    // The address given at completion differs from the requested folder and name, and the gallery
    // must be given this one.
    await first?.complete('content://downloads/public_downloads/42');
    expect(scans()).toEqual(['mediaScanner.scanFile content://downloads/public_downloads/42']);
    // A failed task takes the other handler, so the scan count stays at one and the error text is
    // written instead.
    await second?.fail(new Error('Download failed with status 16'));
    expect(scans()).toHaveLength(1);
    expect(lines().at(-1)).toBe('Download failed with status 16');
  });
});

describe('download progress channel', () => {
  /** A player screen's port, open on the channel, with what it has been handed. */
  function openChannel(ports: PortRegistry) {
    const port = ports.createReceivePort();
    const received: (number | null)[] = [];
    openProgressChannel(ports, port, (percent) => received.push(percent));
    return { port, received, close: () => closeProgressChannel(ports, port) };
  }

  it.each([
    ['completes', DownloadTaskStatus.complete],
    ['fails', DownloadTaskStatus.failed],
    ['is cancelled', DownloadTaskStatus.canceled],
  ] as const)(
    'hands on the running download’s percentage, and null once the task %s',
    async (_end, final) => {
      const { ports } = createFakeServices();
      const { received } = openChannel(ports);
      reportDownload(ports, DownloadTaskStatus.enqueued, 0);
      reportDownload(ports, DownloadTaskStatus.running, 40);
      // The final report still says 40. `reportDownload` replaces that with 100 for a final
      // status, and the listener turns 100 into null, so a task that stops at 40 does not leave 40
      // on the screen.
      reportDownload(ports, final, 40);
      await settle();
      expect(received).toEqual([0, 40, null]);
    },
  );

  it('reaches the screen that opened it last, and no screen after both have closed', async () => {
    const { ports } = createFakeServices();
    const first = openChannel(ports);
    // Opening takes the shared name away from the first port, which stays open but is no longer
    // found by a lookup.
    const second = openChannel(ports);
    // The older screen closing leaves the name to the newer one.
    first.close();
    expect(ports.lookupPortByName('downloadingVideo')).toBe(second.port.sendPort);
    reportDownload(ports, DownloadTaskStatus.running, 40);
    await settle();
    expect(second.received).toEqual([40]);

    // This port does hold the name, so closing it also withdraws the name, and a later report
    // finds no port and is dropped.
    second.close();
    expect(ports.lookupPortByName('downloadingVideo')).toBeNull();
    expect(() => reportDownload(ports, DownloadTaskStatus.complete, 100)).not.toThrow();
    await settle();
    expect([first.received, second.received]).toEqual([[], [40]]);
  });

  it('a screen opened after an earlier one closed takes the reports', async () => {
    const { ports } = createFakeServices();
    openChannel(ports).close();
    const later = openChannel(ports);
    reportDownload(ports, DownloadTaskStatus.running, 50);
    await settle();
    expect(later.received).toEqual([50]);
  });
});
