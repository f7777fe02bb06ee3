/*
 * Builds the settings list as pairs of a row model and the action it runs, and draws a card for
 * each, with the theme choice last. The rows that need a store page are present only when the
 * settings hold an address. Actions that return promises are started through `unawaited` with a
 * text naming the failed task, since a card's press handler waits for nothing. The other screens
 * are opened by route name or by pushing a view directly.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { S } from '../../generated/l10n';
import { platform } from '../../platform';
import { AppFeatures } from '../../shared/app_features';
import { HistoryTransfer } from '../chat/history_transfer_controller';
import { AppColors, rgba } from '../../utils/app_colors';
import { spaceGrotesk } from '../../utils/fonts';
import { unawaited } from '../../lib/unawaited';
import { Navigation } from '../../utils/navigation';
import { RouteNames } from '../../utils/route_names';
import { settings } from '../../utils/settings';
import { shareApp } from '../../utils/share_app';
import { stylesPerReferenceSize, vt, vw } from '../../utils/size_units';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { privacyPolicyAddress } from './privacy_policy';
import { SettingsCard } from './settings_card';
import { SettingsModel } from './settings_model';
import { ThemeChoiceRow } from './theme_choice_row';
import { rateApp } from './rate_app';
import { WebViewScreen } from './web_view_screen';

/**
 * Wraps the check so that it fits the `() => void` of a row and its promise is not left without a
 * handler.
 */
function checkForUpdate(): void {
  unawaited(AppFeatures.checkAppUpdateIsAvailable(), 'update check failed-->');
}

export const SettingsScreen = observer(function SettingsScreen() {
  const texts = S.of();
  // The review facility is obtained once, when the screen is created.
  const [inAppReview] = useState(() => platform.inAppReview);
  // Sharing and rating lead to the app's store page; a build without one leaves those rows out.
  const hasStorePage = settings().APP_STORE_URL !== '';
  // The order here is the order on screen. The `img` of a model also serves as the React key
  // below, so no two rows may share an icon. `as const` keeps the conditionally spread entries
  // typed as pairs instead of as arrays of mixed elements. The `true` passed to the language route
  // makes that screen show its back button and return here after "Save".
  const rows: (readonly [SettingsModel, () => void])[] = [
    ...(hasStorePage ? [[new SettingsModel('assets/icon/share.png', texts.shareWithFriends), shareApp] as const] : []),
    [
      new SettingsModel('assets/icon/language.png', texts.languages),
      () => unawaited(Navigation.pushNamed(RouteNames.languageScreen, true), 'navigation failed-->'),
    ],
    ...(hasStorePage
      ? [
          [
            new SettingsModel('assets/icon/rate.png', texts.rate),
            () => unawaited(rateApp(inAppReview), 'rating failed-->'),
          ] as const,
        ]
      : []),
    [new SettingsModel('assets/icon/msg_share.png', texts.exportHistory), HistoryTransfer.offerHistoryExport],
    [
      new SettingsModel('assets/icon/chat.png', texts.importHistory),
      () => unawaited(HistoryTransfer.importHistory(), 'import failed-->'),
    ],
    [
      new SettingsModel('assets/icon/privacy_policy.png', texts.privacyPolicy),
      () => {
        // Fetched at the press and not while the rows are built, so drawing the screen does not
        // fix the address for the rest of the run before anyone asks for it. The pushed view then
        // closes over this one value.
        const address = privacyPolicyAddress();
        Navigation.push(() => <WebViewScreen address={address} />);
      },
    ],
    [new SettingsModel('assets/icon/checkupdate.png', texts.checkForUpdate), checkForUpdate],
  ];
  const styles = useStyles();
  return (
    <View style={styles.screen}>
      <CustomAppBar title={texts.settings} titleStyle={styles.title} barColor={AppColors.whiteColor} />
      <ScrollView contentContainerStyle={styles.list}>
        {rows.map(([model, action]) => (
          <SettingsCard key={model.img} model={model} action={action} />
        ))}
        <ThemeChoiceRow />
      </ScrollView>
    </View>
  );
});

/**
 * The list sets only the outer spacing; the distance between the rows comes from the cards' own
 * bottom margin.
 */
const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    screen: { flex: 1 },
    title: { color: rgba(AppColors.textColor), fontSize: vt(13), ...spaceGrotesk(500) },
    list: { paddingHorizontal: vw(3), paddingVertical: vw(2) },
  }),
);
