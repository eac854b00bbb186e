/*
 * Drives the cache with a hand-set clock and a log of computed keys, so each expectation shows
 * exactly which questions reached the computation.
 */
import { answerCache } from './answerCache';

test('an answer is computed once per period, a failure not kept, the oldest dropped when full', async () => {
  let now = 0;
  const computed: string[] = [];
  const cached = answerCache<string>(30_000, 2, () => now);
  const ask = (key: string, fail = false) =>
    cached(key, async () => {
      computed.push(key);
      if (fail) throw new Error('no database');
      return `answer ${key}`;
    });

  expect(await Promise.all([ask('a'), ask('a'), ask('a')])).toEqual(Array(3).fill('answer a'));
  now = 29_999;
  await ask('a');
  expect(computed).toEqual(['a']);
  // An answer asked for at 0 is kept until 30000, and that instant itself already counts as
  // expired.
  now = 30_000;
  await ask('a');
  expect(computed).toEqual(['a', 'a']);

  // The rejected promise removes its own entry, so the next question computes again.
  await expect(ask('b', true)).rejects.toThrow('no database');
  await ask('b');
  expect(computed).toEqual(['a', 'a', 'b', 'b']);

  await ask('c');
  await ask('a');
  await ask('b');
  // Two kept at most: c pushed the first out, so a was computed again and pushed b out.
  expect(computed).toEqual(['a', 'a', 'b', 'b', 'c', 'a', 'b']);
});
