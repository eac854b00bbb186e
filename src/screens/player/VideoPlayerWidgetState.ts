import { config } from '../../config';
import type { AdHandle, PortRegistry, ReceivePort, VideoController } from '../../platform/types';
import { ScreenState } from '../../ui/ScreenState';

export interface VideoPlayerWidget {
  readonly videoUrl: string;
  readonly title: string;
}

export const DOWNLOAD_PORT_NAME = 'downloadingVideo';
export const INIT_FAILED_PREFIX = 'Failed to initialize video player: ';
/** Download progress is reported in steps of this many percent. */
const PROGRESS_STEP = 10;

const MICROS_PER_SECOND = 1_000_000;
const MICROS_PER_MINUTE = 60 * MICROS_PER_SECOND;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** Minutes and seconds of a duration in microseconds; hours are not shown, minutes wrap at 60. */
export function _formatDuration(micros: number): string {
  const wrap = (whole: number) => ((whole % 60) + 60) % 60;
  const minutes = wrap(Math.trunc(micros / MICROS_PER_MINUTE));
  const seconds = wrap(Math.trunc(micros / MICROS_PER_SECOND));
  return `${twoDigits(minutes)}:${twoDigits(seconds)}`;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class _VideoPlayerWidgetState extends ScreenState<VideoPlayerWidget> {
  _rewardedAd: AdHandle | null = null;
  _isAdLoaded = false;
  _isShare = false;
  _isFullScreen = true;
  /** Set once by `_initializeVideoPlayer`; stays unset when the player cannot be created. */
  _controller: VideoController | undefined = undefined;
  _currentPosition = 0;
  _totalDuration = 0;
  readonly _downloadPort: ReceivePort = this.context.services.ports.createReceivePort();
  /** Why the player could not be created, kept until the screen is up to report it. */
  private _creationFailure: string | null = null;

  /**
   * Runs in the download manager's context, so it reaches a player screen only through the port
   * registered under the shared name, and drops the report when no player screen is open.
   */
  static downloadCallback(
    ports: PortRegistry,
    _taskId: string,
    _status: number,
    progress: number,
  ): void {
    ports.lookupPortByName(DOWNLOAD_PORT_NAME)?.send(progress);
  }

  override initState(): void {
    const { downloadManager, ports } = this.context.services;
    this.loadRewardedAds();
    this._initializeVideoPlayer();
    void downloadManager
      .registerCallback(
        (taskId, status, progress) =>
          _VideoPlayerWidgetState.downloadCallback(ports, taskId, status, progress),
        PROGRESS_STEP,
      )
      .catch((error: unknown) => console.log(errorText(error)));
    // The newest player screen takes the name over from any earlier one still holding it.
    ports.removePortNameMapping(DOWNLOAD_PORT_NAME);
    ports.registerPortWithName(this._downloadPort.sendPort, DOWNLOAD_PORT_NAME);
    this._downloadPort.listen(() => this.setState(() => undefined));
  }

  override dispose(): void {
    const { ports } = this.context.services;
    this._controller?.release();
    if (ports.lookupPortByName(DOWNLOAD_PORT_NAME) === this._downloadPort.sendPort) {
      ports.removePortNameMapping(DOWNLOAD_PORT_NAME);
    }
    this._downloadPort.close();
    super.dispose();
  }

  loadRewardedAds(): void {
    this.context.services.ads.loadRewarded(config.rewardedAdUnitId, {
      onLoaded: (ad) => {
        console.log(`=============================adsloaded===================${ad}`);
        this._rewardedAd = ad;
        if (this.mounted) this.setState(() => (this._isAdLoaded = true));
      },
      onFailedToLoad: () => console.log('ads error'),
    });
  }

  _initializeVideoPlayer(): void {
    let controller: VideoController;
    try {
      controller = this.context.services.video.createNetworkPlayer(new URL(this.widget.videoUrl));
      // Before initialising, so the change to ready is seen.
      controller.addListener(this.onPlayerChanged);
      controller.initialize().then(
        () => controller.play(),
        (error: unknown) => this.onInitializeFailed(error),
      );
    } catch (error) {
      const text = errorText(error);
      console.log(INIT_FAILED_PREFIX + text);
      // Without a player there is nothing to show, so the screen leaves as after a failed start;
      // its toast and its pop wait until the screen is up, since this runs in its first render.
      this._creationFailure = text;
      return;
    }
    this._controller = controller;
  }

  /** Runs once the screen has been put up. */
  didMount(): void {
    const text = this._creationFailure;
    if (text === null) return;
    this._creationFailure = null;
    this.reportInitializeFailure(text);
  }

  /** A tap on the picture. */
  togglePlayback(): void {
    const controller = this._controller;
    if (controller === undefined) return;
    this.setState(() => {
      if (controller.value.isPlaying) controller.pause();
      else controller.play();
    });
  }

  toggleLayout(): void {
    this.setState(() => (this._isFullScreen = !this._isFullScreen));
  }

  onDownloadTap(): void {
    console.log('download tap');
  }

  onShareTap(): void {
    console.log('share tap');
  }

  private readonly onPlayerChanged = (): void => {
    const controller = this._controller;
    if (!this.mounted || controller === undefined) return;
    this.setState(() => {
      this._currentPosition = controller.value.position;
      this._totalDuration = controller.value.duration;
    });
  };

  private onInitializeFailed(error: unknown): void {
    const text = errorText(error);
    console.log(INIT_FAILED_PREFIX + text);
    this.reportInitializeFailure(text);
  }

  private reportInitializeFailure(text: string): void {
    this.context.services.toast.show(text);
    if (this.mounted) this.context.navigator.pop();
  }
}
