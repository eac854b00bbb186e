import { createNativeDirectories } from '../src/platform/native/directories.native';
import { createNativeDownloadManager } from '../src/platform/native/downloadManager.native';
import { createNativeFiles } from '../src/platform/native/files.native';
import { createNativeMediaScanner } from '../src/platform/native/mediaScanner.native';
import { _VideoPlayerWidgetState } from '../src/screens/player/VideoPlayerWidgetState';
import { createFakeScreenContext } from './fakes/screenContext';
import { createFakeServices } from './fakes/services';
import { blobUtilNative } from './mocks/blobUtil';

export const PHONE_VIDEO = 'https://content.test/Varsel_Status/videos/evening.mp4';

/**
 * A player screen on an Android phone of the given API level, whose download path (directories,
 * files, download manager, media scanner) is the native platform layer over the library's faked
 * native side; the rest are the plain fakes. Its toasts and console lines are recorded.
 */
export async function openPhonePlayer(apiLevel: number, title: string) {
  blobUtilNative.apiLevel = apiLevel;
  const system = { os: 'android', apiLevel } as const;
  const fakes = createFakeServices();
  const services = {
    ...fakes,
    directories: createNativeDirectories(system),
    files: createNativeFiles(),
    downloadManager: createNativeDownloadManager(system),
    mediaScanner: createNativeMediaScanner(system),
  };
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await services.downloadManager.initialize({ debug: false, ignoreSsl: false });
  const state = new _VideoPlayerWidgetState(
    { videoUrl: PHONE_VIDEO, title },
    { ...createFakeScreenContext(), services },
  );
  state.initState();
  return {
    state,
    toasts: () => fakes.toast.texts,
    lines: () => log.mock.calls.map((call) => call.join(' ')),
  };
}

/** Lets the native module's answers and every step they start run. */
export async function settlePhone(): Promise<void> {
  for (let turn = 0; turn < 10; turn += 1) await new Promise((done) => setTimeout(done, 0));
}
