import { DownloadStatusReporter } from '../../src/platform/downloadStatus';
import { createPortRegistry } from '../../src/platform/ports';
import type {
  AdLoadCallbacks,
  AdReward,
  AdsService,
  AppStore,
  DeviceLocale,
  DownloadCallback,
  BackButton,
  Directories,
  DownloadManager,
  DownloadManagerOptions,
  DownloadRequest,
  DownloadTask,
  FetchToFileOptions,
  FileAnswer,
  Files,
  FullScreenAd,
  FullScreenCallbacks,
  InterstitialAd,
  LocaleService,
  PackageInfo,
  PackageInfoService,
  Preferences,
  MediaScanner,
  PortRegistry,
  RewardedAd,
  SendPort,
  Services,
  ShareOutcome,
  ShareSheet,
  StatusBarService,
  StoragePermission,
  SystemNavigator,
  ToastService,
} from '../../src/platform/types';
import { FakeHttp } from './http';
import { FakeVideoFacility } from './videoFacility';

/** Every fake appends what it was asked to do here, so tests can check order across services. */
export type CallLog = string[];

/**
 * A full-screen ad as the SDK hands it out: shown at most once, presented in a later turn than the
 * show call, silent once released. Tests play the user: `userCloses`, `showFails`.
 */
export class FakeFullScreenAd implements FullScreenAd {
  constructor(
    readonly name: string,
    protected readonly log: CallLog,
  ) {}
  state: 'loaded' | 'showing' | 'over' = 'loaded';
  released = false;
  protected callbacks: FullScreenCallbacks = {};
  toString(): string {
    return this.name;
  }
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }
  release(): void {
    this.log.push(`ads.release ${this.name}`);
    this.released = true;
  }
  protected present(): void {
    this.log.push(`ads.show ${this.name}`);
    if (this.released) return;
    if (this.state !== 'loaded') {
      queueMicrotask(() => this.callbacks.onFailedToShow?.(this, new Error('Ad already shown')));
      return;
    }
    this.state = 'showing';
    queueMicrotask(() => {
      if (!this.released && this.state === 'showing') this.callbacks.onShown?.(this);
    });
  }
  userCloses(): void {
    this.endShow('close');
    this.callbacks.onDismissed?.(this);
  }
  showFails(error: Error): void {
    this.endShow('fail the show of');
    this.callbacks.onFailedToShow?.(this, error);
  }
  private endShow(action: string): void {
    if (this.released || this.state !== 'showing') {
      throw new Error(`cannot ${action} ${this.name}: it is not on screen`);
    }
    this.state = 'over';
  }
}

export class FakeInterstitialAd extends FakeFullScreenAd implements InterstitialAd {
  show(): void {
    this.present();
  }
}

export class FakeRewardedAd extends FakeFullScreenAd implements RewardedAd {
  private onReward: ((ad: RewardedAd, reward: AdReward) => void) | null = null;
  show(onUserEarnedReward: (ad: RewardedAd, reward: AdReward) => void): void {
    if (this.state === 'loaded' && !this.released) this.onReward = onUserEarnedReward;
    this.present();
  }
  userEarnsReward(amount = 10): void {
    if (this.released || this.state !== 'showing' || this.onReward === null) {
      throw new Error(`cannot reward ${this.name}: it is not on screen`);
    }
    const onReward = this.onReward;
    this.onReward = null;
    onReward(this, { type: 'coins', amount });
  }
}

/** One load the test answers, exactly once, as the network would. */
export class FakeAdLoad<Ad> {
  private answered = false;
  constructor(
    readonly unitId: string,
    private readonly callbacks: AdLoadCallbacks<Ad>,
    private readonly makeAd: () => Ad,
  ) {}
  succeed(): Ad {
    this.answer();
    const ad = this.makeAd();
    this.callbacks.onLoaded(ad);
    return ad;
  }
  fail(error = new Error('No fill.')): void {
    this.answer();
    this.callbacks.onFailedToLoad(error);
  }
  private answer(): void {
    if (this.answered) throw new Error(`load of ${this.unitId} answered twice`);
    this.answered = true;
  }
}

