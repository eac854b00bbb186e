import { errorText } from '../../lib/errorText';
import { config } from '../../config';
import { isFinalStatus } from '../../platform/downloadStatus';
import type {
  DownloadTask,
  FileAnswer,
  FullScreenAd,
  PortRegistry,
  ReceivePort,
  RewardedAd,
  VideoController,
} from '../../platform/types';
import type { RootStackParamList } from '../../ui/navigation';
import { ScreenState } from '../../ui/ScreenState';
import { fileNameReservations, type ReservedFileName } from './downloadFileName';
import { downloadRequest } from './downloadRequest';

/** The player screen's parameters, as the navigation stack hands them over. */
export type VideoPlayerWidget = Readonly<RootStackParamList['VideoPlayerScreen']>;

export const DOWNLOAD_PORT_NAME = 'downloadingVideo';
export const INIT_FAILED_PREFIX = 'Failed to initialize video player: ';
/** Download progress is reported in steps of this many percent. */
const PROGRESS_STEP = 10;
/** The figure a task is reported with once it has ended, however it ended: nothing is left to do. */
const TASK_ENDED = 100;

export const DOWNLOAD_TAP_LINE = 'download tap';
export const PERMISSION_NOT_GRANTED = 'Storage permission not granted.';
export const SAVED_PATH_PREFIX = 'Saved Path: ';
export const DOWNLOAD_STARTED_PREFIX = 'Download started: ';
export const FILE_SAVED_PREFIX = 'File saved at: ';
/** The first toast of a download run. */
export const DOWNLOAD_RUN_TOAST = 'Download Started...';
/** The download action's toast, right after the run's first one. */
export const DOWNLOAD_TAP_TOAST = 'Download started...';
export const DOWNLOADING_TOAST = 'Downloading in Download folder...';
export const DOWNLOAD_FAILED_TOAST = 'Download failed';

export const SHARE_TAP_LINE = 'share tap';
/** Every share goes through this one file in the temporary directory; each share replaces it. */
export const SHARE_FILE_NAME = 'video.mp4';
export const SHARE_MIME_TYPE = 'video/mp4';
export const SHARE_MESSAGE = `Share via varsel_status app Download link ${config.storeListingUrl}`;
export const SHARE_FAILED_TOAST = 'Could not share this video';
/** Followed by the status of an answer that is not a video. */
export const SHARE_STATUS_PREFIX = 'Share fetch answered with status ';
/** A 2xx answer that is a web page, such as a captive portal's, is no video either. */
export const SHARE_HTML_LINE = 'Share fetch answered with a web page, not a video';
export const SHARE_CANCELLED_LINE = 'Share cancelled';
export const SHARE_UNSUPPORTED_TOAST = 'Sharing is not supported in this browser';
export const SHARE_UNSUPPORTED_LINE = 'Share sheet unavailable: this platform cannot share files';

/** Ad event lines are marked by runs of equals signs. */
export const ADS_LOADED_PREFIX = '=============================adsloaded===================';
export const ADS_ERROR_LINE = 'ads error';
const AD_EVENT_MARK = '========================';
export const AD_SHOWN_SUFFIX = ' add show in full screen';
export const AD_DISMISSED_SUFFIX = ' on dismissal full screen';
export const AD_SHOW_FAILED_PREFIX = '================================================';
export const REWARD_PREFIX = 'You earned ';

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

function isVideoAnswer({ status, contentType }: FileAnswer): boolean {
  const mediaType = contentType?.split(';')[0]?.trim().toLowerCase();
  return status >= 200 && status < 300 && mediaType !== 'text/html';
}

function notVideoLine({ status }: FileAnswer): string {
  return status >= 200 && status < 300 ? SHARE_HTML_LINE : SHARE_STATUS_PREFIX + status;
}

export class _VideoPlayerWidgetState extends ScreenState<VideoPlayerWidget> {
  _rewardedAd: RewardedAd | null = null;
  _isAdLoaded = false;
  _isShare = false;
  _isFullScreen = true;
  /** Set once by `_initializeVideoPlayer`; stays unset when the player cannot be created. */
  _controller: VideoController | undefined = undefined;
  _currentPosition = 0;
  _totalDuration = 0;
  /** The share overlay is up: from the start of a share's fetch until the file is in place. */
  _isShareOverlayOpen = false;
  /** The percentage of the download last reported as running, null once it has ended. */
  _downloadProgress: number | null = null;
  /** Ends the fetch of the share under the overlay; null while none runs. */
  private _shareFetch: AbortController | null = null;
  readonly _downloadPort: ReceivePort = this.context.services.ports.createReceivePort();
  /** Ads asked to show and not yet closed or failed; their own handlers release them. */
  private readonly _adsOnScreen = new Set<FullScreenAd>();

