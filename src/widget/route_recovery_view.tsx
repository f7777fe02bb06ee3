import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { S } from '../generated/l10n';
import { AppColors, rgba } from '../utils/app_colors';
import { Navigation } from '../utils/navigation';
import { RouteNames } from '../utils/route_names';
import { stylesPerReferenceSize, vh, vt, vw } from '../utils/size_units';
import { CommonText } from './common_text';
import { CustomButton } from './custom_button';

/** Back to the screen before, or, with nothing before, to the start of the app. */
function goBack(): void {
  if (Navigation.stack().length > 1) Navigation.pop();
  else Navigation.replaceAll(RouteNames.splash);
}

/** Stands in for a screen that cannot be shown: a short message and a way back. */
export const RouteRecoveryView = observer(function RouteRecoveryView({ message }: { message: string }) {
  const styles = useStyles();
  return (
    <View accessibilityRole="alert" style={styles.screen}>
      <CommonText
        text={message}
        fontSize={vt(16)}
        fontWeight={500}
        color={AppColors.textColor}
        textAlign="center"
        softWrap
      />
      <CustomButton
        text={S.of().goBack}
        testID="recovery-back"
        onTap={goBack}
        color={AppColors.lightBlueColor}
        textColor={AppColors.onAccentColor}
        fontSize={vt(15)}
        fontWeight={600}
        padding={vw(3.5)}
      />
    </View>
  );
});

const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    screen: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      gap: vh(3),
      padding: vw(8),
      backgroundColor: rgba(AppColors.bgColor),
    },
  }),
);
