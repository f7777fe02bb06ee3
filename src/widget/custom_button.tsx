import { Pressable, View } from 'react-native';

import { AppColors, rgba } from '../utils/app_colors';
import type { FontWeight } from '../utils/fonts';
import { CommonText } from './common_text';

export interface CustomButtonProps {
  text: string;
  onTap?: () => void;
  color: number;
  textColor: number;
  fontSize: number;
  fontWeight: FontWeight;
  borderColor?: number;
  /** One value for every side, or the padding across and down. */
  padding?: number | { horizontal: number; vertical: number };
  borderRadius?: number;
  testID?: string;
}

export function CustomButton({
  text,
  onTap,
  color,
  textColor,
  fontSize,
  fontWeight,
  borderColor = AppColors.transparent,
  padding = 14,
  borderRadius = 40,
  testID,
}: CustomButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onTap}
      style={[
        { backgroundColor: rgba(color), borderColor: rgba(borderColor), borderWidth: 1, borderRadius },
        typeof padding === 'number'
          ? { padding }
          : { paddingHorizontal: padding.horizontal, paddingVertical: padding.vertical },
      ]}
    >
      <View style={{ flexDirection: 'row', alignSelf: 'center' }}>
        <CommonText text={text} fontSize={fontSize} fontWeight={fontWeight} color={textColor} />
      </View>
    </Pressable>
  );
}
