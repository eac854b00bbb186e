import { TextEditingController } from './TextEditingController';

describe('text editing controller', () => {
  function recorded(initial = '') {
    const controller = new TextEditingController(initial);
    const seen: string[] = [];
    controller.addListener(() =>
      seen.push(`${controller.text}|${controller.selection.start}-${controller.selection.end}`),
    );
    return { controller, seen };
  }

  it.each([
    ['typing at the end', 'ab', 'abc', 3],
    ['typing in the middle', 'ac', 'abc', 2],
    ['backspace in the middle', 'abc', 'ac', 1],
    ['pasting over a run', 'a---d', 'abcd', 3],
    ['deleting everything', 'abc', '', 0],
    ['repeated letters', 'aa', 'aaa', 3],
  ])('%s notifies once, and the platform echo of the caret adds nothing', (_, from, to, caret) => {
    const { controller, seen } = recorded(from);
    controller.setTextFromEdit(to);
    controller.setSelection({ start: caret, end: caret });
    expect(seen).toEqual([`${to}|${caret}-${caret}`]);
  });

  it('notifies on cursor moves and selection changes, and not on unchanged reports', () => {
    const { controller, seen } = recorded('Ali');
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
    controller.setTextFromEdit('Alia');
    expect(seen).toEqual([]);
  });
});
