import { Image, View, type ImageSourcePropType } from 'react-native';

import { AppColors } from '../../utils/app_colors';
import { vt } from '../../utils/size_units';
import { CommonText } from '../../widget/common_text';

/** One introduction page: its picture, and the title along the bottom edge. */
export function OnBoardingView({ image, title }: { image: ImageSourcePropType; title: string }) {
  return (
    <View style={{ flex: 1 }}>
      <Image source={image} resizeMode="contain" style={{ flex: 1, width: '100%' }} />
      <View style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <CommonText
          text={` ${title}`}
          fontSize={vt(23)}
          fontWeight={700}
          color={AppColors.blackColor}
          textAlign="center"
          softWrap
        />
      </View>
    </View>
  );
}
