/*
 * Wraps its children in a horizontal native scroll view; `contentStyle` goes to the inner content
 * container, so padding set there scrolls along with the children.
 */
import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

export interface SideScrollProps {
  children: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Content wider than the bubble, scrolled sideways. */
export function SideScroll({ children, contentStyle, testID }: SideScrollProps) {
  return (
    <ScrollView horizontal testID={testID} contentContainerStyle={contentStyle}>
      {children}
    </ScrollView>
  );
}
