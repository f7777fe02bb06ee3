import type { ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { stylesPerReferenceSize } from '../utils/size_units';

/** The area the app is drawn in: on a device, the whole window. */
export function AppColumn({
  children,
  onLayout,
}: {
  children: ReactNode;
  onLayout: (event: LayoutChangeEvent) => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.column} onLayout={onLayout}>
      {children}
    </View>
  );
}

const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    column: { flex: 1 },
  }),
);
