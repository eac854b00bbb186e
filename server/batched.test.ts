/*
 * Runs `batched` over a recording double and checks how calls are grouped into batches and how far
 * a failure spreads.
 */
import { batched } from './batched';

/** A run that records each batch it is given and answers every input doubled. */
function recorder(fail?: (inputs: readonly number[]) => boolean) {
  const batches: number[][] = [];
  const run = async (inputs: readonly number[]) => {
    batches.push([...inputs]);
    if (fail?.(inputs)) throw new Error(`batch ${inputs.join(',')} failed`);
    return inputs.map((input) => input * 2);
  };
  return { batches, run };
}

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

test('calls of one turn go together, in order, at most the limit at a time', async () => {
  const { batches, run } = recorder();
  const double = batched(run, 3);
  const first = Promise.all([1, 2, 3, 4, 5].map(double));
  // Still empty: the five calls have only filled the waiting list, which is flushed by
  // setImmediate once this synchronous code has ended.
  expect(batches).toEqual([]);
  expect(await first).toEqual([2, 4, 6, 8, 10]);
  expect(await double(6)).toBe(12);
  expect(batches).toEqual([[1, 2, 3], [4, 5], [6]]);
});

test('a failing batch fails its own calls only', async () => {
  const { batches, run } = recorder((inputs) => inputs.includes(2));
  const double = batched(run, 2);
  // With a limit of 2 the inputs split into [1, 2] and [3], so 1 is rejected along with 2 while 3
  // still gets its answer.
  const results = await Promise.allSettled([1, 2, 3].map(double));
  expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected', 'fulfilled']);
  await nextTurn();
  expect(await double(2).catch((error: Error) => error.message)).toBe('batch 2 failed');
  expect(batches).toEqual([[1, 2], [3], [2]]);
});
