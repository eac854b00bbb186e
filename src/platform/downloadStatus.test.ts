/*
 * Feeds the reporter sequences of polls and compares what reaches the registered callback.
 * Progress is measured per task from the last report passed on, and a final status closes that
 * task.
 */
import { DownloadStatusReporter } from './downloadStatus';
import { DownloadTaskStatus } from './types';

const { running, complete, failed, canceled } = DownloadTaskStatus;

describe('download status reports', () => {
  it('passes on a task once its progress has moved by the step, a status change, or completion', () => {
    const reporter = new DownloadStatusReporter();
    const seen: string[] = [];
    // Nothing is registered yet, so this report is lost and not replayed later.
    reporter.report('early', running, 5);
    reporter.register((task, status, progress) => seen.push(`${task} ${status} ${progress}`), 10);
    // With a step of 10, 19 is dropped after 10 (moved 9) and 21 passes (moved 11); 100 passes
    // after 99 because completion ignores the step.
    for (const [status, progress] of [
      [running, 0],
      [running, 4],
      [running, 10],
      [running, 19],
      [running, 21],
      [running, 99],
      [running, 100],
      [complete, 100],
    ] as const) {
      reporter.report('a', status, progress);
    }
    reporter.report('b', running, 3);
    expect(seen).toEqual([
      `a ${running} 0`,
      `a ${running} 10`,
      `a ${running} 21`,
      `a ${running} 99`,
      `a ${running} 100`,
      `a ${complete} 100`,
      `b ${running} 3`,
    ]);
  });

  it.each([complete, failed, canceled])(
    'drops what a late poll says of a task after its final status %i',
    (final) => {
      const reporter = new DownloadStatusReporter();
      const seen: string[] = [];
      reporter.register((task, status, progress) => seen.push(`${task} ${status} ${progress}`), 10);
      reporter.report('a', running, 40);
      reporter.report('a', final, 40);
      reporter.report('a', running, 60);
      // Even a different final status is dropped once one has been delivered.
      reporter.report('a', failed, 60);
      expect(seen).toEqual([`a ${running} 40`, `a ${final} 40`]);
    },
  );
});
