import { observer } from 'mobx-react-lite';
import { useState, type ReactNode, type RefObject } from 'react';
import {
  PixelRatio,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputKeyPressEvent,
} from 'react-native';

import { AppColors, rgba } from '../utils/app_colors';
import { spaceGrotesk } from '../utils/fonts';
import { stylesPerReferenceSize, vt, vw } from '../utils/size_units';
import type { TextEditingController } from '../utils/text_editing_controller';

export interface CustomTextFieldProps {
  contentPadding: { horizontal?: number; vertical?: number };
  controller: TextEditingController;
  /** ARGB colours. */
  borderColor: number;
  hintText: string;
  autofocus?: boolean;
  /** Runs on every change, like a form that validates as you type; its answer is not shown. */
  validator?: (value: string | undefined) => string | undefined;
  onChanged?: (value: string) => void;
  /** Runs before the key changes the text; it may prevent that. */
  onKeyPress?: (event: TextInputKeyPressEvent) => void;
  keyboardType?: KeyboardTypeOptions | 'multiline';
  maxLine?: number;
  minLine?: number;
  focusNode?: RefObject<React.ComponentRef<typeof TextInput> | null>;
  cursorColor?: number;
  focusedColor?: number;
  radius?: number;
  suffix?: ReactNode;
  testID?: string;
}

const LINE_HEIGHT_FACTOR = 1.35;

/** The app's text field: a white rounded surface with a hint, an optional trailing icon and a focus border. */
export const CustomTextField = observer(function CustomTextField({
  contentPadding,
  controller,
  borderColor,
  hintText,
  autofocus = false,
  validator,
  onChanged,
  onKeyPress,
  keyboardType,
  maxLine,
  minLine,
  focusNode,
  cursorColor,
  focusedColor,
  radius = 12,
  suffix,
  testID,
}: CustomTextFieldProps) {
  const [focused, setFocused] = useState(false);
  const multiline = keyboardType === 'multiline' || (maxLine ?? 1) > 1;
  const lineHeight = vt(13) * LINE_HEIGHT_FACTOR;
  const edge = focused ? (focusedColor ?? AppColors.whiteColor) : borderColor;
  const styles = useStyles();

  const change = (text: string) => {
    controller.setText(text);
    onChanged?.(text);
    validator?.(text);
  };

  return (
    <View
      style={[
        styles.box,
        {
          borderRadius: radius,
          borderColor: rgba(edge),
          paddingHorizontal: contentPadding.horizontal ?? 0,
          paddingVertical: contentPadding.vertical ?? 0,
        },
      ]}
    >
      <TextInput
        ref={focusNode}
        testID={testID}
        value={controller.text}
        onChangeText={change}
        onKeyPress={onKeyPress}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={hintText}
        placeholderTextColor={rgba(AppColors.greyTextColor)}
        autoFocus={autofocus}
        keyboardType={keyboardType === 'multiline' ? 'default' : keyboardType}
        multiline={multiline}
        // The field starts at its fewest lines (a browser draws that many rows) and grows up to maxHeight.
        numberOfLines={minLine ?? maxLine}
        selectionColor={rgba(cursorColor ?? AppColors.themeColor)}
        cursorColor={rgba(cursorColor ?? AppColors.themeColor)}
        secureTextEntry={false}
        editable
        style={[
          styles.input,
          {
            minHeight: minLine ? lineHeight * minLine : undefined,
            maxHeight: maxLine ? lineHeight * maxLine : undefined,
          },
        ]}
      />
      {suffix}
    </View>
  );
});

const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    box: {
      backgroundColor: rgba(AppColors.whiteColor),
      borderWidth: 1,
      // Grows with text that zoom or the user's font size makes larger.
      height: Math.max(vw(13), vt(13) * PixelRatio.getFontScale() * 2.2),
      flexDirection: 'row',
      alignItems: 'center',
    },
    input: {
      flex: 1,
      color: rgba(AppColors.textColor),
      fontSize: vt(13),
      letterSpacing: 0.5,
      paddingVertical: 0,
      // The field's own border shows focus; the browser's outline would draw a second frame.
      outlineStyle: 'solid',
      outlineWidth: 0,
      ...spaceGrotesk(500),
    },
  }),
);
