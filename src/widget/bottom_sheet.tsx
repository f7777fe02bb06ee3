/*
 * Draws content at the bottom of the screen over a dimmed barrier, as a route of its own.
 * showBottomSheet pushes the route, whose builder wraps the caller's content in the frame; a press
 * on the barrier or the Escape key pops it again. No open or closed flag is kept here.
 */
import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S } from '../generated/l10n';
import { AppColors, rgba } from '../utils/app_colors';
import { Navigation } from '../utils/navigation';
import { stylesPerReferenceSize } from '../utils/size_units';
import { useEscapeKey } from './use_escape_key';
import { useSingleTap } from './use_single_tap';

export interface SheetLook {
  /** Opacity of the black barrier behind the sheet. */
  barrierOpacity?: number;
  cornerRadius?: number;
}

function SheetFrame({ children, barrierOpacity = 0.54, cornerRadius = 14 }: { children: ReactNode } & SheetLook) {
  const insets = useSafeAreaInsets();
  // Barrier and Escape share this one close, since a second pop would take away the route beneath
  // the sheet.
  const close = useSingleTap(Navigation.pop);
  useEscapeKey(close);
  const styles = useStyles();
  return (
    <View style={styles.frame}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={S.of().closeSheet}
        testID="sheet-barrier"
        onPress={close}
        style={[styles.barrier, { backgroundColor: `rgba(0, 0, 0, ${barrierOpacity})` }]}
      />
      <View
        testID="bottom-sheet"
        style={[
          styles.sheet,
          { borderTopLeftRadius: cornerRadius, borderTopRightRadius: cornerRadius, paddingBottom: insets.bottom },
        ]}
      >
        {children}
      </View>
    </View>
  );
}

/** Shows a sheet as a modal route, so popping the topmost route closes it. */
export function showBottomSheet(sheet: () => ReactElement, look: SheetLook = {}): void {
  // The content is built when the route renders, not at this call. The frame's defaults replace
  // only undefined, so a barrierOpacity of 0 stays 0 and leaves an unseen barrier that still takes
  // presses.
  Navigation.push(() => <SheetFrame {...look}>{sheet()}</SheetFrame>, { asSheet: true });
}

const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    frame: { flex: 1, justifyContent: 'flex-end' },
    barrier: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
    sheet: { backgroundColor: rgba(AppColors.whiteColor), overflow: 'hidden' },
  }),
);
