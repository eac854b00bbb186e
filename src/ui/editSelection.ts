import type { TextInputChangeEvent } from 'react-native';

import type { TextSelection } from './TextEditingController';

type NativeChange = TextInputChangeEvent['nativeEvent'] & { readonly selection: TextSelection };

/**
 * Where the field's selection stands after the edit a change event reports. Android and iOS send it
 * in the event, next to the new text (the types leave it out).
 */
export function selectionAfterEdit(event: TextInputChangeEvent): TextSelection {
  return (event.nativeEvent as NativeChange).selection;
}
