import { DownloadStatusReporter } from './downloadStatus';

describe('download status reports', () => {
  it('passes on a task once its progress has moved by the step, a status change, or completion', () => {
    const reporter = new DownloadStatusReporter();
    const seen: string[] = [];
    reporter.report('early', 2, 5);
    reporter.register((task, status, progress) => seen.push(`${task} ${status} ${progress}`), 10);
    for (const [status, progress] of [
      [2, 0],
      [2, 4],
      [2, 10],
      [2, 19],
      [2, 21],
      [2, 99],
      [3, 99],
      [3, 100],
    ] as const) {
      reporter.report('a', status, progress);
    }
    reporter.report('b', 2, 3);
    expect(seen).toEqual(['a 2 0', 'a 2 10', 'a 2 21', 'a 2 99', 'a 3 99', 'a 3 100', 'b 2 3']);
  });
});
