import type { ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

const styles = StyleSheet.create({ column: { flex: 1 } });

/** The area the app is drawn in: on a device, the whole window. */
export function AppColumn({
  children,
  onLayout,
}: {
  children: ReactNode;
  onLayout: (event: LayoutChangeEvent) => void;
}) {
  return (
    <View style={styles.column} onLayout={onLayout}>
      {children}
    </View>
  );
}
