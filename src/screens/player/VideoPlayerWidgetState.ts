import { errorText } from '../../lib/errorText';
import type { PortRegistry, ReceivePort, RewardedAd, VideoController } from '../../platform/types';
import type { RootStackParamList } from '../../ui/navigation';
import { ScreenState } from '../../ui/ScreenState';
import {
  DOWNLOAD_TAP_LINE,
  DOWNLOAD_TAP_TOAST,
  INIT_FAILED_PREFIX,
  SHARE_TAP_LINE,
} from './playerTexts';
import { RewardedAdGate } from './rewardedAdGate';
import {
  closeProgressChannel,
  downloadVideo,
  openProgressChannel,
  PROGRESS_STEP,
  reportDownload,
} from './videoDownload';
import { VideoShare } from './videoShare';

/** The player screen's parameters, as the navigation stack hands them over. */
export type VideoPlayerWidget = Readonly<RootStackParamList['VideoPlayerScreen']>;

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

/**
 * The player screen's state. The player's life is kept here; the rewarded-ad gate, the download
 * and the share are modules of their own, reached through the fields and operations the screen
 * has always had.
 */
export class _VideoPlayerWidgetState extends ScreenState<VideoPlayerWidget> {
  private readonly gate = new RewardedAdGate(this.context.services.ads, {
    update: (change) => this.setState(change),
    onAdClosed: () => {
      if (this._isShare) void this.shareVideo();
      else void this._downloadFile(this.widget.videoUrl);
    },
  });
  private readonly share = new VideoShare(this.context.services, (change) => this.setState(change));

  get _rewardedAd(): RewardedAd | null {
    return this.gate.ad;
  }
  get _isAdLoaded(): boolean {
    return this.gate.isLoaded;
  }
  _isShare = false;
  _isFullScreen = true;
  /** Set once by `_initializeVideoPlayer`; stays unset when the player cannot be created. */
  _controller: VideoController | undefined = undefined;
  _currentPosition = 0;
  _totalDuration = 0;
  /** The share overlay is up: from the start of a share's fetch until the file is in place. */
  get _isShareOverlayOpen(): boolean {
    return this.share.overlayOpen;
  }
  /** The percentage of the download last reported as running, null once it has ended. */
  _downloadProgress: number | null = null;
  readonly _downloadPort: ReceivePort = this.context.services.ports.createReceivePort();

  /** Registered with the download manager; runs in its context, so it touches no instance. */
  static downloadCallback(
    ports: PortRegistry,
    _taskId: string,
    status: number,
    progress: number,
  ): void {
    reportDownload(ports, status, progress);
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
    openProgressChannel(ports, this._downloadPort, (percent) =>
      this.setState(() => (this._downloadProgress = percent)),
    );
  }

  override dispose(): void {
    // A share for a screen that has gone is abandoned with it: no sheet opens over another screen.
    this.share.abandon();
    this._controller?.release();
    closeProgressChannel(this.context.services.ports, this._downloadPort);
    this.gate.dispose();
    super.dispose();
  }

  loadRewardedAds(): void {
    this.gate.load();
  }

  /** Shows the held ad; the chosen action starts when it is closed. */
  showRewardedAds(): void {
    this.gate.show();
  }

  _initializeVideoPlayer(): void {
    let controller: VideoController;
    try {
      // The tap that opened this screen has started the player already, where it could.
      controller = this.context.services.video.createNetworkPlayer(new URL(this.widget.videoUrl));
      // Before initialising, so the change to ready is seen.
      controller.addListener(this.onPlayerChanged);
      controller.initialize().then(
        () => controller.play(),
        (error: unknown) => this.onInitializeFailed(error),
      );
    } catch (error) {
      // Without a player there is nothing to show, so the screen leaves as after a failed start.
      this.onInitializeFailed(error);
      return;
    }
    this._controller = controller;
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

  /** Shows the ready rewarded ad first, if there is one; otherwise downloads at once. */
  onDownloadTap(): void {
    console.log(DOWNLOAD_TAP_LINE);
    this.setState(() => (this._isShare = false));
    if (this._isAdLoaded) {
      this.showRewardedAds();
      return;
    }
    void this._downloadFile(this.widget.videoUrl);
    this.context.services.toast.show(DOWNLOAD_TAP_TOAST);
  }

  /** Downloads the video; a run that reaches its end loads a fresh ad. Reports nothing to its caller. */
  async _downloadFile(videoUrl: string): Promise<void> {
    if (await downloadVideo(this.context, videoUrl, this.widget.title)) {
      this.loadRewardedAds();
    }
  }

  /** Like the download: the ready rewarded ad first, if there is one, where files can be shared. */
  onShareTap(): void {
    console.log(SHARE_TAP_LINE);
    this.setState(() => (this._isShare = true));
    if (this.share.sayIfUnsupported()) return;
    if (this._isAdLoaded) {
      this.showRewardedAds();
      return;
    }
    void this.shareVideo();
  }

  /**
   * Shares the video, with a fresh ad loaded as it starts and once the share sheet has reported
   * back. Reports nothing to its caller.
   */
  async shareVideo(): Promise<void> {
    this.loadRewardedAds();
    if (await this.share.run(this.widget.videoUrl)) this.loadRewardedAds();
  }

  /** The back key while the share overlay is up. */
  readonly cancelShare = (): void => this.share.cancel();

  private readonly onPlayerChanged = (): void => {
    const controller = this._controller;
    if (!this.mounted || controller === undefined) return;
    this.setState(() => {
      this._currentPosition = controller.value.position;
      this._totalDuration = controller.value.duration;
    });
  };

  private onInitializeFailed(error: unknown): void {
    // The console keeps the platform's own report; the user reads the player's plainer words.
    const report = error instanceof Error && typeof error.cause === 'string' ? error.cause : null;
    const text = errorText(error);
    console.log(INIT_FAILED_PREFIX + (report ?? text));
    this.reportInitializeFailure(text);
  }

  private reportInitializeFailure(text: string): void {
    this.context.services.toast.show(text);
    if (this.mounted) this.context.navigator.pop();
  }
}
