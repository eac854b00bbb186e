import { useEffect, useState, useSyncExternalStore } from 'react';

import { useServices } from '../platform/ServicesContext';
import { useDialogs } from './dialogs';
import { useAppNavigator } from './navigation';
import type { ScreenContext, ScreenState } from './ScreenState';

/**
 * Creates a screen's state once per mounted screen, starting it before the first render, and
 * re-renders the screen after every `setState`.
 */
export function useScreenState<S extends ScreenState<unknown>>(
  create: (context: ScreenContext) => S,
): S {
  const services = useServices();
  const navigator = useAppNavigator();
  const dialogs = useDialogs();
  const [state] = useState(() => {
    const created = create({ services, navigator, dialogs });
    created.initState();
    return created;
  });
  useEffect(() => () => state.dispose(), [state]);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  return state;
}