  /**
   * Runs in the download manager's context, so it reaches a player screen only through the port
   * registered under the shared name, and drops the report when no player screen is open. A task
   * that has failed or was cancelled is sent as ended too, so that its progress is not left shown.
   */
  static downloadCallback(
    ports: PortRegistry,
    _taskId: string,
    status: number,
    progress: number,
  ): void {
    const figure = isFinalStatus(status) ? TASK_ENDED : progress;
    ports.lookupPortByName(DOWNLOAD_PORT_NAME)?.send(figure);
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
    this._downloadPort.listen((figure) =>
      this.setState(() => (this._downloadProgress = figure < TASK_ENDED ? figure : null)),
    );
  }

  override dispose(): void {
    const { ports } = this.context.services;
    // A share for a screen that has gone is abandoned with it: no sheet opens over another screen.
    this._shareFetch?.abort();
    this._shareFetch = null;
    this._controller?.release();
    if (ports.lookupPortByName(DOWNLOAD_PORT_NAME) === this._downloadPort.sendPort) {
      ports.removePortNameMapping(DOWNLOAD_PORT_NAME);
    }
    this._downloadPort.close();
    // A held ad is never shown once the screen has gone; one on screen is released on closing.
    if (this._rewardedAd !== null && !this._adsOnScreen.has(this._rewardedAd)) {
      this._rewardedAd.release();
    }
    super.dispose();
  }

  loadRewardedAds(): void {
    this.context.services.ads.loadRewarded(config.rewardedAdUnitId, {
      onLoaded: (ad) => this.onRewardedAdLoaded(ad),
      onFailedToLoad: () => console.log(ADS_ERROR_LINE),
    });
  }

  /** Shows the held ad; the chosen action starts when it is closed. */
  showRewardedAds(): void {
    const ad = this._rewardedAd;
    // A second tap before the ad covers the screen would be a second show of the same ad, which
    // fails and releases the ad on its way up, so that closing it would start nothing.
    if (ad === null || this._adsOnScreen.has(ad)) return;
    this._adsOnScreen.add(ad);
    ad.show((_ad, reward) => console.log(REWARD_PREFIX + reward.amount));
  }

  private onRewardedAdLoaded(ad: RewardedAd): void {
    console.log(ADS_LOADED_PREFIX + ad);
    if (!this.mounted) {
      ad.release();
      return;
    }
    const replaced = this._rewardedAd;
    this._rewardedAd = ad;
    ad.setFullScreenCallbacks({
      onShown: (shown) => console.log(`${AD_EVENT_MARK}${shown}${AD_SHOWN_SUFFIX}`),
      onDismissed: (dismissed) => {
        console.log(`${AD_EVENT_MARK}${dismissed}${AD_DISMISSED_SUFFIX}`);
        this.releaseRewardedAd(dismissed);
        // The screen the ad was shown for has gone: its action would run for nobody.
        if (!this.mounted) return;
        if (this._isShare) void this.shareVideo();
        else void this._downloadFile(this.widget.videoUrl);
      },
      onFailedToShow: (failed, error) => {
        console.log(AD_SHOW_FAILED_PREFIX + errorText(error));
        this.releaseRewardedAd(failed);
      },
    });
    // An ad on screen stays there under its own handlers; one that was never shown is freed.
    if (replaced !== null && !this._adsOnScreen.has(replaced)) replaced.release();
    this.setState(() => (this._isAdLoaded = true));
  }

