import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';

let announcement = '';
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Has a screen reader read `text` once. Devices have a call for it; a browser reads a polite live
 * region when its text changes.
 */
export function announce(text: string): void {
  if (text.trim() === '') return;
  if (Platform.OS !== 'web') {
    AccessibilityInfo.announceForAccessibility(text);
    return;
  }
  announcement = text;
  for (const listener of listeners) listener();
}

/** The browser's live region, out of sight; the app root shows it once. */
export function LiveAnnouncer() {
  const text = useSyncExternalStore(subscribe, () => announcement);
  if (Platform.OS !== 'web') return null;
  return (
    <Text testID="live-announcer" accessibilityLiveRegion="polite" style={styles.hidden}>
      {text}
    </Text>
  );
}

// Out of sight but not out of the accessibility tree, which `display: none` would take it from.
const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', left: -10_000, top: 0 },
});
