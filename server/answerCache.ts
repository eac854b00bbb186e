/**
 * Keeps each answer for `ttlMs` after it was asked for, so a crowd asking the same thing costs one
 * computation per period: requests arriving while it is computed share it, and a failure is not
 * kept. At most `capacity` answers are kept; the oldest goes first.
 */
export function answerCache<T>(
  ttlMs: number,
  capacity: number,
  now: () => number = Date.now,
): (key: string, compute: () => Promise<T>) => Promise<T> {
  const kept = new Map<string, { answer: Promise<T>; until: number }>();
  return (key, compute) => {
    const found = kept.get(key);
    if (found !== undefined && found.until > now()) return found.answer;
    kept.delete(key);
    if (ttlMs <= 0) return compute();
    const answer = compute();
    kept.set(key, { answer, until: now() + ttlMs });
    if (kept.size > capacity) {
      const [oldest] = kept.keys();
      if (oldest !== undefined) kept.delete(oldest);
    }
    answer.catch(() => {
      if (kept.get(key)?.answer === answer) kept.delete(key);
    });
    return answer;
  };
}
