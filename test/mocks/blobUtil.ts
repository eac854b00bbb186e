/**
 * The native module of react-native-blob-util as its Android side behaves, over a small in-memory
 * file system, so the library's own JavaScript runs on top of it in jest.
 *
 * Folders are those of an Android phone for this app: `DownloadDir` is the app's own folder under
 * Android/data, the public Download folder is `LegacyDownloadDir`. Requests handed to the system
 * DownloadManager (`addAndroidDownloads.useDownloadManager`) wait until a test finishes them, the
 * way the system service reports back. Fetches into a `path` by the library's own client are played
 * by the test step by step (headers, body chunks, end or a broken connection), with the file
 * written as the client writes it; other network requests are not faked and fail loudly.
 *
 * The phone runs Android 13 unless a test sets `apiLevel`. From Android 10 on, scoped storage hides
 * files in the shared folders that another app (or an earlier install of this one) saved, from this
 * app's file checks, while the DownloadManager, a system service, sees every file.
 */
import { DeviceEventEmitter } from 'react-native';

const APP_ID = 'com.varsel.status';

/** The app's folders for one user of the phone: 0 is its owner, others a work profile or another user. */
function foldersOf(user: number) {
  const storage = `/storage/emulated/${user}`;
  const appData = `/data/user/${user}/${APP_ID}`;
  const appExternal = `${storage}/Android/data/${APP_ID}`;
  return {
    DocumentDir: `${appData}/files`,
    CacheDir: `${appData}/cache`,
    MainBundleDir: appData,
    DCIMDir: `${appExternal}/files/DCIM`,
    PictureDir: `${appExternal}/files/Pictures`,
    MusicDir: `${appExternal}/files/Music`,
    DownloadDir: `${appExternal}/files/Download`,
    MovieDir: `${appExternal}/files/Movies`,
    RingtoneDir: `${appExternal}/files/Ringtones`,
    SDCardDir: `${appExternal}/files`,
    SDCardApplicationDir: appExternal,
    LibraryDir: '',
    ApplicationSupportDir: '',
    LegacyDCIMDir: `${storage}/DCIM`,
    LegacyPictureDir: `${storage}/Pictures`,
    LegacyMusicDir: `${storage}/Music`,
    LegacyDownloadDir: `${storage}/Download`,
    LegacyMovieDir: `${storage}/Movies`,
    LegacyRingtoneDir: `${storage}/Ringtones`,
    LegacySDCardDir: storage,
  } as const;
}

type Folders = Readonly<Record<keyof ReturnType<typeof foldersOf>, string>>;

/** The phone owner's folders. */
export const ANDROID_FOLDERS: Folders = foldersOf(0);

type Callback = (...args: unknown[]) => void;

export interface DownloadTask {
  readonly taskId: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The whole request configuration as it reached the native side. */
  readonly options: Readonly<Record<string, unknown>>;
  /** The `addAndroidDownloads` options. */
  readonly request: Readonly<Record<string, unknown>>;
  /** The DownloadManager's id of the task, as in its content:// address. */
  readonly systemId: number;
  progressReported: boolean;
  readonly callback: Callback;
}

/**
 * A fetch by the library's own HTTP client into a file (`config({ path })`), whose body the client
 * writes to the file as it arrives.
 */
export interface ClientFetch {
  readonly taskId: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The whole request configuration as it reached the native side. */
  readonly options: Readonly<Record<string, unknown>>;
  /** The file the body is written to. */
  readonly path: string;
  /** What `enableProgressReport` asked for, null while progress is not reported. */
  progress: { readonly interval: number; readonly count: number } | null;
}

/** Where a client fetch has got to. */
interface FetchState {
  readonly fetch: ClientFetch;
  readonly callback: Callback;
  /** The answer's status, body length (null when sent chunked) and headers once they are in. */
  answer: {
    readonly status: number;
    readonly length: number | null;
    readonly headers: Readonly<Record<string, string>>;
  } | null;
  /** The answer's file could not be created: the client then reads the body without writing it. */
  unwritable: boolean;
  received: number;
  /** The progress throttle's state, as ReactNativeBlobUtilProgressConfig keeps it. */
  lastTick: number;
  ticks: number;
}

interface StoredFile {
  /** Saved by this install of the app (or by the DownloadManager on its behalf). */
  readonly byApp: boolean;
  /** The bytes, as text with one character a byte. */
  content: string;
}

