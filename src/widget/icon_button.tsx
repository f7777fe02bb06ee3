import {
  Image,
  Pressable,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  type Insets,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useSingleTap } from './use_single_tap';

export interface IconButtonProps {
  source: ImageSourcePropType;
  /** The localized accessible name: the button shows no text. */
  label: string;
  onPress: () => void;
  /** Size and tint of the image. */
  imageStyle: StyleProp<ImageStyle>;
  /** How the image fits its box; `contain` unless the image's box already has its proportions. */
  resizeMode?: ImageResizeMode;
  /** The press area around the image. */
  style?: StyleProp<ViewStyle>;
  /** How far beyond the image a touch still counts, in logical pixels. */
  hitSlop?: number | Insets;
  testID?: string;
  /** For buttons whose tap removes them (close, back): a second tap must not act again. */
  singleTap?: boolean;
}

/** A button that shows one image, with an accessible name in the user's language. */
export function IconButton({
  source,
  label,
  onPress,
  imageStyle,
  resizeMode = 'contain',
  style,
  hitSlop,
  testID,
  singleTap = false,
}: IconButtonProps) {
  const once = useSingleTap(onPress);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={singleTap ? once : onPress}
      hitSlop={hitSlop}
      style={style}
    >
      <Image source={source} resizeMode={resizeMode} style={imageStyle} />
    </Pressable>
  );
}
