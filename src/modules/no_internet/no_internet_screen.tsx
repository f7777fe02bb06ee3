import { observer } from 'mobx-react-lite';
import { Image, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { S } from '../../generated/l10n';
import { AppColors, rgba } from '../../utils/app_colors';
import { bundledAsset } from '../../utils/bundled_asset';
import { stylesPerReferenceSize, vh, vt, vw } from '../../utils/size_units';
import { CommonText } from '../../widget/common_text';
import { ignoreFailure } from '../../lib/unawaited';

const noInternet = require('../../../assets/images/no_internet.png');

/**
 * A browser fetches images only when they are first shown, and this one is shown when nothing can
 * be fetched; loading it beforehand keeps it at hand. Native builds carry it in the app.
 */
export function prepareNoInternetScreen(): void {
  if (Platform.OS !== 'web') return;
  // Not recorded: a prefetch fails when the connection is already going, which this screen is for,
  // and then the image is fetched when shown.
  ignoreFailure(Image.prefetch(bundledAsset(noInternet).uri));
}

/** Stands over every screen while the device is offline; the connectivity watch removes it. */
export const NoInternetScreen = observer(function NoInternetScreen() {
  const styles = useStyles();
  return (
    <SafeAreaView testID="no-internet-screen" style={styles.screen}>
      <View style={styles.pictureBox}>
        <Image source={noInternet} resizeMode="contain" style={styles.picture} />
      </View>
      <View style={styles.gap} />
      <CommonText
        text={S.of().noInternetConnection}
        fontSize={vt(12)}
        fontWeight={500}
        color={AppColors.blackColor}
        textAlign="center"
      />
    </SafeAreaView>
  );
});

/** The no-internet screen as the connectivity watch shows it. */
export const noInternetScreen = { prepare: prepareNoInternetScreen, render: () => <NoInternetScreen /> };

const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    screen: { flex: 1, justifyContent: 'center' },
    pictureBox: { paddingHorizontal: vw(32) },
    picture: { width: '100%', aspectRatio: 1, tintColor: rgba(AppColors.blueColor) },
    gap: { height: vh(4) },
  }),
);
