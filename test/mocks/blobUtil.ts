/**
 * The native module of react-native-blob-util as its Android side behaves, over a small in-memory
 * file system, so the library's own JavaScript runs on top of it in jest.
 *
 * Folders are those of an Android phone for this app: `DownloadDir` is the app's own folder under
 * Android/data, the public Download folder is `LegacyDownloadDir`. Requests handed to the system
 * DownloadManager (`addAndroidDownloads.useDownloadManager`) and fetches into a `path` wait until a
 * test finishes them, the way the system service or the library's own client reports back; other
 * network requests are not faked and fail loudly.
 *
 * The phone runs Android 13 unless a test sets `apiLevel`. From Android 10 on, scoped storage hides
 * files in the shared folders that another app (or an earlier install of this one) saved, from this
 * app's file checks, while the DownloadManager, a system service, sees every file.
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
  /** The whole request configuration as it reached the native side. */
  readonly options: Readonly<Record<string, unknown>>;
  /** The `addAndroidDownloads` options, or null for a fetch by the library's own client. */
  readonly request: Readonly<Record<string, unknown>> | null;
  /** The DownloadManager's id of the task, as in its content:// address. */
  readonly systemId: number;
  progressReported: boolean;
  readonly callback: Callback;
}

interface StoredFile {
  /** Saved by this install of the app (or by the DownloadManager on its behalf). */
  readonly byApp: boolean;
}

const ANDROID_10 = 29;
/** DownloadManager.STATUS_FAILED, which the library puts into its error text. */
const STATUS_FAILED = 16;

