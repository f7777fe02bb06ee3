import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { S } from '../../generated/l10n';
import { platform } from '../../platform';
import { linkFailureToast } from '../../shared/feature_utils';
import { leaveWebView, WebView } from '../../platform/web_view';
import { AppColors, rgba } from '../../utils/app_colors';
import { stylesPerReferenceSize } from '../../utils/size_units';
import { log } from '../../lib/log';
import { Navigation } from '../../utils/navigation';
import { isAllowedLink } from '../../lib/safe_url';
import { BackButton, CustomAppBar } from '../../widget/custom_app_bar';

/** Web pages only: an address from remote configuration must not run code in the app. */
function showable(address: string): boolean {
  if (address === '' || isAllowedLink(address)) return true;
  log('refused link-->', address);
  platform.toast.showShort(linkFailureToast());
  return false;
}

function back(): void {
  if (!leaveWebView()) Navigation.pop();
}

export function WebViewScreen({ address }: { address: string }) {
  const [allowed] = useState(() => showable(address));
  const styles = useStyles();
  return (
    <View style={styles.screen}>
      <CustomAppBar
        title={S.of().privacyPolicy}
        titleStyle={styles.title}
        barColor={AppColors.inkSurface}
        leading={<BackButton tint={AppColors.onInkSurface} onPress={back} />}
        leadingWidth={50}
      />
      <View testID="web-view" style={styles.screen}>
        {allowed && address !== '' && <WebView url={address} />}
      </View>
    </View>
  );
}

const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    screen: { flex: 1 },
    title: { color: rgba(AppColors.onInkSurface) },
  }),
);
