import { ActivityIndicator, View } from 'react-native';

import { rgba } from '../utils/app_colors';

export interface CustomLoadingWidgetProps {
  size: number;
  /** ARGB. */
  color: number;
}

export function CustomLoadingWidget({ size, color }: CustomLoadingWidgetProps) {
  return (
    <View style={{ width: size, height: size, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' }}>
      <ActivityIndicator testID="loading-indicator" color={rgba(color)} size={size} />
    </View>
  );
}
