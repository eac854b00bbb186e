export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

const EMPTY: TextEditingValue = { text: '', selection: { start: 0, end: 0 } };

function sameValue(a: TextEditingValue, b: TextEditingValue): boolean {
  return (
    a.text === b.text &&
    a.selection.start === b.selection.start &&
    a.selection.end === b.selection.end
  );
}

/**
 * The content of a text field, cursor and selection included. Listeners run after every change of
 * that value, and only when it really changed.
 */
export class TextEditingController {
  private current: TextEditingValue;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.current = { text, selection: { start: text.length, end: text.length } };
  }

  get value(): TextEditingValue {
    return this.current;
  }

  get text(): string {
    return this.current.text;
  }

  get selection(): TextSelection {
    return this.current.selection;
  }

  set value(next: TextEditingValue) {
    if (sameValue(this.current, next)) return;
    this.current = next;
    this.listeners.forEach((listener) => listener());
  }

  /** A text change reported by the field, with the selection it reports along with it. */
  setTextFromEdit(text: string, selection: TextSelection): void {
    this.value = { text, selection };
  }

  /** A cursor move or selection change reported by the field. */
  setSelection(selection: TextSelection): void {
    this.value = { text: this.current.text, selection };
  }

  /** Empties the field and puts the cursor at the start. */
  clear(): void {
    this.value = EMPTY;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}
