/*
 * Mounts a counting state through the real hook and checks how often it starts and ends as its
 * screen is mounted, hidden, shown again and unmounted. StrictMode supplies the repeated renders
 * and effects that the hook must absorb. The states record themselves in one static list, which is
 * emptied before each test and read back through `started`.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Activity, StrictMode } from 'react';
import { Text } from 'react-native';

import { createFakeScreenContext } from '../../test/fakes/screenContext';
import { ServicesProvider } from '../platform/ServicesContext';
import { DialogHost } from './dialogs';
import { ScreenState } from './ScreenState';
import { useScreenState } from './useScreenState';

// No stack here: the state's navigator goes unused.
jest.mock('./navigation', () => ({ useAppNavigator: () => ({ push: jest.fn(), pop: jest.fn() }) }));

/** A state that counts its starts and ends, numbered in the order states were constructed. */
class CountedState extends ScreenState<Record<string, never>> {
  static constructed: CountedState[] = [];
  /**
   * `push` returns the new length, so numbers count from 1 and the state is listed as soon as it
   * is constructed.
   */
  readonly number = CountedState.constructed.push(this);
  starts = 0;
  ends = 0;
  shown = 'constructed';

  override initState(): void {
    this.starts += 1;
    this.setState(() => (this.shown = 'started'));
  }

  override dispose(): void {
    this.ends += 1;
    super.dispose();
  }
}

function Probe() {
  const state = useScreenState((context) => new CountedState({}, context));
  return <Text>{`state ${state.number} ${state.shown}`}</Text>;
}

function App({ mode }: { mode: 'visible' | 'hidden' }) {
  return (
    <StrictMode>
      <ServicesProvider value={createFakeScreenContext()}>
        <DialogHost>
          <Activity mode={mode}>
            <Probe />
          </Activity>
        </DialogHost>
      </ServicesProvider>
    </StrictMode>
  );
}

/**
 * StrictMode calls the initializer of `useState` twice, so a constructed state may be thrown away
 * without starting; counting constructions would fail a correct hook.
 */
const started = () => CountedState.constructed.filter((state) => state.starts > 0);
/**
 * Ending a state is put off to a microtask, so `dispose` has not run until this async `act` has
 * been awaited.
 */
const endOfTurn = () => act(async () => undefined);

beforeEach(() => {
  CountedState.constructed = [];
});

describe('screen state', () => {
  it('under StrictMode: one state starts, stays up while mounted, and ends once on unmount', async () => {
    const app = render(<App mode="visible" />);
    await endOfTurn();
    const [state, ...more] = started();
    expect(more).toEqual([]);
    expect(state).toMatchObject({ starts: 1, ends: 0, mounted: true });
    expect(screen.getByText(`state ${state?.number} started`)).toBeTruthy();

    app.unmount();
    await endOfTurn();
    expect(state).toMatchObject({ starts: 1, ends: 1, mounted: false });
  });

  it('a hidden screen ends its state, and shown again it gets a fresh one', async () => {
    const app = render(<App mode="visible" />);
    await endOfTurn();
    const [first] = started();

    // Hiding cleans up the effects but keeps the component's hook state: the same slot is mounted
    // again later and, its state having ended, creates another.
    app.rerender(<App mode="hidden" />);
    await endOfTurn();
    expect(first).toMatchObject({ starts: 1, ends: 1 });

    app.rerender(<App mode="visible" />);
    await endOfTurn();
    // The ended state stays in the list with its start counted, so the fresh one comes second.
    const [, second, ...more] = started();
    expect(more).toEqual([]);
    expect(first).toMatchObject({ starts: 1, ends: 1 });
    expect(second).toMatchObject({ starts: 1, ends: 0, mounted: true });
    expect(screen.getByText(`state ${second?.number} started`)).toBeTruthy();
  });
});