const ANDROID_10 = 29;
/** DownloadManager.STATUS_FAILED, which the library puts into its error text. */
const STATUS_FAILED = 16;

/** In the user's shared storage, outside the app's own folder under Android/data. */
function inSharedStorage(folders: Folders, path: string): boolean {
  return (
    path.startsWith(`${folders.LegacySDCardDir}/`) &&
    !path.startsWith(`${folders.SDCardApplicationDir}/`)
  );
}

/**
 * The path the DownloadManager saves to for a destination it was given: it keeps destinations as
 * addresses and parses them again, so a `#` or `?` ends the path there and `%` escapes are decoded.
 */
function asAddressPath(path: string): string {
  const [cut = ''] = path.split(/[#?]/, 1);
  return cut.replace(/(%[0-9A-Fa-f]{2})+/g, (escapes) => {
    try {
      return decodeURIComponent(escapes);
    } catch {
      return escapes;
    }
  });
}

/** The longest file name the phone's file systems take, in bytes of UTF-8. */
const MAX_NAME_BYTES = 255;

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
  /**
   * Set, the system's Download Manager throws this when a request is enqueued (it is disabled, or
   * its provider is gone), and the library answers the request with its failure.
   */
  enqueueFailure: string | null = null;
  /** The folders of the user the app runs as; a test sets another user with `runAsUser`. */
  private folderSet: Folders = ANDROID_FOLDERS;
  private readonly folders = new Set<string>();
  private readonly files = new Map<string, StoredFile>();
  /** Folders under which nothing can be created (a full or read-only volume). */
  private readonly readOnly = new Set<string>();
  private nextSystemId = 1;
  readonly tasks = new Map<string, DownloadTask>();
  /** Fetches by the library's own client that have not ended, by task id. */
  private readonly fetches = new Map<string, FetchState>();
  /** Tasks that have reported their end, by id. */
  private readonly ended = new Map<string, DownloadTask>();
  readonly scanned: string[] = [];

  readonly module = {
    getConstants: () => ({ ...this.folderSet }),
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
        if (!byDownloadManager) {
          if (typeof options.path !== 'string')
            throw new Error('only downloads into a file are faked');
          const fetch = { taskId, url, headers, options, path: options.path, progress: null };
          this.fetches.set(taskId, {
            fetch,
            callback,
            answer: null,
            unwritable: false,
            received: 0,
            lastTick: 0,
            ticks: 0,
          });
          return;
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
        if (this.enqueueFailure !== null) {
          const reason = this.enqueueFailure;
          later(() => callback(`Download manager request failed: ${reason}`, null, null));
          return;
        }
        const task: DownloadTask = {
          taskId,
          url,
          headers,
          options,
          request,
          systemId: this.nextSystemId++,
          progressReported: false,
          callback,
        };
        this.tasks.set(taskId, task);
        // The library polls a DownloadManager task every 100 ms from the moment it is enqueued;
        // the first poll finds nothing written and no size known yet.
        later(() => this.poll(task, 0, -1));
      },
    ),
    fetchBlobForm: jest.fn(() => {
      throw new Error('multipart requests are not faked');
    }),
    enableProgressReport: jest.fn((taskId: string, interval: number, count: number) => {
      const task = this.tasks.get(taskId);
      if (task !== undefined) task.progressReported = true;
      const state = this.fetches.get(taskId);
      if (state !== undefined) state.fetch.progress = { interval, count };
    }),
    cancelRequest: jest.fn((taskId: string, callback: Callback) => {
      this.tasks.delete(taskId);
      const state = this.fetches.get(taskId);
      if (state !== undefined) {
        // The call is cancelled; its callback still follows, as a failure, and what was written
        // stays in the file.
        this.fetches.delete(taskId);
        later(() => this.failFetch(state, 'Canceled'));
      }
      later(() => callback(null, taskId));
    }),
    mv: jest.fn((path: string, dest: string, callback: Callback) => {
      const file = this.files.get(path);
      let error: string | undefined;
      if (file === undefined) error = `Source file at path \`${path}\` does not exist`;
      else if (!this.folders.has(parentOf(dest))) {
        error = "mv failed because the destination directory doesn't exist";
      } else {
        // An existing target is deleted first, then the source renamed onto it.
        this.files.delete(path);
        this.files.set(dest, file);
      }
      later(() => (error === undefined ? callback() : callback(error)));
    }),
    unlink: jest.fn((path: string, callback: Callback) => {
      if (this.folders.has(path)) throw new Error('removing folders is not faked');
      const found = this.files.delete(path);
      later(() => (found ? callback(null, true) : callback(`Failed to delete '${path}'`, false)));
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
  addFile(
    path: string,
    { byApp = true, content = '' }: { byApp?: boolean; content?: string } = {},
  ) {
    this.addFolder(parentOf(path));
    this.files.set(path, { byApp, content });
  }

  hasFile(path: string): boolean {
    return this.files.has(path);
  }

  /** The files directly in `folder`, by name. */
  filesIn(folder: string): string[] {
    return [...this.files.keys()]
      .filter((path) => parentOf(path) === folder)
      .map((path) => path.slice(folder.length + 1));
  }

  contentOf(path: string): string {
    const file = this.files.get(path);
    if (file === undefined) throw new Error(`no file ${path}`);
    return file.content;
  }

  /** The newest fetch by the library's own client that has not ended. */
  lastFetch(): ClientFetch {
    const state = [...this.fetches.values()].at(-1);
    if (state === undefined) throw new Error('no fetch into a file is under way');
    return state.fetch;
  }

  /**
   * The answer's headers arrive: its status and the length the server announced (null for a
   * chunked body). The client opens the target file at once, for an error answer too, and empties
   * it; should that fail, it quietly sends the request again and reads that answer without writing.
   * The client reports the answer's state to JavaScript twice.
   */
  answerFetch(
    taskId: string,
    status: number,
    length: number | null,
    headers: Readonly<Record<string, string>> = {},
  ): void {
    const state = this.fetchState(taskId, 'answer');
    if (state.answer !== null) throw new Error(`fetch ${taskId} was answered already`);
    state.answer = { status, length, headers };
    const { path } = state.fetch;
    if (!this.folders.has(path) && this.makeFolders(parentOf(path))) {
      this.files.set(path, { byApp: true, content: '' });
    } else state.unwritable = true;
    for (let report = 0; report < 2; report += 1) {
      DeviceEventEmitter.emit('ReactNativeBlobUtilState', this.responseInfo(state));
    }
  }

  /** A piece of the body arrives, written to the file and reported as progress when due. */
  receiveBody(taskId: string, chunk: string): void {
    const state = this.answeredFetch(taskId);
    state.received += chunk.length;
    const file = this.files.get(state.fetch.path);
    if (!state.unwritable && file !== undefined) file.content += chunk;
    const { length } = state.answer;
    if (length === 0) return;
    // A chunked body counts as 0 until its end.
    const progress = length === null ? 0 : state.received / length;
    if (this.progressDue(state, progress)) {
      this.emitProgress(state, length === null ? 0 : state.received, length ?? -1);
    }
  }

  /**
   * The body has ended. The client answers with the file's path only when the whole announced
   * length arrived (or the chunked body's end marker), and otherwise as an interrupted download.
   */
  endBody(taskId: string): void {
    const state = this.answeredFetch(taskId);
    const { length } = state.answer;
    if (length === null && this.progressDue(state, 1)) {
      this.emitProgress(state, state.received, state.received);
    }
    this.fetches.delete(taskId);
    if (state.unwritable) {
      state.callback('Unexpected FileStorage response file: null', this.responseInfo(state));
    } else if (length !== null && state.received !== length) {
      state.callback('Download interrupted.', this.responseInfo(state));
    } else {
      state.callback(null, 'path', state.fetch.path, this.responseInfo(state));
    }
  }

  /** The connection breaks: before the headers OkHttp's failure, in the body a cut download. */
  breakConnection(taskId: string): void {
    const state = this.fetchState(taskId, 'break the connection of');
    this.fetches.delete(taskId);
    this.failFetch(state, 'unexpected end of stream');
  }

  private failFetch(state: FetchState, failure: string): void {
    if (state.answer === null) state.callback(failure, null, null);
    else state.callback('Download interrupted.', this.responseInfo(state));
  }

  /** ReactNativeBlobUtilProgressConfig.shouldReport, for the fetch's requested interval and count. */
  private progressDue(state: FetchState, progress: number): boolean {
    const config = state.fetch.progress;
    if (config === null) return false;
    const countDue =
      config.count <= 0 || progress <= 0 || Math.floor(progress * config.count) > state.ticks;
    const due = (Date.now() - state.lastTick > config.interval && countDue) || progress >= 1;
    if (due) {
      state.ticks += 1;
      state.lastTick = Date.now();
    }
    return due;
  }

  private emitProgress(state: FetchState, written: number, total: number): void {
    DeviceEventEmitter.emit('ReactNativeBlobUtilProgress', {
      taskId: state.fetch.taskId,
      written,
      total,
    });
  }

  private responseInfo(state: FetchState): Record<string, unknown> {
    return {
      status: state.answer?.status,
      state: '2',
      taskId: state.fetch.taskId,
      timeout: false,
      redirects: [state.fetch.url],
      headers: state.answer?.headers ?? {},
      respType: 'blob',
    };
  }

  private fetchState(taskId: string, action: string): FetchState {
    const state = this.fetches.get(taskId);
    if (state === undefined) throw new Error(`cannot ${action} fetch ${taskId}: not under way`);
    return state;
  }

  private answeredFetch(
    taskId: string,
  ): FetchState & { answer: NonNullable<FetchState['answer']> } {
    const state = this.fetchState(taskId, 'receive the body of');
    if (state.answer === null) throw new Error(`fetch ${taskId} has no answer yet`);
    return state as FetchState & { answer: NonNullable<FetchState['answer']> };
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
   * with the requested path once it sees a file there, or with the content:// address of the
   * download for the shared Downloads collection.
   */
  completeDownload(taskId: string): void {
    const task = this.end(taskId);
    const request = task.request;
    if (typeof request.path === 'string') {
      if (!this.saveFile(task, asAddressPath(request.path))) return;
      // The library checks the path it asked for; on Android 10 and later it cannot see the
      // shared folder.
      const seen =
        this.files.has(request.path) &&
        (this.apiLevel < ANDROID_10 || !inSharedStorage(this.folderSet, request.path));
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
      const path = `${this.folderSet.LegacyDownloadDir}/${String(request.title)}`;
      if (!this.saveFile(task, asAddressPath(path))) return;
      task.callback(null, 'path', `content://downloads/all_downloads/${task.systemId}`);
      return;
    }
    throw new Error('the DownloadManager’s own destination is not faked');
  }

  /** The system gave up on the download (DownloadManager.STATUS_FAILED). */
  failDownload(taskId: string): void {
    this.failTask(this.end(taskId));
  }

  /**
   * Saves the file of a task at `path`, or under the next free name. A name too long for the file
   * system fails the task instead.
   */
  private saveFile(task: DownloadTask, path: string): boolean {
    const saved = this.freeName(path);
    if (Buffer.byteLength(saved.slice(saved.lastIndexOf('/') + 1)) > MAX_NAME_BYTES) {
      this.failTask(task);
      return false;
    }
    this.addFile(saved);
    return true;
  }

  private failTask(task: DownloadTask): void {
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
    return file.byApp || this.apiLevel < ANDROID_10 || !inSharedStorage(this.folderSet, path);
  }

  private makeFolders(path: string): boolean {
    // The storage of the phone's other users is out of the app's reach.
    const own = this.folderSet.LegacySDCardDir;
    if (path.startsWith('/storage/emulated/') && path !== own && !path.startsWith(`${own}/`)) {
      return false;
    }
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

  /**
   * From now on the app runs as another user of the phone (0 is its owner; a work profile, a second
   * user or a cloned app has another number), with an empty storage. The library reads its folder
   * constants once, so a test file that runs as another user does so from its first test.
   */
  runAsUser(user: number): void {
    this.folderSet = foldersOf(user);
    this.folders.clear();
    this.files.clear();
    this.addStandardFolders();
  }

  private addStandardFolders(): void {
    for (const folder of Object.values(this.folderSet)) if (folder !== '') this.addFolder(folder);
  }

  reset(): void {
    this.installed = true;
    this.apiLevel = 33;
    this.enqueueFailure = null;
    this.folderSet = ANDROID_FOLDERS;
    this.folders.clear();
    this.files.clear();
    this.readOnly.clear();
    this.tasks.clear();
    this.fetches.clear();
    this.ended.clear();
    this.nextSystemId = 1;
    this.scanned.length = 0;
    this.addStandardFolders();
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
