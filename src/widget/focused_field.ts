import { TextInput } from 'react-native';

/** The text field that holds the keyboard, or null. */
export function focusedField(): unknown {
  return TextInput.State.currentlyFocusedInput() ?? null;
}
