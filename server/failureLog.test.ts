import { failureLog } from './failureLog';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const refused = Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:5432'), {
  code: 'ECONNREFUSED',
});
const timedOut = new Error('Query read timeout');

test('a failure kind is logged in full once, then counted per interval while it lasts', () => {
  const lines: string[] = [];
  const log = failureLog((_fields, message) => lines.push(message), 10_000);

  for (let i = 0; i < 500; i += 1) log(refused);
  log(timedOut);
  expect(lines).toEqual(['request failed', 'request failed']);

  jest.advanceTimersByTime(10_000);
  expect(lines.slice(2)).toEqual(['499 more failures of this kind in the last 10 s']);

  log(refused);
  jest.advanceTimersByTime(10_000);
  expect(lines.slice(3)).toEqual(['1 more failures of this kind in the last 10 s']);

  // A whole quiet interval ends the outage: the next failure is news again.
  jest.advanceTimersByTime(20_000);
  log(refused);
  expect(lines.slice(4)).toEqual(['request failed']);
});
