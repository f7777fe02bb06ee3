import { observer } from 'mobx-react-lite';
import { Image, View } from 'react-native';

import { S } from '../../generated/l10n';
import { AppColors, rgba } from '../../utils/app_colors';
import { spaceGrotesk } from '../../utils/fonts';
import { vh, vt } from '../../utils/size_units';
import { CommonText } from '../../widget/common_text';
import { BackButton, CustomAppBar } from '../../widget/custom_app_bar';

const logo = require('../../../assets/images/logo.png');

/** The app's name, the fixed version text of the texts table and the maker's line, on a dark page. */
export const AboutScreen = observer(function AboutScreen() {
  const texts = S.of();
  return (
    <View style={{ flex: 1, backgroundColor: rgba(AppColors.backgroundColor) }}>
      <CustomAppBar
        title={texts.about}
        titleStyle={{ color: rgba(AppColors.whiteColor), fontSize: vt(15), ...spaceGrotesk(500) }}
        barColor={AppColors.backgroundColor}
        leading={<BackButton tint={AppColors.whiteColor} />}
      />
      <View style={{ flex: 1, width: '100%', alignItems: 'center' }}>
        <View style={{ height: vh(14) }} />
        <Image
          source={logo}
          resizeMode="contain"
          style={{ width: 80, height: 80, tintColor: rgba(AppColors.themeColor2) }}
        />
        <View style={{ height: vh(5) }} />
        <CommonText text={texts.chatAI} fontSize={vt(14)} fontWeight={400} color={AppColors.whiteColor} />
        <View style={{ height: vh(0.5) }} />
        <CommonText text={texts.version} fontSize={vt(12)} fontWeight={500} color={AppColors.textColorGrey} />
        <View style={{ flex: 1 }} />
        <CommonText text={texts.poweredBy} fontSize={vt(12)} fontWeight={500} color={AppColors.grey} />
        <View style={{ height: vh(4) }} />
        <View style={{ height: vh(3) }} />
      </View>
    </View>
  );
});
