import type { ReactNode } from 'react';

import { usePendingSnapshot, type PendingSnapshot } from './usePendingSnapshot';

/** Builds its view from the state of one watched pending result. */
export function PendingBuilder<T>({
  pending,
  builder,
}: {
  pending: Promise<T> | null;
  builder: (snapshot: PendingSnapshot<T>) => ReactNode;
}) {
  return <>{builder(usePendingSnapshot(pending))}</>;
}
