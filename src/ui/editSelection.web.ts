import type { TextInputChangeEvent } from 'react-native';

import type { TextSelection } from './TextEditingController';

/**
 * Where the field's selection stands after the edit a change event reports. The browser has moved
 * the caret before it fires the input event, and the event's target is the input element itself.
 */
export function selectionAfterEdit(event: TextInputChangeEvent): TextSelection {
  const field = event.target as unknown as HTMLInputElement;
  const end = field.value.length;
  return { start: field.selectionStart ?? end, end: field.selectionEnd ?? end };
}
