import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { S } from '../../generated/l10n';
import { AppColors, rgba } from '../../utils/app_colors';
import { chooseTheme, themeChoice } from '../../utils/app_theme';
import { THEME_CHOICES, type ThemeChoice } from '../../utils/palettes';
import { stylesPerReferenceSize, vt, vw } from '../../utils/size_units';
import { CommonText } from '../../widget/common_text';

function choiceName(choice: ThemeChoice): string {
  const texts = S.of();
  return { system: texts.themeSystem, light: texts.themeLight, dark: texts.themeDark }[choice];
}

/** The theme: follow the system, or always light or dark; a tap switches at once. */
export const ThemeChoiceRow = observer(function ThemeChoiceRow() {
  const styles = useStyles();
  const current = themeChoice();
  const title = S.of().theme;
  return (
    <View testID="theme-choice" style={styles.card}>
      <CommonText text={title} fontSize={vt(13)} fontWeight={400} color={AppColors.textColor} />
      <View accessibilityRole="radiogroup" accessibilityLabel={title} style={styles.options}>
        {THEME_CHOICES.map((choice) => {
          const selected = choice === current;
          return (
            <Pressable
              key={choice}
              accessibilityRole="radio"
              aria-checked={selected}
              onPress={() => chooseTheme(choice)}
              style={[styles.option, selected ? styles.selected : undefined]}
            >
              <CommonText
                text={choiceName(choice)}
                fontSize={vt(12)}
                fontWeight={500}
                color={selected ? AppColors.onAccentColor : AppColors.textColor}
                textAlign="center"
                softWrap
              />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    card: {
      backgroundColor: rgba(AppColors.whiteColor),
      borderRadius: 14,
      marginBottom: vw(3.5),
      paddingHorizontal: vw(3.5),
      paddingVertical: vw(4),
      gap: vw(3),
    },
    options: { flexDirection: 'row', gap: vw(2) },
    option: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      minHeight: 44,
      paddingHorizontal: vw(1),
      borderRadius: 40,
      borderWidth: 1,
      borderColor: rgba(AppColors.borderColor),
    },
    selected: { backgroundColor: rgba(AppColors.lightBlueColor), borderColor: rgba(AppColors.lightBlueColor) },
  }),
);
