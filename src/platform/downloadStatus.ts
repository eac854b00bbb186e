import { DownloadTaskStatus, type DownloadCallback } from './types';

/** After these a task reports nothing more, whatever a late poll of it still says. */
const FINAL_STATUSES: ReadonlySet<number> = new Set([
  DownloadTaskStatus.complete,
  DownloadTaskStatus.failed,
  DownloadTaskStatus.canceled,
]);

/**
 * The one status callback of a download manager. Progress of a task reaches it only when it has
 * moved on by at least the registered step (or the task's status changed), as the system's own
 * download service reports, and nothing of a task reaches it after its final status.
 */
export class DownloadStatusReporter {
  private registration: { callback: DownloadCallback; step: number } | null = null;
  private readonly last = new Map<string, { status: number; progress: number }>();

  register(callback: DownloadCallback, step: number): void {
    this.registration = { callback, step };
  }

  report(taskId: string, status: number, progress: number): void {
    if (this.registration === null) return;
    const previous = this.last.get(taskId);
    if (previous !== undefined && FINAL_STATUSES.has(previous.status)) return;
    const moved =
      previous === undefined ||
      previous.status !== status ||
      progress - previous.progress >= this.registration.step ||
      (progress === 100 && previous.progress !== 100);
    if (!moved) return;
    this.last.set(taskId, { status, progress });
    this.registration.callback(taskId, status, progress);
  }
}
