export interface QueuedToast {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

/**
 * Toasts are drawn by the app itself (system toasts drop custom colours on recent Android) and,
 * like the system's, are shown one at a time in the order they were asked for.
 */
export class ToastQueue {
  private readonly waiting: QueuedToast[] = [];
  private current: QueuedToast | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  show(text: string, durationMs: number): void {
    this.waiting.push({ id: this.nextId++, text, durationMs });
    if (this.current === null) this.advance();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getCurrent = (): QueuedToast | null => this.current;

  private advance(): void {
    this.current = this.waiting.shift() ?? null;
    if (this.current !== null) {
      setTimeout(() => this.advance(), this.current.durationMs);
    }
    this.listeners.forEach((listener) => listener());
  }
}
