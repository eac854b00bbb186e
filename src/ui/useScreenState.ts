import { useLayoutEffect, useReducer, useState } from 'react';

import { useScreenServices } from '../platform/ServicesContext';
import { useDialogs } from './dialogs';
import { useAppNavigator } from './navigation';
import type { ScreenContext, ScreenState } from './ScreenState';

/**
 * Holds the state of one mounted screen. Rendering only constructs a state, which acquires
 * nothing; the state starts when the screen is mounted and ends when it is unmounted, and a
 * screen mounted again (shown again after being hidden) gets a fresh state.
 *
 * An unmount followed at once, in the same turn, by a mount is React running the same mount's
 * effects again (StrictMode, a fast refresh): the state's end is therefore put off to the end of
 * the turn, and such a mount keeps the state it had, so its work is neither started twice nor
 * ended while the screen is up.
 */
class ScreenStateSlot<S extends ScreenState<unknown>> {
  private current: S;
  private started = false;
  private ending = false;

  constructor(private readonly create: () => S) {
    this.current = create();
  }

  get state(): S {
    return this.current;
  }

  /** Starts the screen's state (a fresh one if the last has ended); `onChange` re-renders. */
  mount(onChange: () => void): () => void {
    const resumed = this.ending;
    this.ending = false;
    const replaced = !resumed && this.started;
    if (replaced) this.current = this.create();
    const state = this.current;
    const stopListening = state.subscribe(onChange);
    if (!resumed) {
      this.started = true;
      const version = state.getVersion();
      state.initState();
      // The last render showed the state as constructed, or the one that has ended: show what
      // starting it changed.
      if (replaced || state.getVersion() !== version) onChange();
    }
    return () => {
      stopListening();
      this.ending = true;
      queueMicrotask(() => {
        if (!this.ending) return;
        this.ending = false;
        state.dispose();
      });
    };
  }
}

/** The screen's state, re-rendering the screen after every `setState`. */
export function useScreenState<S extends ScreenState<unknown>>(
  create: (context: ScreenContext) => S,
): S {
  const { services, downloadNames } = useScreenServices();
  const navigator = useAppNavigator();
  const dialogs = useDialogs();
  const [slot] = useState(
    () => new ScreenStateSlot(() => create({ services, downloadNames, navigator, dialogs })),
  );
  const [, rerender] = useReducer((renders: number) => renders + 1, 0);
  // Before the screen is painted, so its first frame already shows the started state.
  useLayoutEffect(() => slot.mount(rerender), [slot]);
  return slot.state;
}
