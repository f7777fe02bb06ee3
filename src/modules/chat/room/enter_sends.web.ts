import type { KeyPressHandler } from './enter_sends_types';

/** A fine pointer (mouse or trackpad) goes with a physical keyboard; touch screens keep their keyboard's return key. */
function hasPhysicalKeyboard(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(pointer: fine)').matches;
}

/** With a physical keyboard Enter sends and Shift+Enter adds a line; Enter that picks an input method's word does neither. */
export function enterSends(send: () => void): KeyPressHandler | undefined {
  if (!hasPhysicalKeyboard()) return undefined;
  return (event) => {
    const { key, shiftKey, isComposing } = event.nativeEvent;
    if (key !== 'Enter' || shiftKey === true || isComposing === true) return;
    event.preventDefault();
    send();
  };
}
