import type { NativeSyntheticEvent, TextInputKeyPressEvent } from 'react-native';

/** In a browser the event's own data is the keyboard event, with its modifiers. */
export type KeyPressData = TextInputKeyPressEvent['nativeEvent'] & { shiftKey?: boolean; isComposing?: boolean };

export type KeyPressHandler = (event: NativeSyntheticEvent<KeyPressData>) => void;
