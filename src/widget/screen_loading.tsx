import { View } from 'react-native';

import { AppColors, rgba } from '../utils/app_colors';
import { vw } from '../utils/size_units';
import { CustomLoadingWidget } from './custom_loading_widget';

/** What a screen shows while its code is still on the way. */
export function ScreenLoading() {
  return (
    <View
      testID="screen-loading"
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: rgba(AppColors.whiteColor) }}
    >
      <CustomLoadingWidget size={vw(8)} color={AppColors.lightBlueColor} />
    </View>
  );
}
