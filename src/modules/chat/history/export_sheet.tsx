/*
 * Shows a titled sheet with one button per export format and passes the pressed format to the
 * caller's callback. Both buttons go through one guarded function, which takes the sheet off the
 * navigation stack and then reports the choice. The component does no exporting itself.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { S } from '../../../generated/l10n';
import { AppColors, rgba } from '../../../utils/app_colors';
import { spaceGrotesk } from '../../../utils/fonts';
import { Navigation } from '../../../utils/navigation';
import { stylesPerReferenceSize, vt, vw } from '../../../utils/size_units';
import { SheetTitleRow } from '../../../widget/sheet_title_row';
import type { ExportFormat } from '../models/history_transfer';

/** Asks in which form to export: Markdown to read, or JSON to import again. The choice closes the sheet. */
export function ExportSheet({ onChoose }: { onChoose: (format: ExportFormat) => void }) {
  const texts = S.of();
  const styles = useStyles();
  // One choice per sheet: a double tap must not export twice or pop the screen under it.
  const chosen = useRef(false);
  const choose = (format: ExportFormat) => {
    if (chosen.current) return;
    // Set before anything else runs. A ref changes at once, without waiting for a redraw, so a
    // second tap that arrives while the sheet is still drawn already returns at the check above.
    chosen.current = true;
    // The pop comes before the callback, so if `onChoose` opens a screen of its own, that screen
    // is not the one taken away.
    Navigation.pop();
    onChoose(format);
  };
  return (
    <View testID="export-sheet" style={styles.sheet}>
      <SheetTitleRow title={texts.exportAs} />
      {(
        [
          ['markdown', texts.exportMarkdown],
          ['json', texts.exportJson],
        ] as const
      ).map(([format, label]) => (
        <Pressable
          key={format}
          accessibilityRole="button"
          accessibilityLabel={label}
          testID={`export-${format}`}
          onPress={() => choose(format)}
          style={styles.button}
        >
          <Text style={styles.label}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    sheet: { backgroundColor: rgba(AppColors.whiteColor), padding: vw(5) },
    button: {
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: 10,
      borderWidth: 1,
      borderColor: rgba(AppColors.lightBlueColor),
      paddingVertical: vw(3.2),
      marginTop: vw(3),
    },
    label: { color: rgba(AppColors.lightBlueColor), fontSize: vt(14), ...spaceGrotesk(500) },
  }),
);
