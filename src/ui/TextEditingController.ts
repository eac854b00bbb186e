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
 * Where the caret lands after an edit turned `before` into `after`: just past the changed run.
 * Typing, deleting and pasting all leave it there, so the platform's own selection report that
 * follows a text change usually matches and the edit counts as one change, not two.
 */
function caretAfterEdit(before: string, after: string): number {
  let suffix = 0;
  const limit = Math.min(before.length, after.length);
  let prefix = 0;
  while (prefix < limit && before[prefix] === after[prefix]) prefix += 1;
  while (
    suffix < limit - prefix &&
    before[before.length - 1 - suffix] === after[after.length - 1 - suffix]
  ) {
    suffix += 1;
  }
  return after.length - suffix;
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

  /** A text change reported by the field, with the caret placed where the edit leaves it. */
  setTextFromEdit(text: string): void {
    const caret = caretAfterEdit(this.current.text, text);
    this.value = { text, selection: { start: caret, end: caret } };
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
