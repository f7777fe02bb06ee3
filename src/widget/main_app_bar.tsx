/*
 * Fills a `CustomAppBar` with an empty title: the leading slot carries the logo and app name, the
 * trailing slot the shared actions. `MyFunction.appBarActions()` runs inside this observer's
 * render, so observable values it reads there are tracked by this bar.
 */
import { observer } from 'mobx-react-lite';
import { Image, StyleSheet, View } from 'react-native';

import { S } from '../generated/l10n';
import { AppColors } from '../utils/app_colors';
import { stylesPerReferenceSize, vt } from '../utils/size_units';
import { CommonText } from './common_text';
import { CustomAppBar } from './custom_app_bar';
import { MyFunction } from './my_function';

const logo = require('../../assets/images/logo.png');

/** The bar of the main shell and the course list: the logo and name in place of a back button, share and settings. */
export const MainAppBar = observer(function MainAppBar() {
  const styles = useStyles();
  return (
    <CustomAppBar
      title=""
      barColor={AppColors.whiteColor}
      leadingWidth={130}
      leading={
        <View style={styles.leading}>
          <Image source={logo} resizeMode="contain" style={styles.logo} />
          <View style={styles.logoGap} />
          <CommonText text={S.of().chatAI} fontSize={vt(14)} fontWeight={700} color={AppColors.textColor} />
        </View>
      }
      actions={MyFunction.appBarActions()}
    />
  );
});

/**
 * Padding, logo and gap take 16 + 30 + 6 = 52, which leaves 78 of the 130 passed as `leadingWidth`
 * for the name.
 */
const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    leading: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', paddingLeft: 16 },
    logo: { width: 30, height: 30 },
    logoGap: { width: 6 },
  }),
);
