import { useSyncExternalStore, type ReactElement } from 'react';

import { errorText } from '../lib/errorText';
import { NoticeScreen, STARTUP_FAILED } from './NoticeScreen';

/**
 * The component registered with the toolkit. It draws nothing until start-up hands it the root
 * application, so no screen appears before the services it needs are ready.
 */
export function createAppHost() {
  let root: ReactElement | null = null;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const getRoot = () => root;

  function AppHost() {
    return useSyncExternalStore(subscribe, getRoot, getRoot);
  }

  function run(next: ReactElement) {
    root = next;
    listeners.forEach((listener) => listener());
  }

  /** Start-up ended before the app could run: say so rather than leave an empty window. */
  function fail(reason: unknown) {
    run(<NoticeScreen message={STARTUP_FAILED} detail={errorText(reason)} />);
  }

  return { AppHost, run, fail };
}
