import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * One small interface per phone facility, shaped by what the app needs of it. Screens and state
 * classes see only these; the native and web sets translate them to real libraries.
 */

/**
 * An ad the network has loaded. Its text form names it in console lines: its kind, a sequence
 * number of this run and its unit, as in `RewardedAd#2(ca-app-pub-…/…)`.
 */
export interface AdHandle {
  toString(): string;
}

export interface AdLoadCallbacks<Ad> {
  onLoaded(ad: Ad): void;
  onFailedToLoad(error: Error): void;
}

/** What becomes of a shown ad. Each handler is given the ad it belongs to. */
export interface FullScreenCallbacks {
  onShown?(ad: FullScreenAd): void;
  onDismissed?(ad: FullScreenAd): void;
  onFailedToShow?(ad: FullScreenAd, error: Error): void;
}

/**
 * A loaded full-screen ad. It can be shown once. Its callbacks stay in place until it is released;
 * a released ad frees its native side and reports nothing more.
 */
export interface FullScreenAd extends AdHandle {
  /** Replaces the full-screen callbacks; set them before showing, so no event is missed. */
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  /** Frees the ad. Releasing an ad that is already released does nothing. */
  release(): void;
}

export interface InterstitialAd extends FullScreenAd {
  /**
   * Presents the ad over whatever is on top and returns at once. What follows arrives through the
   * full-screen callbacks: shown then dismissed, or failed to show (also when it cannot be shown
   * at all, such as a second show). While the app is in the background the ad waits, and is
   * presented once the app is in the foreground again: never over another app.
   */
  show(): void;
}

export interface AdReward {
  readonly type: string;
  readonly amount: number;
}

export interface RewardedAd extends FullScreenAd {
  /**
   * Like `InterstitialAd.show`. `onUserEarnedReward` is called at most once, while the ad is still
   * on screen, when the user has watched long enough.
   */
  show(onUserEarnedReward: (ad: RewardedAd, reward: AdReward) => void): void;
}

/** The ad network's SDK, with the user's consent to ads where the regulation asks for it. */
export interface AdsService {
  /**
   * Settles consent (asking the user where required) and starts the SDK. Callers do not wait for
   * it and nothing reads its outcome; loads asked for before it has settled wait for it.
   */
  initialize(): Promise<void>;
  /** Starts loading one interstitial ad with the default request; exactly one callback follows. */
  loadInterstitial(unitId: string, callbacks: AdLoadCallbacks<InterstitialAd>): void;
  /** Starts loading one rewarded ad with the default request; exactly one callback follows. */
  loadRewarded(unitId: string, callbacks: AdLoadCallbacks<RewardedAd>): void;
  /** Whether the user must be offered a way back to the privacy options (consent) form. */
  privacyOptionsRequired(): boolean;
  /** Called each time `privacyOptionsRequired` has changed, and only then; returns the unsubscribe. */
  subscribePrivacyOptions(listener: () => void): () => void;
  /** Opens the privacy options form; settles when the user has closed it. */
  showPrivacyOptions(): Promise<void>;
  /**
   * Drawn above the whole app, for a network that presents its ads in the app's own window; null
   * where the SDK presents them in a window of its own.
   */
  readonly Layer: ComponentType | null;
}

export interface DownloadManagerOptions {
  /** Log requests and the reasons of refused ones to the console. */
  readonly debug: boolean;
  /** Accept TLS certificates that do not verify. */
  readonly ignoreSsl: boolean;
}

/** Called for each status report of a download task: its id, status code and progress. */
export type DownloadCallback = (taskId: string, status: number, progress: number) => void;