export class FakeAds implements AdsService {
  constructor(private readonly log: CallLog) {}
  initializeResult: Promise<void> = Promise.resolve();
  /** Loads in the order they were asked for; tests answer them. */
  readonly interstitialLoads: FakeAdLoad<FakeInterstitialAd>[] = [];
  readonly rewardedLoads: FakeAdLoad<FakeRewardedAd>[] = [];
  private adCount = 0;
  privacyRequired = false;
  readonly Layer = null;
  private readonly privacyListeners = new Set<() => void>();
  initialize(): Promise<void> {
    this.log.push('ads.initialize');
    return this.initializeResult;
  }
  loadInterstitial(unitId: string, callbacks: AdLoadCallbacks<InterstitialAd>): void {
    this.log.push('ads.loadInterstitial');
    this.interstitialLoads.push(
      new FakeAdLoad<FakeInterstitialAd>(
        unitId,
        callbacks,
        () => new FakeInterstitialAd(this.adName('InterstitialAd', unitId), this.log),
      ),
    );
  }
  loadRewarded(unitId: string, callbacks: AdLoadCallbacks<RewardedAd>): void {
    this.log.push('ads.loadRewarded');
    this.rewardedLoads.push(
      new FakeAdLoad<FakeRewardedAd>(
        unitId,
        callbacks,
        () => new FakeRewardedAd(this.adName('RewardedAd', unitId), this.log),
      ),
    );
  }
  privacyOptionsRequired(): boolean {
    return this.privacyRequired;
  }
  subscribePrivacyOptions(listener: () => void): () => void {
    this.privacyListeners.add(listener);
    return () => this.privacyListeners.delete(listener);
  }
  /** The SDK has settled consent; subscribers hear of it only when the requirement changes. */
  setPrivacyRequired(required: boolean): void {
    if (required === this.privacyRequired) return;
    this.privacyRequired = required;
    this.privacyListeners.forEach((listener) => listener());
  }
  showPrivacyOptionsResult: Promise<void> = Promise.resolve();
  showPrivacyOptions(): Promise<void> {
    this.log.push('ads.showPrivacyOptions');
    return this.showPrivacyOptionsResult;
  }
  private adName(kind: string, unitId: string): string {
    this.adCount += 1;
    return `${kind}#${this.adCount}(${unitId})`;
  }
}

export class FakeDownloadManager implements DownloadManager {
  /** `files`, when given, sees each file appear as its task completes. */
  constructor(
    private readonly log: CallLog,
    private readonly files?: FakeFiles,
  ) {}
  initializeOptions: DownloadManagerOptions | null = null;
  initializeResult: Promise<void> = Promise.resolve();
  initialize(options: DownloadManagerOptions): Promise<void> {
    this.log.push('downloadManager.initialize');
    this.initializeOptions = options;
    return this.initializeResult;
  }
  registered: { callback: DownloadCallback; step: number } | null = null;
  private readonly status = new DownloadStatusReporter();
  registerCallback(callback: DownloadCallback, step: number): Promise<void> {
    this.log.push(`downloadManager.registerCallback ${step}`);
    this.registered = { callback, step };
    this.status.register(callback, step);
    return Promise.resolve();
  }
  /** A status report of a task, passed on in the registered steps as the real managers do. */
  report(taskId: string, status: number, progress: number): void {
    this.status.report(taskId, status, progress);
  }
  /** Requests handed over, each with the means to end its task as the system would. */
  readonly requests: {
    request: DownloadRequest;
    task: DownloadTask | null;
    /** Ends the task with its file in place; `savedAt` defaults to the requested path. */
    complete(savedAt?: string): Promise<void>;
    fail(error: Error): Promise<void>;
  }[] = [];
  /** The manager's next answers: a refusal (null) or a failure of the call; acceptance otherwise. */
  readonly answers: (null | Error)[] = [];
  enqueue(request: DownloadRequest): Promise<DownloadTask | null> {
    this.log.push(`downloadManager.enqueue ${request.folder}/${request.fileName}`);
    const answer = this.answers.shift();
    if (answer instanceof Error) return Promise.reject(answer);
    const path = `${request.folder}/${request.fileName}`;
    let resolve: (savedAt: string) => void = () => undefined;
    let reject: (error: Error) => void = () => undefined;
    const completion = new Promise<string>((onResolve, onReject) => {
      resolve = onResolve;
      reject = onReject;
    });
    const task =
      answer === null ? null : { taskId: `task-${this.requests.length + 1}`, completion };
    this.requests.push({
      request,
      task,
      complete: (savedAt = path) => {
        this.files?.paths.add(path);
        resolve(savedAt);
        return settled(completion);
      },
      fail: (error) => {
        reject(error);
        return settled(completion);
      },
    });
    return Promise.resolve(task);
  }
}

/** Waits until whatever follows a settled task on the event loop has run. */
function settled(completion: Promise<string>): Promise<void> {
  return completion.then(
    () => new Promise((done) => setTimeout(done, 0)),
    () => new Promise((done) => setTimeout(done, 0)),
  );
}

export class FakeStoragePermission implements StoragePermission {
  constructor(private readonly log: CallLog) {}
  /** Answers to the next requests, oldest first; granted once they run out. */
  readonly answers: boolean[] = [];
  request(): Promise<boolean> {
    this.log.push('storagePermission.request');
    return Promise.resolve(this.answers.shift() ?? true);
  }
}

