import { Text, type TextStyle } from 'react-native';

import { rgba } from '../utils/app_colors';
import { spaceGrotesk, type FontWeight } from '../utils/fonts';

export interface CommonTextProps {
  text: string;
  fontSize: number;
  fontWeight: FontWeight;
  /** ARGB. */
  color: number;
  textAlign?: TextStyle['textAlign'];
  softWrap?: boolean;
  style?: TextStyle;
}

/** One text run; it stays on one line unless the caller asks for wrapping. */
export function CommonText({ text, fontSize, fontWeight, color, textAlign, softWrap = false, style }: CommonTextProps) {
  return (
    <Text
      numberOfLines={softWrap ? undefined : 1}
      style={[{ fontSize, color: rgba(color), textAlign }, spaceGrotesk(fontWeight), style]}
    >
      {text}
    </Text>
  );
}
