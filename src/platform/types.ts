/**
 * One small interface per phone facility, shaped by what the app needs of it. Screens and state
 * classes see only these; the native and web sets translate them to real libraries.
 */

/** The ad network's SDK. */
export interface AdsService {
  /** Starts the SDK; callers do not wait for it and nothing reads its outcome. */
  initialize(): Promise<void>;
}

export interface DownloadManagerOptions {
  /** Log requests and the reasons of refused ones to the console. */
  readonly debug: boolean;
  /** Accept TLS certificates that do not verify. */
  readonly ignoreSsl: boolean;
}

/** The system's background download manager. */
export interface DownloadManager {
  /** Readies the manager; rejects when its platform side is unavailable. */
  initialize(options: DownloadManagerOptions): Promise<void>;
}

export interface StatusBarService {
  /** Only the background is styled; icons and the navigation bar are left to the system. */
  setBackgroundColor(color: string): void;
  /** The colour set so far, for the app shell to paint behind an edge-to-edge status bar. */
  backgroundColor(): string | null;
}

export interface SystemNavigator {
  /** Asks the system to close the app, returning the user to where they came from. */
  close(): void;
}

/** The system back key (the hardware or gesture back on phones). */
export interface BackButton {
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

export interface Services {
  readonly ads: AdsService;
  readonly downloadManager: DownloadManager;
  readonly statusBar: StatusBarService;
  readonly systemNavigator: SystemNavigator;
  readonly backButton: BackButton;
  readonly toast: ToastService;
  readonly http: HttpClient;
}