export class FakeDirectories implements Directories {
  temp = '/data/user/0/com.varsel.status/cache';
  downloads = '/storage/emulated/0/Download';
  temporary(): Promise<string> {
    return Promise.resolve(this.temp);
  }
  downloadTarget(): Promise<string> {
    return Promise.resolve(this.downloads);
  }
}

/** Files and folders by full path, as a phone's file system would answer for them. */
export class FakeFiles implements Files {
  constructor(private readonly log: CallLog) {}
  readonly paths = new Set<string>();
  exists(path: string): Promise<boolean> {
    this.log.push(`files.exists ${path}`);
    return Promise.resolve(this.paths.has(path));
  }
  createDirectory(path: string): Promise<void> {
    this.log.push(`files.createDirectory ${path}`);
    const parts = path.split('/');
    for (let end = 2; end <= parts.length; end += 1) this.paths.add(parts.slice(0, end).join('/'));
    return Promise.resolve();
  }
  /** What each file holds, for files written by `fetchToFile`. */
  readonly contents = new Map<string, string>();
  /** Fetches under way, each answered by the test as the network and the disk would. */
  readonly fetches: {
    url: string;
    path: string;
    /** Its signal was aborted: the request has ended and its part file is gone. */
    aborted: boolean;
    /**
     * The whole answer arrived: an accepted body replaces the file, any other leaves it as it was.
     */
    answer(status: number, body: string, contentType?: string): void;
    fail(error: Error): void;
  }[] = [];
  fetchToFile(url: string, path: string, options: FetchToFileOptions): Promise<FileAnswer> {
    this.log.push(`files.fetchToFile ${url} ${path}`);
    return new Promise((resolve, reject) => {
      const fetch = {
        url,
        path,
        aborted: false,
        answer: (status: number, body: string, contentType = 'video/mp4') => {
          const answer = { status, contentType };
          if (options.accept(answer)) {
            this.paths.add(path);
            this.contents.set(path, body);
          }
          resolve(answer);
        },
        fail: reject,
      };
      this.fetches.push(fetch);
      const abort = () => {
        fetch.aborted = true;
        reject(new Error(`Request aborted: ${url}`));
      };
      if (options.signal?.aborted) abort();
      else options.signal?.addEventListener('abort', abort);
    });
  }
}

export class FakeShareSheet implements ShareSheet {
  /** `files`, when given, is where the sheet reads the file from; a missing file fails the share. */
  constructor(
    private readonly log: CallLog,
    private readonly files?: FakeFiles,
  ) {}
  /** Sheets opened, each closed by the test. */
  readonly opened: {
    file: { path: string; mimeType: string };
    message: string;
    close(outcome: ShareOutcome): void;
    fail(error: Error): void;
  }[] = [];
  /** Whether the platform shares files at all; a browser without the Web Share API does not. */
  sharesFiles = true;
  canShareFile(): boolean {
    return this.sharesFiles;
  }
  shareFile(file: { path: string; mimeType: string }, message: string): Promise<ShareOutcome> {
    this.log.push(`shareSheet.shareFile ${file.path} ${file.mimeType}`);
    if (this.files !== undefined && !this.files.paths.has(file.path)) {
      return Promise.reject(new Error(`No such file: ${file.path}`));
    }
    return new Promise((resolve, reject) => {
      this.opened.push({ file, message, close: resolve, fail: reject });
    });
  }
}

export class FakeMediaScanner implements MediaScanner {
  constructor(private readonly log: CallLog) {}
  scanFile(path: string): Promise<void> {
    this.log.push(`mediaScanner.scanFile ${path}`);
    return Promise.resolve();
  }
}

/** The real in-memory registry, with its calls recorded. */
export function createRecordingPorts(log: CallLog): PortRegistry {
  const registry = createPortRegistry();
  return {
    createReceivePort() {
      log.push('ports.createReceivePort');
      const port = registry.createReceivePort();
      return {
        sendPort: port.sendPort,
        listen(onMessage) {
          log.push('port.listen');
          port.listen(onMessage);
        },
        close() {
          log.push('port.close');
          port.close();
        },
      };
    },
    registerPortWithName(port: SendPort, name: string) {
      log.push(`ports.registerPortWithName ${name}`);
      return registry.registerPortWithName(port, name);
    },
    removePortNameMapping(name: string) {
      log.push(`ports.removePortNameMapping ${name}`);
      return registry.removePortNameMapping(name);
    },
    lookupPortByName: (name: string) => registry.lookupPortByName(name),
  };
}

