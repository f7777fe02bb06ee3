/*
 * Renders a scrolling promotion page and, when the settings hold a store address, a button that
 * opens it. A press reads the address again and hands it to the platform's launcher; a refusal is
 * logged, not shown on the page. Sizes come from a style sheet that is built by a function, not
 * fixed at load.
 */
import { observer } from 'mobx-react-lite';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { S } from '../../generated/l10n';
import { platform } from '../../platform';
import { AppColors, rgba } from '../../utils/app_colors';
import { spaceGrotesk } from '../../utils/fonts';
import { log } from '../../lib/log';
import { unawaited } from '../../lib/unawaited';
import { settings } from '../../utils/settings';
import { stylesPerReferenceSize, vt, vw } from '../../utils/size_units';
import { CustomButton } from '../../widget/custom_button';

/**
 * The path has to stay a literal, because the bundler resolves image require calls at build time.
 */
const picture = require('../../../assets/icon/ai_art.png');

/** Opens the companion app's store page in the store application. */
async function openCompanionStore(): Promise<void> {
  const address = settings().COMPANION_APP_STORE_URL;
  // A launcher that answers false is logged here; one that rejects leaves this function and ends
  // in the unawaited call of the button.
  if (!(await platform.urlLauncher.openExternal(address))) log('Could not launch ', address);
}

/** The "AI Art" tab: a promotion of the companion image app. */
export const AiArtScreen = observer(function AiArtScreen() {
  const texts = S.of();
  const styles = useStyles();
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View>
        <Image source={picture} resizeMode="contain" style={styles.picture} />
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{texts.ad}</Text>
        </View>
      </View>
      <Text style={styles.welcome}>{texts.welcomeToThe}</Text>
      <View style={styles.nameBox}>
        <View style={styles.nameMark} />
        <Text style={styles.name}>{texts.AiArt}</Text>
      </View>
      <View style={styles.nameGap} />
      <Text style={styles.description}>{texts.otherAppDesc}</Text>
      <View style={styles.fill} />
      {/* A build without the companion's store page has nowhere to send the user. */}
      {settings().COMPANION_APP_STORE_URL === '' ? null : (
        <CustomButton
          text={texts.tryNow}
          onTap={() => unawaited(openCompanionStore(), 'Could not launch ')}
          color={AppColors.lightBlueColor}
          borderColor={AppColors.lightBlueColor}
          textColor={AppColors.onAccentColor}
          fontSize={vt(14)}
          fontWeight={500}
          borderRadius={vw(2)}
          padding={{ horizontal: vw(7), vertical: vw(3.2) }}
        />
      )}
      <View style={styles.end} />
    </ScrollView>
  );
});

/**
 * vw and vt are evaluated when this function runs, so sizes are not frozen at module load. The
 * content grows to at least the screen height, which lets the fill view push the button to the
 * bottom; its minHeight keeps a gap once long text makes the page scroll. The name mark is
 * absolute and rendered before the name, so it lies behind the text.
 */
const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    content: { flexGrow: 1, paddingHorizontal: vw(5) },
    picture: { width: '100%', height: vw(100) },
    badge: {
      position: 'absolute',
      top: 0,
      left: 0,
      backgroundColor: rgba(AppColors.yellowColor),
      borderRadius: 4,
      paddingHorizontal: vw(2),
      paddingVertical: vw(0.5),
    },
    badgeText: { color: rgba(AppColors.onBadgeColor), fontSize: vt(10), ...spaceGrotesk(700) },
    welcome: { color: rgba(AppColors.textColor), fontSize: vt(29), ...spaceGrotesk(400) },
    nameBox: { alignSelf: 'flex-start' },
    nameMark: {
      position: 'absolute',
      left: 0,
      bottom: vw(1.5),
      width: vw(30),
      height: vw(3.5),
      backgroundColor: rgba(AppColors.lightBlueColor, 0.25),
    },
    name: { color: rgba(AppColors.lightBlueColor), fontSize: vt(29), ...spaceGrotesk(500) },
    nameGap: { height: vw(2) },
    description: { color: rgba(AppColors.iconColor), fontSize: vt(12.5), ...spaceGrotesk(400) },
    fill: { flex: 1, minHeight: vw(6) },
    end: { height: vw(5) },
  }),
);
