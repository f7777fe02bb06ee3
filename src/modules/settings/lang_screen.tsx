/*
 * Shows the languages as a grid of radio cells with a "Save" action in the bar. The screen creates
 * one controller, cuts its flat list into rows and turns a tapped cell back into a list position
 * for `mark`. Marking changes `isSelected` on the languages, which the cells observe, so the
 * border moves without the screen keeping state for it. Nothing is applied until "Save" is
 * pressed, and the route argument decides where that leads.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { S } from '../../generated/l10n';
import { AppColors, rgba, withOpacity } from '../../utils/app_colors';
import { scaledImageSize } from '../../utils/asset_size';
import { spaceGrotesk } from '../../utils/fonts';
import { useRouteArg } from '../../utils/navigation';
import { RouteNames } from '../../utils/route_names';
import { SizeUtils } from '../../utils/size_utils';
import { stylesPerReferenceSize, vt, vw } from '../../utils/size_units';
import { CommonText } from '../../widget/common_text';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { LangController } from './lang_controller';
import type { Language } from './models/language';

const COLUMNS = 3;
const GAP_VW = 3;
/**
 * Three cells and four gaps, counting the two side spaces, fill the width: (100 - 4 * 3) / 3 is
 * about 29.33, and 3 * 29.33 + 12 gives 100 again. Changing either constant above keeps this sum.
 */
const CELL_WIDTH_VW = (100 - (COLUMNS + 1) * GAP_VW) / COLUMNS;

/**
 * An observer of its own, so a tap redraws the cell that loses the mark and the one that gains it;
 * setting `isSelected` to the value it already has notifies nobody.
 */
const LanguageCell = observer(function LanguageCell({ language, onTap }: { language: Language; onTap: () => void }) {
  // The cast relies on `languageList` taking its flags from `require`, which yields an asset
  // number on the native platforms; the declared type would also allow source objects. A language
  // without a flag shows its title alone.
  const flagSize = language.flag === undefined ? undefined : scaledImageSize(language.flag as number, 1 / vw(0.85));
  const styles = useStyles();
  // The block sizes are set at start-up, not by the reference size, so they are read at each build.
  const padding = { paddingHorizontal: SizeUtils.horizontalBlockSize, paddingVertical: SizeUtils.verticalBlockSize };
  return (
    <Pressable
      role="radio"
      aria-label={language.title}
      aria-checked={language.isSelected}
      testID={`language-${language.code}`}
      onPress={onTap}
      style={[styles.cell, language.isSelected ? styles.selected : styles.unselected, padding]}
    >
      {language.flag !== undefined ? <Image source={language.flag} style={flagSize} /> : null}
      <CommonText
        text={language.title}
        fontSize={vt(10)}
        fontWeight={500}
        color={AppColors.textColorBlack}
        textAlign="center"
        softWrap
      />
    </Pressable>
  );
});

/** Rows of three, in list order. */
function rowsOf(list: readonly Language[]): Language[][] {
  const rows: Language[][] = [];
  // With five entries the starts are 0 and 3, giving a row of three and a row of two; `slice`
  // stops at the end of the list. The tap handler reverses this: row 1, column 1 is position 1 * 3
  // + 1 = 4, the last entry. An empty list gives no rows.
  for (let start = 0; start < list.length; start += COLUMNS) rows.push(list.slice(start, start + COLUMNS));
  return rows;
}

/** The language choice: on the first run it leads to the main shell, from the settings back to them. */
export const LangScreen = observer(function LangScreen() {
  // Only an explicit `true` counts as coming from the settings; a missing argument is treated as
  // the first run. The same value shows the back button and tells `save` whether to pop or to
  // replace the stack.
  const showBack = useRouteArg(RouteNames.languageScreen) === true;
  // The initialiser form keeps one controller for the life of the screen, so a redraw does not
  // lose the marking. `onInit` runs inside it because the list is empty until then, and the first
  // render already needs the rows.
  const [controller] = useState(() => {
    const created = new LangController();
    created.onInit();
    return created;
  });
  const styles = useStyles();
  return (
    <View style={styles.screen}>
      <CustomAppBar
        title={S.of().languages}
        titleStyle={styles.title}
        barColor={AppColors.whiteColor}
        showBack={showBack}
        actions={[
          <Pressable
            key="save"
            accessibilityRole="button"
            testID="language-save"
            onPress={() => controller.save(showBack)}
            style={styles.save}
          >
            <Text style={styles.saveText}>{S.of().save}</Text>
          </Pressable>,
        ]}
      />
      <ScrollView style={styles.screen} contentContainerStyle={styles.rows}>
        {rowsOf(controller.languageList).map((row, rowIndex) => (
          <View key={rowIndex} style={styles.row}>
            {row.map((language, column) => (
              <LanguageCell
                key={language.code}
                language={language}
                onTap={() => controller.mark(rowIndex * COLUMNS + column)}
              />
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
});

/**
 * Borders lie inside the given width and height, so the thicker border of the marked cell does not
 * shift its neighbours. The last, shorter row stays at the left because the cells have a fixed
 * width and do not grow.
 */
const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    cell: {
      // Square cells, three to a row between the side spaces and the two gaps.
      width: vw(CELL_WIDTH_VW),
      height: vw(CELL_WIDTH_VW),
      backgroundColor: rgba(AppColors.whiteColor),
      borderRadius: 10,
      shadowColor: rgba(withOpacity(AppColors.grey, 0.2)),
      shadowOpacity: 1,
      shadowOffset: { width: 0, height: 2 },
      shadowRadius: 6,
      elevation: 2,
      justifyContent: 'space-around',
      alignItems: 'center',
    },
    selected: { borderWidth: vw(0.4), borderColor: rgba(AppColors.lightBlueColor) },
    unselected: { borderWidth: vw(0.1), borderColor: rgba(AppColors.grey) },
    screen: { flex: 1 },
    title: { color: rgba(AppColors.backgroundColor), fontSize: vt(15), ...spaceGrotesk(500) },
    save: { paddingHorizontal: 12, paddingVertical: 8 },
    saveText: { fontSize: vt(12), color: rgba(AppColors.lightBlueColor), ...spaceGrotesk(400) },
    rows: { paddingHorizontal: vw(GAP_VW), paddingVertical: vw(5), gap: vw(GAP_VW) },
    row: { flexDirection: 'row', gap: vw(GAP_VW) },
  }),
);