/** In the shared storage, outside the app's own folder under Android/data. */
function inSharedStorage(path: string): boolean {
  return path.startsWith(`${STORAGE}/`) && !path.startsWith(`${APP_EXTERNAL}/`);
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
  /** The Android API level of the phone. */
  apiLevel = 33;
  private readonly folders = new Set<string>();
  private readonly files = new Map<string, StoredFile>();
  /** Folders under which nothing can be created (a full or read-only volume). */
  private readonly readOnly = new Set<string>();
  private nextSystemId = 1;
  readonly tasks = new Map<string, DownloadTask>();
  /** Tasks that have reported their end, by id. */
  private readonly ended = new Map<string, DownloadTask>();
  readonly scanned: string[] = [];

  readonly module = {
    getConstants: () => ({ ...FOLDERS }),
    exists: jest.fn((path: string, callback: Callback) => {
      const isFolder = this.folders.has(path);
      later(() => callback(isFolder || this.appSees(path), isFolder));
    }),
    mkdir: jest.fn(async (path: string) => {
      if (this.folders.has(path) || this.files.has(path)) {
        const kind = this.folders.has(path) ? 'Folder' : 'File';
        throw nativeRejection('EEXIST', `${kind} '${path}' already exists`);
      }
      // File.mkdirs(), which makes the missing parents as well.
      if (!this.makeFolders(path)) {
        throw nativeRejection(
          'EUNSPECIFIED',
          `mkdir failed to create some or all directories in '${path}'`,
        );
      }
      return true;
    }),
    scanFile: jest.fn((pairs: { path: string; mime?: string }[], callback: Callback) => {
      this.scanned.push(...pairs.map((pair) => pair.path));
      later(() => callback(null, true));
    }),
    fetchBlob: jest.fn(
      (
        options: { addAndroidDownloads?: Record<string, unknown>; path?: unknown },
        taskId: string,
        _method: string,
        url: string,
        headers: Record<string, string>,
        _body: unknown,
        callback: Callback,
      ) => {
        const request = options.addAndroidDownloads ?? null;
        const byDownloadManager = request?.useDownloadManager === true;
        if (!byDownloadManager && typeof options.path !== 'string') {
          throw new Error('only downloads into a file are faked');
        }
        if (byDownloadManager && typeof request?.path === 'string') {
          // The library makes the target's parent folder before it enqueues the request.
          const path = request.path;
          if (!this.files.has(path) && !this.folders.has(parentOf(path))) {
            if (!this.makeFolders(parentOf(path))) {
              later(() => callback(`Failed to create parent directory of '${path}'`, null, null));
              return;
            }
          }
        }
        const task: DownloadTask = {
          taskId,
          url,
          headers,
          options,
          request: byDownloadManager ? request : null,
          systemId: this.nextSystemId++,
          progressReported: false,
          callback,
        };
        this.tasks.set(taskId, task);
        // The library polls a DownloadManager task every 100 ms from the moment it is enqueued;
        // the first poll finds nothing written and no size known yet.
        if (byDownloadManager) later(() => this.poll(task, 0, -1));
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

  /** A file on the phone; `byApp: false` for one another app or an earlier install saved. */
  addFile(path: string, { byApp = true }: { byApp?: boolean } = {}): void {
    this.addFolder(parentOf(path));
    this.files.set(path, { byApp });
  }

  hasFile(path: string): boolean {
    return this.files.has(path);
  }

  /** Nothing can be created under `folder` from now on. */
  makeReadOnly(folder: string): void {
    this.readOnly.add(folder);
  }

  /** The newest request handed over. */
  lastTask(): DownloadTask {
    const task = [...this.tasks.values()].at(-1);
    if (task === undefined) throw new Error('nothing was handed to the DownloadManager');
    return task;
  }

  /** A progress poll of a running task; the library passes it on only once progress was asked for. */
  reportProgress(taskId: string, written: number, total: number): void {
    this.poll(this.task(taskId), written, total);
  }

  /**
   * A poll of a task that has ended: the library polls on the native modules' thread and learns of
   * the end on the main thread, so a poll under way at that moment reaches JavaScript afterwards.
   */
  latePoll(taskId: string, written: number, total: number): void {
    const task = this.ended.get(taskId);
    if (task === undefined) throw new Error(`task ${taskId} has not ended`);
    this.poll(task, written, total);
  }

  /**
   * The file arrived. The DownloadManager never overwrites: when the name is taken (by any file,
   * seen or not by the app) it saves as `name-1.ext`, `name-2.ext`, ... The library then answers
   * with the requested path once it sees a file there, with the content:// address of the download
   * for the shared Downloads collection, or the library's own client with its target path.
   */
  completeDownload(taskId: string): void {
    const task = this.end(taskId);
    const request = task.request;
    if (request === null) {
      const path = String(task.options.path);
      this.addFile(path);
      task.callback(null, 'path', path);
      return;
    }
    if (typeof request.path === 'string') {
      this.addFile(this.freeName(request.path));
      // On Android 10 and later the library's check of the path cannot see the shared folder.
      const seen = this.apiLevel < ANDROID_10 || !inSharedStorage(request.path);
      if (seen) task.callback(null, 'path', request.path);
      else {
        task.callback(
          'Download manager download failed, the file does not downloaded to destination.',
          null,
        );
      }
      return;
    }
    if (request.storeInDownloads === true && this.apiLevel >= ANDROID_10) {
      this.addFile(this.freeName(`${FOLDERS.LegacyDownloadDir}/${String(request.title)}`));
      task.callback(null, 'path', `content://downloads/all_downloads/${task.systemId}`);
      return;
    }
    throw new Error('the DownloadManager’s own destination is not faked');
  }

  /** The system gave up on the download (DownloadManager.STATUS_FAILED). */
  failDownload(taskId: string): void {
    const task = this.end(taskId);
    task.callback(
      `Download manager failed to download from  ${task.url}. Status Code = ${STATUS_FAILED}`,
      null,
      null,
    );
  }

  private poll(task: DownloadTask, written: number, total: number): void {
    if (!task.progressReported) return;
    // Android sends the byte counts as doubles.
    DeviceEventEmitter.emit('ReactNativeBlobUtilProgress', {
      taskId: task.taskId,
      written,
      total,
      chunk: '',
    });
  }

  private end(taskId: string): DownloadTask {
    const task = this.task(taskId);
    this.tasks.delete(taskId);
    this.ended.set(taskId, task);
    return task;
  }

  private task(taskId: string): DownloadTask {
    const task = this.tasks.get(taskId);
    if (task === undefined) throw new Error(`no running task ${taskId}`);
    return task;
  }

  private appSees(path: string): boolean {
    const file = this.files.get(path);
    if (file === undefined) return false;
    return file.byApp || this.apiLevel < ANDROID_10 || !inSharedStorage(path);
  }

  private makeFolders(path: string): boolean {
    for (const folder of this.readOnly) {
      if (path === folder || path.startsWith(`${folder}/`)) return false;
    }
    this.addFolder(path);
    return true;
  }

  private freeName(path: string): string {
    const dot = path.lastIndexOf('.');
    const [stem, extension] =
      dot > path.lastIndexOf('/') ? [path.slice(0, dot), path.slice(dot)] : [path, ''];
    let candidate = path;
    for (let sequence = 1; this.files.has(candidate); sequence += 1) {
      candidate = `${stem}-${sequence}${extension}`;
    }
    return candidate;
  }

  reset(): void {
    this.installed = true;
    this.apiLevel = 33;
    this.folders.clear();
    this.files.clear();
    this.readOnly.clear();
    this.tasks.clear();
    this.ended.clear();
    this.nextSystemId = 1;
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
