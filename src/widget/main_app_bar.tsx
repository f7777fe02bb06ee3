import { observer } from 'mobx-react-lite';
import { Image, View } from 'react-native';

import { S } from '../generated/l10n';
import { AppColors } from '../utils/app_colors';
import { vt } from '../utils/size_units';
import { CommonText } from './common_text';
import { CustomAppBar } from './custom_app_bar';
import { MyFunction } from './my_function';

const logo = require('../../assets/images/logo.png');

/** The bar of the main shell and the course list: the logo and name in place of a back button, share and settings. */
export const MainAppBar = observer(function MainAppBar() {
  return (
    <CustomAppBar
      title=""
      barColor={AppColors.whiteColor}
      leadingWidth={130}
      leading={
        <View style={{ flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', paddingLeft: 16 }}>
          <Image source={logo} resizeMode="contain" style={{ width: 30, height: 30 }} />
          <View style={{ width: 6 }} />
          <CommonText text={S.of().chatAI} fontSize={vt(14)} fontWeight={700} color={AppColors.textColor} />
        </View>
      }
      actions={MyFunction.appBarActions()}
    />
  );
});
