/*
 * Drives the controller as a text field would, with an edit followed by a separate selection
 * report, and checks how often listeners run. Each notification is recorded as one string of text
 * and selection, so a missing, extra or wrongly ordered one fails the comparison.
 */
import { TextEditingController } from './TextEditingController';

describe('text editing controller', () => {
  // The listener joins after construction, so the initial value is not recorded. An entry reads
  // text|start-end, such as abbc|2-2.
  function recorded(initial = '') {
    const controller = new TextEditingController(initial);
    const seen: string[] = [];
    controller.addListener(() =>
      seen.push(`${controller.text}|${controller.selection.start}-${controller.selection.end}`),
    );
    return { controller, seen };
  }

  it.each([
    ['typing into a run of the same letter', 'abc', 1, 'abbc', 2],
    ['pasting over a selection', 'a---d', [1, 4], 'abcd', 3],
    ['deleting forward, the caret staying put', 'abc', 1, 'ac', 1],
    ['deleting everything', 'abc', 3, '', 0],
  ] as const)(
    '%s notifies once, and the selection report that follows adds nothing',
    (_, from, before, to, caret) => {
      const { controller, seen } = recorded(from);
      const [start, end] = typeof before === 'number' ? [before, before] : before;
      controller.setSelection({ start, end });
      // Placing the selection before the edit may itself have notified; only what the edit causes
      // should count.
      seen.length = 0;
      controller.setTextFromEdit(to, { start: caret, end: caret });
      // Repeats the value the edit has just stored, so the controller finds no change and stays
      // silent.
      controller.setSelection({ start: caret, end: caret });
      expect(seen).toEqual([`${to}|${caret}-${caret}`]);
    },
  );

  it('notifies on cursor moves and selection changes, and not on unchanged reports', () => {
    const { controller, seen } = recorded('Ali');
    // The constructor already puts the cursor after the last letter, at 3, so this report is the
    // unchanged one.
    controller.setSelection({ start: 3, end: 3 });
    controller.setSelection({ start: 1, end: 1 });
    controller.setSelection({ start: 0, end: 3 });
    expect(seen).toEqual(['Ali|1-1', 'Ali|0-3']);
  });

  it('clears to an empty text with the cursor at the start, once', () => {
    const { controller, seen } = recorded('Ali');
    controller.clear();
    controller.clear();
    expect(seen).toEqual(['|0-0']);
  });

  it('stops notifying once disposed', () => {
    const { controller, seen } = recorded('Ali');
    controller.dispose();
    controller.setTextFromEdit('Alia', { start: 4, end: 4 });
    expect(seen).toEqual([]);
  });
});