  private releaseRewardedAd(ad: FullScreenAd): void {
    ad.release();
    this._adsOnScreen.delete(ad);
    if (this._rewardedAd !== ad) return;
    this.setState(() => {
      this._rewardedAd = null;
      this._isAdLoaded = false;
    });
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

  /**
   * Hands the video to the download manager under a free name in the download folder. Reports
   * nothing to its caller: what goes wrong is shown as a toast and written to the console. Keeps
   * nothing in the state, so runs may overlap.
   */
  async _downloadFile(videoUrl: string): Promise<void> {
    const { toast, storagePermission } = this.context.services;
    toast.show(DOWNLOAD_RUN_TOAST);
    try {
      if (!(await storagePermission.request())) {
        console.log(PERMISSION_NOT_GRANTED);
        // Asked once more; the answer changes nothing for this run.
        await storagePermission.request();
        toast.show(PERMISSION_NOT_GRANTED);
      } else {
        const task = await this.enqueueDownload(videoUrl);
        toast.show(task === null ? DOWNLOAD_FAILED_TOAST : DOWNLOADING_TOAST);
      }
    } catch (error) {
      console.log(errorText(error));
      toast.show(DOWNLOAD_FAILED_TOAST);
      return;
    }
    this.loadRewardedAds();
  }

  /** Resolves with the accepted task, or null when the download manager refused the request. */
  private async enqueueDownload(videoUrl: string): Promise<DownloadTask | null> {
    const { directories, files, downloadManager } = this.context.services;
    const folder = await directories.downloadTarget();
    console.log(SAVED_PATH_PREFIX + folder);
    await files.createDirectory(folder);
    const name = await fileNameReservations(this.context.services).reserveFreeName(
      files,
      folder,
      this.widget.title,
    );
    let task: DownloadTask | null;
    try {
      task = await downloadManager.enqueue(downloadRequest(videoUrl, folder, name.fileName));
    } catch (error) {
      name.release();
      throw error;
    }
    console.log(DOWNLOAD_STARTED_PREFIX + (task?.taskId ?? 'null'));
    console.log(FILE_SAVED_PREFIX + folder);
    if (task === null) name.release();
    else this.followTask(task, name);
    return task;
  }

  /**
   * The gallery is refreshed once the file is there, at the address the platform saved it under
   * (which may differ from the requested name); a task that fails is reported, as the user was
   * told it is under way. The name stays held until then, since the existence check cannot see a
   * file that is still being written.
   */
  private followTask(task: DownloadTask, name: ReservedFileName): void {
    const { mediaScanner, toast } = this.context.services;
    void task.completion
      .finally(() => name.release())
      .then(
        (savedAt) => mediaScanner.scanFile(savedAt),
        (error: unknown) => {
          console.log(errorText(error));
          toast.show(DOWNLOAD_FAILED_TOAST);
        },
      )
      .catch((error: unknown) => console.log(errorText(error)));
  }

  /**
   * Like the download: the ready rewarded ad first, if there is one. Where files cannot be shared
   * at all the user is told at once, before an ad or the video's bytes cost anything.
   */
  onShareTap(): void {
    console.log(SHARE_TAP_LINE);
    this.setState(() => (this._isShare = true));
    const { shareSheet, toast } = this.context.services;
    if (!shareSheet.canShareFile({ name: SHARE_FILE_NAME, mimeType: SHARE_MIME_TYPE })) {
      console.log(SHARE_UNSUPPORTED_LINE);
      toast.show(SHARE_UNSUPPORTED_TOAST);
      return;
    }
    if (this._isAdLoaded) {
      this.showRewardedAds();
      return;
    }
    void this.shareVideo();
  }

  /**
   * Fetches the video into the share file under the overlay, then offers the file with the
   * invitation message through the share sheet. Reports nothing to its caller: a failure closes
   * the overlay, and the user is told unless the share sheet itself failed. A share cancelled by
   * back, or whose screen has gone, ends where it stands.
   */
  async shareVideo(): Promise<void> {
    const { directories, files, shareSheet, toast } = this.context.services;
    this.loadRewardedAds();
    const fetch = new AbortController();
    this._shareFetch = fetch;
    this.setShareOverlayOpen(true);
    let path: string;
    try {
      path = `${await directories.temporary()}/${SHARE_FILE_NAME}`;
      // An error page is not a video: the share file keeps whatever it held before.
      const answer = await files.fetchToFile(this.widget.videoUrl, path, {
        accept: isVideoAnswer,
        signal: fetch.signal,
      });
      if (!isVideoAnswer(answer)) throw new Error(notVideoLine(answer));
    } catch (error) {
      if (fetch.signal.aborted) return;
      this.endShareFetch();
      console.log(errorText(error));
      toast.show(SHARE_FAILED_TOAST);
      return;
    }
    // The file may have been put in place just as the share was cancelled.
    if (fetch.signal.aborted) return;
    this.endShareFetch();
    try {
      const outcome = await shareSheet.shareFile(
        { path, mimeType: SHARE_MIME_TYPE },
        SHARE_MESSAGE,
      );
      if (outcome === 'unsupported') {
        console.log(SHARE_UNSUPPORTED_LINE);
        toast.show(SHARE_UNSUPPORTED_TOAST);
      }
    } catch (error) {
      console.log(errorText(error));
      return;
    }
    this.loadRewardedAds();
  }

  /** The back key while the overlay is up: the fetch ends, and with it the share. */
  readonly cancelShare = (): void => {
    const fetch = this._shareFetch;
    if (fetch === null) return;
    console.log(SHARE_CANCELLED_LINE);
    fetch.abort();
    this.endShareFetch();
  };

  private setShareOverlayOpen(open: boolean): void {
    this.setState(() => (this._isShareOverlayOpen = open));
  }

  private endShareFetch(): void {
    this._shareFetch = null;
    this.setShareOverlayOpen(false);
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
