import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { S } from '../../../generated/l10n';
import { AppColors, rgba } from '../../../utils/app_colors';
import { spaceGrotesk } from '../../../utils/fonts';
import { Navigation } from '../../../utils/navigation';
import { stylesPerReferenceSize, vh, vt, vw } from '../../../utils/size_units';
import { IconButton } from '../../../widget/icon_button';
import type { ExportFormat } from '../models/history_transfer';

const cancelIcon = require('../../../../assets/icon/cancel.png');

/** Asks in which form to export: Markdown to read, or JSON to import again. The choice closes the sheet. */
export function ExportSheet({ onChoose }: { onChoose: (format: ExportFormat) => void }) {
  const texts = S.of();
  const styles = useStyles();
  // One choice per sheet: a double tap must not export twice or pop the screen under it.
  const chosen = useRef(false);
  const choose = (format: ExportFormat) => {
    if (chosen.current) return;
    chosen.current = true;
    Navigation.pop();
    onChoose(format);
  };
  return (
    <View testID="export-sheet" style={styles.sheet}>
      <View style={styles.titleRow}>
        <Text style={styles.title}>{texts.exportAs}</Text>
        <IconButton
          source={cancelIcon}
          label={texts.close}
          onPress={Navigation.pop}
          imageStyle={styles.closeIcon}
          style={styles.close}
          hitSlop={10}
          singleTap
        />
      </View>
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
    titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
    title: { color: rgba(AppColors.textColor), fontSize: vt(18), ...spaceGrotesk(700) },
    close: { position: 'absolute', right: -5, top: -10 },
    closeIcon: { height: vh(2.5), width: vh(2.5) },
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
