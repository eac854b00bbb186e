import { useEffect, useState } from 'react';

export type ConnectionState = 'none' | 'waiting' | 'done';

/** What a view knows of one pending result: whether it is watched and pending, and the last outcome. */
export interface PendingSnapshot<T> {
  readonly connectionState: ConnectionState;
  readonly hasData: boolean;
  readonly data: T | undefined;
  readonly hasError: boolean;
  readonly error: unknown;
}

const nothing: PendingSnapshot<never> = {
  connectionState: 'none',
  hasData: false,
  data: undefined,
  hasError: false,
  error: undefined,
};

function inState<T>(snapshot: PendingSnapshot<T>, connectionState: ConnectionState) {
  return { ...snapshot, connectionState };
}

interface Watched<T> {
  readonly pending: Promise<T> | null;
  readonly snapshot: PendingSnapshot<T>;
}

/**
 * Follows one pending result. When the watched result is replaced, the last delivered data or
 * failure is kept (shown again once the new one is dropped, or replaced when it delivers); a result
 * that delivers after it stopped being watched changes nothing.
 */
export function usePendingSnapshot<T>(pending: Promise<T> | null): PendingSnapshot<T> {
  const [watched, setWatched] = useState<Watched<T>>(() => ({
    pending,
    snapshot: pending === null ? nothing : inState(nothing, 'waiting'),
  }));

  let current = watched;
  if (watched.pending !== pending) {
    // Switching during render keeps the stale outcome from flashing for one frame.
    current = {
      pending,
      snapshot: inState(watched.snapshot, pending === null ? 'none' : 'waiting'),
    };
    setWatched(current);
  }

  useEffect(() => {
    if (pending === null) return;
    let watching = true;
    const deliver = (snapshot: PendingSnapshot<T>) => {
      if (watching) setWatched((now) => (now.pending === pending ? { pending, snapshot } : now));
    };
    pending.then(
      (data) =>
        deliver({
          connectionState: 'done',
          hasData: true,
          data,
          hasError: false,
          error: undefined,
        }),
      (error: unknown) =>
        deliver({
          connectionState: 'done',
          hasData: false,
          data: undefined,
          hasError: true,
          error,
        }),
    );
    return () => {
      watching = false;
    };
  }, [pending]);

  return current.snapshot;
}
