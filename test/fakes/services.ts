import { createPortRegistry } from '../../src/platform/ports';
import type {
  AdHandle,
  AdsService,
  DownloadCallback,
  BackButton,
  DownloadManager,
  DownloadManagerOptions,
  PortRegistry,
  RewardedLoadCallbacks,
  SendPort,
  Services,
  StatusBarService,
  SystemNavigator,
  ToastService,
} from '../../src/platform/types';
import { FakeHttp } from './http';
import { FakeVideoFacility } from './videoFacility';

/** Every fake appends what it was asked to do here, so tests can check order across services. */
export type CallLog = string[];

export class FakeAd implements AdHandle {
  constructor(readonly name: string) {}
  toString(): string {
    return this.name;
  }
}

export class FakeAds implements AdsService {
  constructor(private readonly log: CallLog) {}
  initializeResult: Promise<void> = Promise.resolve();
  /** Rewarded loads still waiting for the test to answer them. */
  readonly rewardedLoads: { unitId: string; callbacks: RewardedLoadCallbacks }[] = [];
  initialize(): Promise<void> {
    this.log.push('ads.initialize');
    return this.initializeResult;
  }
  loadRewarded(unitId: string, callbacks: RewardedLoadCallbacks): void {
    this.log.push('ads.loadRewarded');
    this.rewardedLoads.push({ unitId, callbacks });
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
  registered: { callback: DownloadCallback; step: number } | null = null;
  registerCallback(callback: DownloadCallback, step: number): Promise<void> {
    this.log.push(`downloadManager.registerCallback ${step}`);
    this.registered = { callback, step };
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
    ports: createRecordingPorts(log),
    video: new FakeVideoFacility(log),
  };
}
