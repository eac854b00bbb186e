/**
 * The native module of react-native-blob-util as its Android side behaves, over a small in-memory
 * file system, so the library's own JavaScript runs on top of it in jest.
 *
 * Folders are those of an Android phone for this app: `DownloadDir` is the app's own folder under
 * Android/data, the public Download folder is `LegacyDownloadDir`. Requests handed to the system
 * DownloadManager (`addAndroidDownloads.useDownloadManager`) wait until a test finishes them, the
 * way the system service reports back; other network requests are not faked and fail loudly.
 */
import { DeviceEventEmitter } from 'react-native';

const APP_ID = 'com.varsel.status';
const STORAGE = '/storage/emulated/0';
const APP_DATA = `/data/user/0/${APP_ID}`;
const APP_EXTERNAL = `${STORAGE}/Android/data/${APP_ID}`;

const FOLDERS = {
  DocumentDir: `${APP_DATA}/files`,
  CacheDir: `${APP_DATA}/cache`,
  MainBundleDir: APP_DATA,
  DCIMDir: `${APP_EXTERNAL}/files/DCIM`,
  PictureDir: `${APP_EXTERNAL}/files/Pictures`,
  MusicDir: `${APP_EXTERNAL}/files/Music`,
  DownloadDir: `${APP_EXTERNAL}/files/Download`,
  MovieDir: `${APP_EXTERNAL}/files/Movies`,
  RingtoneDir: `${APP_EXTERNAL}/files/Ringtones`,
  SDCardDir: `${APP_EXTERNAL}/files`,
  SDCardApplicationDir: APP_EXTERNAL,
  LibraryDir: '',
  ApplicationSupportDir: '',
  LegacyDCIMDir: `${STORAGE}/DCIM`,
  LegacyPictureDir: `${STORAGE}/Pictures`,
  LegacyMusicDir: `${STORAGE}/Music`,
  LegacyDownloadDir: `${STORAGE}/Download`,
  LegacyMovieDir: `${STORAGE}/Movies`,
  LegacyRingtoneDir: `${STORAGE}/Ringtones`,
  LegacySDCardDir: STORAGE,
} as const;

export const ANDROID_FOLDERS: Readonly<Record<keyof typeof FOLDERS, string>> = FOLDERS;

type Callback = (...args: unknown[]) => void;

export interface DownloadTask {
  readonly taskId: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The `addAndroidDownloads` options as they reached the native side. */
  readonly request: Readonly<Record<string, unknown>>;
  progressReported: boolean;
  readonly callback: Callback;
}

function nativeRejection(code: string, message: string): Error {
  // How React Native hands a rejected native promise to JavaScript.
  return Object.assign(new Error(message), { code });
}

function parentOf(path: string): string {
  return path.slice(0, Math.max(path.lastIndexOf('/'), 0));
}

function later(step: () => void): void {
  // Native callbacks reach JavaScript in a later message, never within the call.
  void Promise.resolve().then(step);
}

class FakeBlobUtilNative {
  /** Whether the app was built with the library's native side; without it, lookups find nothing. */
  installed = true;
  private readonly folders = new Set<string>();
  private readonly files = new Set<string>();
  readonly tasks = new Map<string, DownloadTask>();
  readonly scanned: string[] = [];

  readonly module = {
    getConstants: () => ({ ...FOLDERS }),
    exists: jest.fn((path: string, callback: Callback) => {
      const isFolder = this.folders.has(path);
      later(() => callback(isFolder || this.files.has(path), isFolder));
    }),
    mkdir: jest.fn(async (path: string) => {
      if (this.folders.has(path) || this.files.has(path)) {
        const kind = this.folders.has(path) ? 'Folder' : 'File';
        throw nativeRejection('EEXIST', `${kind} '${path}' already exists`);
      }
      this.addFolder(path);
      return true;
    }),
    scanFile: jest.fn((pairs: { path: string; mime?: string }[], callback: Callback) => {
      this.scanned.push(...pairs.map((pair) => pair.path));
      later(() => callback(null, true));
    }),
    fetchBlob: jest.fn(
      (
        options: { addAndroidDownloads?: Record<string, unknown> },
        taskId: string,
        _method: string,
        url: string,
        headers: Record<string, string>,
        _body: unknown,
        callback: Callback,
      ) => {
        const request = options.addAndroidDownloads;
        if (request?.useDownloadManager !== true) {
          throw new Error('only requests handed to the system DownloadManager are faked');
        }
        // The library creates the target's parent folder before it enqueues the request.
        if (typeof request.path === 'string') this.addFolder(parentOf(request.path));
        this.tasks.set(taskId, {
          taskId,
          url,
          headers,
          request,
          progressReported: false,
          callback,
        });
      },
    ),
    fetchBlobForm: jest.fn(() => {
      throw new Error('multipart requests are not faked');
    }),
    enableProgressReport: jest.fn((taskId: string) => {
      const task = this.tasks.get(taskId);
      if (task !== undefined) task.progressReported = true;
    }),
    cancelRequest: jest.fn((taskId: string, callback: Callback) => {
      this.tasks.delete(taskId);
      later(() => callback(null, taskId));
    }),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };

  constructor() {
    this.reset();
  }

  addFolder(path: string): void {
    for (let folder = path; folder !== ''; folder = parentOf(folder)) this.folders.add(folder);
  }

  addFile(path: string): void {
    this.addFolder(parentOf(path));
    this.files.add(path);
  }

  hasFile(path: string): boolean {
    return this.files.has(path);
  }

  /** The newest request handed to the DownloadManager. */
  lastTask(): DownloadTask {
    const task = [...this.tasks.values()].at(-1);
    if (task === undefined) throw new Error('nothing was handed to the DownloadManager');
    return task;
  }

  /** A progress poll of the task; the library passes it on only once progress was asked for. */
  reportProgress(taskId: string, written: number, total: number): void {
    if (!this.task(taskId).progressReported) return;
    DeviceEventEmitter.emit('ReactNativeBlobUtilProgress', { taskId, written, total, chunk: '' });
  }

  /** The system finished the download into the requested path. */
  completeDownload(taskId: string): void {
    const task = this.task(taskId);
    const path = String(task.request.path);
    this.addFile(path);
    this.tasks.delete(taskId);
    task.callback(null, 'path', path);
  }

  /** The system gave up on the download (DownloadManager.STATUS_FAILED). */
  failDownload(taskId: string): void {
    const task = this.task(taskId);
    this.tasks.delete(taskId);
    task.callback(
      `Download manager failed to download from  ${task.url}. Status Code = 16`,
      null,
      null,
    );
  }

  private task(taskId: string): DownloadTask {
    const task = this.tasks.get(taskId);
    if (task === undefined) throw new Error(`no DownloadManager task ${taskId}`);
    return task;
  }

  reset(): void {
    this.installed = true;
    this.folders.clear();
    this.files.clear();
    this.tasks.clear();
    this.scanned.length = 0;
    for (const folder of Object.values(FOLDERS)) if (folder !== '') this.addFolder(folder);
    for (const method of Object.values(this.module)) {
      if (typeof method === 'function' && 'mockClear' in method) method.mockClear();
    }
  }
}

export const blobUtilNative = new FakeBlobUtilNative();

/** The fake for a TurboModule name: null while not installed, undefined when not this library's. */
export function blobUtilNativeModule(name: string): object | null | undefined {
  if (name !== 'ReactNativeBlobUtil') return undefined;
  return blobUtilNative.installed ? blobUtilNative.module : null;
}
