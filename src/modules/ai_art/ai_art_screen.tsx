import { observer } from 'mobx-react-lite';
import { Image, ScrollView, Text, View } from 'react-native';

import { S } from '../../generated/l10n';
import { platform } from '../../platform';
import { AppColors, rgba } from '../../utils/app_colors';
import { spaceGrotesk } from '../../utils/fonts';
import { log } from '../../lib/log';
import { settings } from '../../utils/settings';
import { vt, vw } from '../../utils/size_units';
import { CustomButton } from '../../widget/custom_button';

const picture = require('../../../assets/icon/ai_art.png');

/** Opens the companion app's store page in the store application. */
async function openCompanionStore(): Promise<void> {
  const address = settings().COMPANION_APP_STORE_URL;
  // An empty address would open a blank page on the web.
  if (address === '' || !(await platform.urlLauncher.openExternal(address))) log('Could not launch ', address);
}

/** The "AI Art" tab: a promotion of the companion image app. */
export const AiArtScreen = observer(function AiArtScreen() {
  const texts = S.of();
  return (
    <ScrollView contentContainerStyle={{ flexGrow: 1, paddingHorizontal: vw(5) }}>
      <View>
        <Image source={picture} resizeMode="contain" style={{ width: '100%', height: vw(100) }} />
        <View
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            backgroundColor: rgba(AppColors.yellowColor),
            borderRadius: 4,
            paddingHorizontal: vw(2),
            paddingVertical: vw(0.5),
          }}
        >
          <Text style={[{ color: 'white', fontSize: vt(10) }, spaceGrotesk(700)]}>Ad</Text>
        </View>
      </View>
      <Text style={[{ color: rgba(AppColors.textColor), fontSize: vt(29) }, spaceGrotesk(400)]}>
        {texts.welcomeToThe}
      </Text>
      <View style={{ alignSelf: 'flex-start' }}>
        <View
          style={{
            position: 'absolute',
            left: 0,
            bottom: vw(1.5),
            width: vw(30),
            height: vw(3.5),
            backgroundColor: rgba(AppColors.lightBlueColor, 0.25),
          }}
        />
        <Text style={[{ color: rgba(AppColors.lightBlueColor), fontSize: vt(29) }, spaceGrotesk(500)]}>
          {texts.AiArt}
        </Text>
      </View>
      <View style={{ height: vw(2) }} />
      <Text style={[{ color: rgba(AppColors.iconColor), fontSize: vt(12.5) }, spaceGrotesk(400)]}>
        {texts.otherAppDesc}
      </Text>
      <View style={{ flex: 1, minHeight: vw(6) }} />
      <CustomButton
        text={texts.tryNow}
        onTap={() => void openCompanionStore()}
        color={AppColors.lightBlueColor}
        borderColor={AppColors.lightBlueColor}
        textColor={AppColors.whiteColor}
        fontSize={vt(14)}
        fontWeight={500}
        borderRadius={vw(2)}
        padding={{ horizontal: vw(7), vertical: vw(3.2) }}
      />
      <View style={{ height: vw(5) }} />
    </ScrollView>
  );
});
