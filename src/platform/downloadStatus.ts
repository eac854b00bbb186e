import { DownloadTaskStatus, type DownloadCallback } from './types';

const FINAL_STATUSES: ReadonlySet<number> = new Set([
  DownloadTaskStatus.complete,
  DownloadTaskStatus.failed,
  DownloadTaskStatus.canceled,
]);

/** Whether a task with this status has ended: it reports nothing more, whatever a late poll says. */
export function isFinalStatus(status: number): boolean {
  return FINAL_STATUSES.has(status);
}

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
    if (previous !== undefined && isFinalStatus(previous.status)) return;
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
