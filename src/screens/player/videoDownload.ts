import { errorText } from '../../lib/errorText';
import type { FileNameReservations, ReservedFileName } from '../../platform/downloadFileName';
import { isFinalStatus } from '../../platform/downloadStatus';
import type { DownloadTask, PortRegistry, ReceivePort, Services } from '../../platform/types';
import { downloadRequest } from './downloadRequest';
import {
  DOWNLOAD_FAILED_TOAST,
  DOWNLOAD_RUN_TOAST,
  DOWNLOAD_STARTED_PREFIX,
  DOWNLOADING_TOAST,
  FILE_SAVED_PREFIX,
  PERMISSION_NOT_GRANTED,
  SAVED_PATH_PREFIX,
} from './playerTexts';

export const DOWNLOAD_PORT_NAME = 'downloadingVideo';
/** Download progress is reported in steps of this many percent. */
export const PROGRESS_STEP = 10;
/** The figure a task is reported with once it has ended, however it ended: nothing is left to do. */
const TASK_ENDED = 100;

/**
 * Runs in the download manager's context, so it reaches a player screen only through the port
 * registered under the shared name, and drops the report when no player screen is open. A task
 * that has failed or was cancelled is sent as ended too, so that its progress is not left shown.
 */
export function reportDownload(ports: PortRegistry, status: number, progress: number): void {
  const figure = isFinalStatus(status) ? TASK_ENDED : progress;
  ports.lookupPortByName(DOWNLOAD_PORT_NAME)?.send(figure);
}

/**
 * Makes `port` the one the download reports reach, and hands each figure arriving on it to
 * `onProgress`: the running download's percentage, or null once its task has ended.
 */
export function openProgressChannel(
  ports: PortRegistry,
  port: ReceivePort,
  onProgress: (percent: number | null) => void,
): void {
  // The newest player screen takes the name over from any earlier one still holding it.
  ports.removePortNameMapping(DOWNLOAD_PORT_NAME);
  ports.registerPortWithName(port.sendPort, DOWNLOAD_PORT_NAME);
  port.listen((figure) => onProgress(figure < TASK_ENDED ? figure : null));
}

/** Withdraws the name if `port` still holds it (a newer screen may have taken it), and closes it. */
export function closeProgressChannel(ports: PortRegistry, port: ReceivePort): void {
  if (ports.lookupPortByName(DOWNLOAD_PORT_NAME) === port.sendPort) {
    ports.removePortNameMapping(DOWNLOAD_PORT_NAME);
  }
  port.close();
}

/** What a download reaches: the platform, and the names that the run's other downloads hold. */
export interface DownloadContext {
  readonly services: Services;
  readonly downloadNames: FileNameReservations;
}

/**
 * Hands the video to the download manager under a free name, made from `title`, in the download
 * folder. What goes wrong is shown as a toast and written to the console. Keeps nothing, so runs
 * may overlap. Resolves true once the run has reached its end, with the permission granted or
 * not; false when a step failed.
 */
export async function downloadVideo(
  { services, downloadNames }: DownloadContext,
  videoUrl: string,
  title: string,
): Promise<boolean> {
  const { toast, storagePermission } = services;
  toast.show(DOWNLOAD_RUN_TOAST);
  try {
    if (!(await storagePermission.request())) {
      console.log(PERMISSION_NOT_GRANTED);
      // Asked once more; the answer changes nothing for this run.
      await storagePermission.request();
      toast.show(PERMISSION_NOT_GRANTED);
    } else {
      const task = await enqueueDownload(services, downloadNames, videoUrl, title);
      toast.show(task === null ? DOWNLOAD_FAILED_TOAST : DOWNLOADING_TOAST);
    }
  } catch (error) {
    console.log(errorText(error));
    toast.show(DOWNLOAD_FAILED_TOAST);
    return false;
  }
  return true;
}

/** Resolves with the accepted task, or null when the download manager refused the request. */
async function enqueueDownload(
  services: Services,
  downloadNames: FileNameReservations,
  videoUrl: string,
  title: string,
): Promise<DownloadTask | null> {
  const { directories, files, downloadManager } = services;
  const folder = await directories.downloadTarget();
  console.log(SAVED_PATH_PREFIX + folder);
  await files.createDirectory(folder);
  const name = await downloadNames.reserveFreeName(files, folder, title);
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
  else followTask(services, task, name);
  return task;
}

/**
 * The gallery is refreshed once the file is there, at the address the platform saved it under
 * (which may differ from the requested name); a task that fails is reported, as the user was
 * told it is under way. The name stays held until then, since the existence check cannot see a
 * file that is still being written.
 */
function followTask(services: Services, task: DownloadTask, name: ReservedFileName): void {
  const { mediaScanner, toast } = services;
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