export class FakeStatusBar implements StatusBarService {
  private color: string | null = null;
  constructor(private readonly log: CallLog) {}
  setBackgroundColor(color: string): void {
    this.log.push(`statusBar.setBackgroundColor ${color}`);
    this.color = color;
  }
  backgroundColor(): string | null {
    return this.color;
  }
  setIconStyle(style: 'dark' | 'light'): void {
    this.log.push(`statusBar.setIconStyle ${style}`);
  }
}

export class FakeSystemNavigator implements SystemNavigator {
  constructor(private readonly log: CallLog) {}
  /** The system's answer; false plays a browser tab that the page may not close. */
  closes = true;
  close(): Promise<boolean> {
    this.log.push('systemNavigator.close');
    return Promise.resolve(this.closes);
  }
}

/** A back key the test presses, answered newest handler first like the phone's. */
export class FakeBackButton implements BackButton {
  /** A key only the app hears, as the browser's is: the app pops the stack on it itself. */
  readonly stackListens = false;
  private readonly handlers: (() => boolean)[] = [];
  subscribe(handler: () => boolean): () => void {
    this.handlers.push(handler);
    return () => {
      const index = this.handlers.lastIndexOf(handler);
      if (index >= 0) this.handlers.splice(index, 1);
    };
  }
  /** Returns whether an app handler took the press (false: the system would act). */
  press(): boolean {
    return [...this.handlers].reverse().some((handler) => handler());
  }
}

export class FakeToast implements ToastService {
  readonly shown: { text: string; seconds: number | undefined }[] = [];
  show(text: string, seconds?: number): void {
    this.shown.push({ text, seconds });
  }
  get texts(): string[] {
    return this.shown.map((toast) => toast.text);
  }
}

export class FakePackageInfo implements PackageInfoService {
  /** What the platform reports; tests change it before the app reads it. */
  info: PackageInfo = {
    version: '1.0.1',
    appName: 'Varsel Status',
    packageName: 'com.varsel.status',
  };
  read(): Promise<PackageInfo> {
    return Promise.resolve({ ...this.info });
  }
}

/** Preferences kept in memory, answered in a later turn as a disk-backed store would. */
export class FakePreferences implements Preferences {
  constructor(private readonly log: CallLog) {}
  readonly values = new Map<string, string>();
  async getString(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.log.push(`preferences.setString ${key} ${value}`);
    this.values.set(key, value);
  }
}

export class FakeLocale implements LocaleService {
  locale: DeviceLocale = { languageCode: 'en', countryCode: 'us' };
  current(): DeviceLocale {
    return this.locale;
  }
}

export class FakeAppStore implements AppStore {
  constructor(private readonly log: CallLog) {}
  readonly opened: { appId: string; webUrl: string }[] = [];
  openListing(appId: string, webUrl: string): Promise<void> {
    this.log.push(`appStore.openListing ${appId} ${webUrl}`);
    this.opened.push({ appId, webUrl });
    return Promise.resolve();
  }
}

export interface FakeServices extends Services {
  readonly log: CallLog;
  readonly ads: FakeAds;
  readonly downloadManager: FakeDownloadManager;
  readonly statusBar: FakeStatusBar;
  readonly systemNavigator: FakeSystemNavigator;
  readonly backButton: FakeBackButton;
  readonly toast: FakeToast;
  readonly http: FakeHttp;
  readonly ports: PortRegistry;
  readonly video: FakeVideoFacility;
  readonly storagePermission: FakeStoragePermission;
  readonly directories: FakeDirectories;
  readonly files: FakeFiles;
  readonly mediaScanner: FakeMediaScanner;
  readonly shareSheet: FakeShareSheet;
  readonly packageInfo: FakePackageInfo;
  readonly preferences: FakePreferences;
  readonly locale: FakeLocale;
  readonly appStore: FakeAppStore;
}

export function createFakeServices(): FakeServices {
  const log: CallLog = [];
  const files = new FakeFiles(log);
  return {
    log,
    ads: new FakeAds(log),
    downloadManager: new FakeDownloadManager(log, files),
    statusBar: new FakeStatusBar(log),
    systemNavigator: new FakeSystemNavigator(log),
    backButton: new FakeBackButton(),
    toast: new FakeToast(),
    http: new FakeHttp(),
    ports: createRecordingPorts(log),
    video: new FakeVideoFacility(log),
    storagePermission: new FakeStoragePermission(log),
    directories: new FakeDirectories(),
    files,
    mediaScanner: new FakeMediaScanner(log),
    shareSheet: new FakeShareSheet(log, files),
    packageInfo: new FakePackageInfo(),
    preferences: new FakePreferences(log),
    locale: new FakeLocale(),
    appStore: new FakeAppStore(log),
  };
}
