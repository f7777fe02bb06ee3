/*
 * Draws a rounded, bordered button around a centred CommonText label, with colours, type and
 * spacing chosen by the caller.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors, rgba } from '../utils/app_colors';
import type { FontWeight } from '../utils/fonts';
import { stylesPerReferenceSize } from '../utils/size_units';
import { CommonText } from './common_text';

export interface CustomButtonProps {
  text: string;
  /**
   * When left out, the button is still drawn but a press does nothing.
   */
  onTap?: () => void;
  /**
   * ARGB, like textColor and borderColor.
   */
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

/**
 * The border is one unit wide even when transparent, so giving a borderColor later does not change
 * the button's size.
 */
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
  const styles = useStyles();
  // A padding of 14 applies to all four sides, while { horizontal: 20, vertical: 8 } gives 20 left
  // and right, 8 above and below. The label stays on one line, as softWrap is not passed.
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onTap}
      style={[
        styles.button,
        { backgroundColor: rgba(color), borderColor: rgba(borderColor), borderRadius },
        typeof padding === 'number'
          ? { padding }
          : { paddingHorizontal: padding.horizontal, paddingVertical: padding.vertical },
      ]}
    >
      <View style={styles.label}>
        <CommonText text={text} fontSize={fontSize} fontWeight={fontWeight} color={textColor} />
      </View>
    </Pressable>
  );
}

const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    button: { borderWidth: 1 },
    label: { flexDirection: 'row', alignSelf: 'center' },
  }),
);
