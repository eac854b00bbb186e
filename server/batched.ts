/**
 * Gathers the calls made while the event loop works through one round of input and hands them to
 * `run` together once that round is over (the check phase), at most `limit` at a time. A crowd of
 * requests arriving together then costs one database round trip instead of one each: with the
 * server's single event loop, the system calls of a round trip, not the database, bound the
 * throughput. `run` answers the inputs in order; when it fails, every call of the batch fails.
 */
export function batched<Input, Output>(
  run: (inputs: readonly Input[]) => Promise<readonly Output[]>,
  limit: number,
): (input: Input) => Promise<Output> {
  interface Call {
    input: Input;
    resolve(output: Output): void;
    reject(error: unknown): void;
  }
  let waiting: Call[] = [];

  const flush = (): void => {
    const calls = waiting;
    waiting = [];
    for (let start = 0; start < calls.length; start += limit) {
      const batch = calls.slice(start, start + limit);
      run(batch.map((call) => call.input)).then(
        (outputs) =>
          batch.forEach((call, index) => {
            const output = outputs[index];
            if (output === undefined) call.reject(new Error(`batch gave no answer ${index}`));
            else call.resolve(output);
          }),
        (error: unknown) => batch.forEach((call) => call.reject(error)),
      );
    }
  };

  return (input) =>
    new Promise<Output>((resolve, reject) => {
      if (waiting.length === 0) setImmediate(flush);
      waiting.push({ input, resolve, reject });
    });
}
