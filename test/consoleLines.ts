/**
 * Silences `console.log` around each test of the file that calls this, and answers the lines the
 * test has printed so far, each call's arguments joined by a space.
 */
export function recordConsoleLines(): () => string[] {
  let log: jest.SpyInstance | null = null;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log?.mockRestore());
  return () => log?.mock.calls.map((call) => call.join(' ')) ?? [];
}
