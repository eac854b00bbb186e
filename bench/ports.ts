/**
 * The loopback ports the benchmarks listen on: `BENCH_PORT` and the ones right after it, so that
 * runs side by side on one machine can each be given a range of their own.
 */
const DEFAULT_BASE = 18090;

/** `BENCH_PORT` plus `offset`. */
export function benchPort(offset = 0): number {
  const raw = process.env.BENCH_PORT;
  const base = raw === undefined || raw === '' ? DEFAULT_BASE : Number(raw);
  if (!Number.isInteger(base) || base <= 0 || base + offset > 65535) {
    throw new Error(`BENCH_PORT must be a port number, not "${raw}"`);
  }
  return base + offset;
}
