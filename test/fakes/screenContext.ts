/*
 * Builds the context a screen runs in from fakes, so a test can read back what was pushed and how
 * often it popped. The name reservations are the real class, new for each context.
 */
import { FileNameReservations } from '../../src/platform/downloadFileName';
import type { ScreenContext } from '../../src/ui/ScreenState';
import type { AppNavigator, RootStackParamList } from '../../src/ui/navigation';
import { createFakeServices, type FakeServices } from './services';

export class FakeNavigator implements AppNavigator {
  readonly pushed: { route: keyof RootStackParamList; params: unknown }[] = [];
  pops = 0;
  push<R extends Exclude<keyof RootStackParamList, 'HomePage'>>(
    route: R,
    params: RootStackParamList[R],
  ): void {
    this.pushed.push({ route, params });
  }
  pop(): void {
    this.pops += 1;
  }
}

export interface FakeScreenContext extends ScreenContext {
  readonly services: FakeServices;
  readonly navigator: FakeNavigator;
}

/**
 * The promise from present never settles, so code awaiting a dialog's result stays suspended
 * there.
 */
export function createFakeScreenContext(services = createFakeServices()): FakeScreenContext {
  return {
    services,
    downloadNames: new FileNameReservations(),
    navigator: new FakeNavigator(),
    dialogs: { present: () => new Promise(() => undefined) },
  };
}
