import type { FileNameReservations } from '../platform/downloadFileName';
import type { Services } from '../platform/types';
import type { AppNavigator } from './navigation';
import type { DialogPresenter } from './dialogs';

/** What a screen's state may reach beyond its own fields. */
export interface ScreenContext {
  readonly services: Services;
  /** The download names held for the whole run, shared by every player screen. */
  readonly downloadNames: FileNameReservations;
  readonly navigator: AppNavigator;
  readonly dialogs: DialogPresenter;
}

/**
 * Base of every screen's state: fields change only inside `setState`, which notifies the view once.
 * Constructing a state acquires nothing (a render may construct one and drop it); its work starts
 * in `initState`. `mounted` is true from creation until `dispose`, so callbacks that outlive the
 * screen can tell.
 */
export abstract class ScreenState<Widget> {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private isMounted = true;

  constructor(
    readonly widget: Widget,
    protected readonly context: ScreenContext,
  ) {}

  get mounted(): boolean {
    return this.isMounted;
  }

  /** Runs once when the screen is mounted, after its first render and before it is painted. */
  initState(): void {}

  /** Runs once when the screen is removed. Subclasses that override it call `super.dispose()`. */
  dispose(): void {
    this.isMounted = false;
    this.listeners.clear();
  }

  protected setState(change: () => void): void {
    change();
    this.version += 1;
    this.listeners.forEach((listener) => listener());
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;
}
