import { useSyncExternalStore, type ReactElement } from 'react';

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

  return { AppHost, run };
}
