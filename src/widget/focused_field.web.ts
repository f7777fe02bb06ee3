/** The text field that holds the focus, or null; react-native-web keeps no such record of its own. */
export function focusedField(): unknown {
  const active = document.activeElement;
  return active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement ? active : null;
}
