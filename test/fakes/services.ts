import type {
  AdsService,
  BackButton,
  DownloadManager,
  DownloadManagerOptions,
  Services,
  StatusBarService,
  SystemNavigator,
  ToastService,
} from '../../src/platform/types';
import { FakeHttp } from './http';

/** Every fake appends what it was asked to do here, so tests can check order across services. */
export type CallLog = string[];

export class FakeAds implements AdsService {
  constructor(private readonly log: CallLog) {}
  initializeResult: Promise<void> = Promise.resolve();
  initialize(): Promise<void> {
    this.log.push('ads.initialize');
    return this.initializeResult;
  }
}

export class FakeDownloadManager implements DownloadManager {
  constructor(private readonly log: CallLog) {}
  initializeOptions: DownloadManagerOptions | null = null;
  initializeResult: Promise<void> = Promise.resolve();
  initialize(options: DownloadManagerOptions): Promise<void> {
    this.log.push('downloadManager.initialize');
    this.initializeOptions = options;
    return this.initializeResult;
  }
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
}

export class FakeSystemNavigator implements SystemNavigator {
  constructor(private readonly log: CallLog) {}
  close(): void {
    this.log.push('systemNavigator.close');
  }
}

/** A back key the test presses, answered newest handler first like the phone's. */
export class FakeBackButton implements BackButton {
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
  get listenerCount(): number {
    return this.handlers.length;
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

export interface FakeServices extends Services {
  readonly log: CallLog;
  readonly ads: FakeAds;
  readonly downloadManager: FakeDownloadManager;
  readonly statusBar: FakeStatusBar;
  readonly systemNavigator: FakeSystemNavigator;
  readonly backButton: FakeBackButton;
  readonly toast: FakeToast;
  readonly http: FakeHttp;
}

export function createFakeServices(): FakeServices {
  const log: CallLog = [];
  return {
    log,
    ads: new FakeAds(log),
    downloadManager: new FakeDownloadManager(log),
    statusBar: new FakeStatusBar(log),
    systemNavigator: new FakeSystemNavigator(log),
    backButton: new FakeBackButton(),
    toast: new FakeToast(),
    http: new FakeHttp(),
  };
}
