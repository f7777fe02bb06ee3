import type { ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { AppColors, rgba } from '../utils/app_colors';
import { stylesPerReferenceSize, WEB_COLUMN_MAX_WIDTH } from '../utils/size_units';

/** In a browser wider than a phone, the app is a centred column of phone width; the size units follow it. */
export function AppColumn({
  children,
  onLayout,
}: {
  children: ReactNode;
  onLayout: (event: LayoutChangeEvent) => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.window}>
      <View testID="app-column" style={styles.column} onLayout={onLayout}>
        {children}
      </View>
    </View>
  );
}

const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    window: { flex: 1, alignItems: 'center', backgroundColor: rgba(AppColors.borderColor) },
    column: {
      flex: 1,
      width: '100%',
      maxWidth: WEB_COLUMN_MAX_WIDTH,
      overflow: 'hidden',
      backgroundColor: rgba(AppColors.bgColor),
    },
  }),
);
