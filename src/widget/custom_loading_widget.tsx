/*
 * Centres a spinner in a square box whose size the caller fixes.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { rgba } from '../utils/app_colors';
import { stylesPerReferenceSize } from '../utils/size_units';

export interface CustomLoadingWidgetProps {
  /**
   * Used for the box and the spinner alike: 24 reserves 24 by 24 units and asks for a spinner of
   * size 24.
   */
  size: number;
  /** ARGB. */
  color: number;
}

export function CustomLoadingWidget({ size, color }: CustomLoadingWidgetProps) {
  const styles = useStyles();
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <ActivityIndicator testID="loading-indicator" color={rgba(color)} size={size} />
    </View>
  );
}

const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    box: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  }),
);