/** The states a download task reports, the same small set on every platform. */
export const DownloadTaskStatus = {
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;
export type DownloadTaskStatusCode = (typeof DownloadTaskStatus)[keyof typeof DownloadTaskStatus];

/** One file for the download manager to fetch and save. */
export interface DownloadRequest {
  readonly url: string;
  /** The folder the file is saved in. */
  readonly folder: string;
  /** The file's name inside `folder`. */
  readonly fileName: string;
  /** Extra request headers. */
  readonly headers: Readonly<Record<string, string>>;
  readonly showNotification: boolean;
  readonly timeoutMs: number;
}

/** A task the download manager has accepted. */
export interface DownloadTask {
  readonly taskId: string;
  /**
   * Settles when the task ends: with where the file was saved (a path, or the platform's address of
   * it), or with the task's failure.
   */
  readonly completion: Promise<string>;
}

/** The system's background download manager. */
export interface DownloadManager {
  /** Readies the manager; rejects when its platform side is unavailable. */
  initialize(options: DownloadManagerOptions): Promise<void>;
  /** Sets the one status callback, reported in steps of `step` percent. */
  registerCallback(callback: DownloadCallback, step: number): Promise<void>;
  /**
   * Hands a request over. Resolves with the accepted task, or null when the manager refuses the
   * request (it logs the reason when its debug output is on).
   */
  enqueue(request: DownloadRequest): Promise<DownloadTask | null>;
}

/** The runtime permission to write the shared storage. */
export interface StoragePermission {
  /** Asks for it (where the platform needs asking); true only for a granted answer. */
  request(): Promise<boolean>;
}

/** The platform's directories, as paths the file facility understands. */
export interface Directories {
  temporary(): Promise<string>;
  /** Where downloads are saved: the public Download folder, or the documents directory where the platform has none. */
  downloadTarget(): Promise<string>;
}

export interface Files {
  exists(path: string): Promise<boolean>;
  /** Creates the folder with every missing parent; a folder that exists already is no error. */
  createDirectory(path: string): Promise<void>;
  /**
   * GETs `url` (no headers of the app's own) and streams the answer's body to a part file, which
   * replaces the file at `path` only once the whole body of an answer that `options.accept` takes
   * has arrived, so a failed fetch never leaves a half file there; otherwise the part file is
   * removed. Resolves with the answer; rejects when the request fails or is aborted, the file
   * cannot be written, or nothing arrives for 30 seconds.
   */
  fetchToFile(url: string, path: string, options: FetchToFileOptions): Promise<FileAnswer>;
}

/** The final answer to a fetch into a file, after redirections. */
export interface FileAnswer {
  readonly status: number;
  /** The answer's Content-Type header as sent, or null when it has none. */
  readonly contentType: string | null;
}

export interface FetchToFileOptions {
  /** Whether this answer's body is the file asked for. */
  accept(answer: FileAnswer): boolean;
  /** Aborting it ends the request at once and removes what had arrived. */
  readonly signal?: AbortSignal;
}

/** What the share sheet says when it has closed: whether the platform could offer it at all. */
export type ShareOutcome = 'done' | 'unsupported';

/** The system share sheet. */
export interface ShareSheet {
  /**
   * Whether the platform can share a file of this name and media type at all, asked before the
   * file exists so that nothing is fetched for a share that cannot happen.
   */
  canShareFile(file: { readonly name: string; readonly mimeType: string }): boolean;
  /**
   * Offers one file with a text to the apps that take it, and settles when the sheet reports back:
   * 'done' whatever the user chose, 'unsupported' when the platform cannot share files. Rejects
   * when the sheet fails.
   */
  shareFile(
    file: { readonly path: string; readonly mimeType: string },
    message: string,
  ): Promise<ShareOutcome>;
}

/** The system's media index, which the gallery shows. */
export interface MediaScanner {
  /** Asks it to look at the file at `path` again. */
  scanFile(path: string): Promise<void>;
}

/** The sending end of a port: what the registry hands out under a name. */
export interface SendPort {
  send(message: number): void;
}

/** The receiving end of a port, owned by whoever created it. */
export interface ReceivePort {
  readonly sendPort: SendPort;
  /** Delivers each message, in order, on the UI event loop. */
  listen(onMessage: (message: number) => void): void;
  close(): void;
}

/** Named ports through which background work reaches an open screen. */
export interface PortRegistry {
  createReceivePort(): ReceivePort;
  /** Registers `port` under `name`; false when the name is already taken. */
  registerPortWithName(port: SendPort, name: string): boolean;
  /** Withdraws the registration of `name`; false when there was none. */
  removePortNameMapping(name: string): boolean;
  lookupPortByName(name: string): SendPort | null;
}

/** What the player reports of itself; times in microseconds. */
export interface VideoValue {
  /** Initialisation has finished: the length and picture size are known. */
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  /** Playing, but stalled: the player waits for more of the video to arrive. */
  readonly isBuffering: boolean;
  readonly position: number;
  readonly duration: number;
  /** End of the furthest buffered range. */
  readonly buffered: number;
  readonly size: { readonly width: number; readonly height: number };
}

/** A player for one network video. */
export interface VideoController {
  readonly value: VideoValue;
  /**
   * Resolves once the length and picture size are known; rejects with the player's error, whose
   * message is for the user and whose `cause`, when a text, is the platform's own report of it.
   */
  initialize(): Promise<void>;
  /** Plays; from the end, seeks to the start first. */
  play(): void;
  pause(): void;
  /** Seeks to a position in microseconds. */
  seekTo(position: number): void;
  /** Listeners run after each change of `value`, and every 500 ms while playing. */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Stops and frees the player; no listener runs afterwards. */
  release(): void;
}

export interface VideoViewProps {
  readonly controller: VideoController;
  readonly style?: StyleProp<ViewStyle>;
}

/** Network video playback. */
export interface VideoFacility {
  /**
   * Creates a player for a parsed address, with no extra headers and no format hint. The player
   * prepared for the same address is handed over instead, already loading.
   */
  createNetworkPlayer(address: URL): VideoController;
  /**
   * Starts a player for the video at `address` ahead of the screen that will show it, so that the
   * video loads meanwhile. One at a time: preparing another releases it.
   */
  prepare(address: string): void;
  /**
   * The screen for the video at `address` is on its way: the player prepared for it (prepared now
   * if it was not) plays at once, and is released if no screen takes it soon.
   */
  playPrepared(address: string): void;
  /**
   * The prepared player is not wanted after all, unless its screen is on its way. It is released
   * in the next turn of the event loop: the toolkits report a tap just after its press has ended.
   */
  dropPrepared(): void;
  /** Draws the player's picture over its whole area, stretched to the area. */
  readonly View: ComponentType<VideoViewProps>;
}

export interface StatusBarService {
  /** The bar's background; the navigation bar is left to the system. */
  setBackgroundColor(color: string): void;
  /** Whether the system draws the bar's icons dark (over a light colour) or light. */
  setIconStyle(style: 'dark' | 'light'): void;
  /** The colour set so far, for the app shell to paint behind an edge-to-edge status bar. */
  backgroundColor(): string | null;
}

export interface SystemNavigator {
  /**
   * Asks the system to close the app, returning the user to where they came from. Resolves false
   * when the system refused and the app is still on screen (a browser tab the page did not open).
   * Resolving true does not mean the app has ended: Android keeps its process and screens behind
   * the launcher, and brings them back as they were when the user opens the app again.
   */
  close(): Promise<boolean>;
}

/** The system back key (the hardware or gesture back on phones). */
export interface BackButton {
  /**
   * The navigation stack hears this key by itself and pops a screen on it (React Navigation
   * listens to the phone's back key); where it does not, the app pops through `subscribe`.
   */
  readonly stackListens: boolean;
  /**
   * Handlers run newest first until one returns true; when none does, the system's own back
   * behaviour happens. Returns the unsubscribe function.
   */
  subscribe(handler: () => boolean): () => void;
}

export interface ToastService {
  /**
   * Shows a short transient message in the app's toast style. `seconds` is honoured where the
   * platform counts toast durations in seconds; elsewhere the platform's short duration applies.
   */
  show(text: string, seconds?: number): void;
}

export interface HttpResponse {
  /** Status of the final answer, after redirections. */
  readonly status: number;
  /** A response header by case-insensitive name, or null when the answer has none. */
  header(name: string): string | null;
  /** The whole body, undecoded. */
  readonly body: Uint8Array;
}

/** Plain HTTP(S) GET with no request headers of the app's own. */
export interface HttpClient {
  /** Rejects with the client's own error when no answer arrives in full. */
  get(url: string): Promise<HttpResponse>;
}

/** The installed app, as the platform reports it; a value it does not report is null. */
export interface PackageInfo {
  /** The version users see, such as 1.0.1. */
  readonly version: string | null;
  /** The app's display name. */
  readonly appName: string | null;
  /** The application identifier the store lists the app under. */
  readonly packageName: string | null;
}

export interface PackageInfoService {
  read(): Promise<PackageInfo>;
}

/** Small texts kept across runs of the app: the platform's persistent preferences. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

/** The device's preferred language and country, as lower-case ISO codes (`en`, `pk`), or null. */
export interface DeviceLocale {
  readonly languageCode: string | null;
  readonly countryCode: string | null;
}

export interface LocaleService {
  current(): DeviceLocale;
}

/** The app store's listing of an app, opened where the user can act on it. */
export interface AppStore {
  /**
   * Opens the listing of `appId`: in the store app where the platform has one, else `webUrl` in
   * a browser (a new tab on the web).
   */
  openListing(appId: string, webUrl: string): Promise<void>;
}

export interface Services {
  readonly ads: AdsService;
  readonly downloadManager: DownloadManager;
  readonly statusBar: StatusBarService;
  readonly systemNavigator: SystemNavigator;
  readonly backButton: BackButton;
  readonly toast: ToastService;
  readonly http: HttpClient;
  readonly ports: PortRegistry;
  readonly video: VideoFacility;
  readonly storagePermission: StoragePermission;
  readonly directories: Directories;
  readonly files: Files;
  readonly mediaScanner: MediaScanner;
  readonly shareSheet: ShareSheet;
  readonly packageInfo: PackageInfoService;
  readonly preferences: Preferences;
  readonly locale: LocaleService;
  readonly appStore: AppStore;
}
