/*
 * Lays out a single introduction page. The picture takes the whole page and is scaled to fit
 * without cropping, while the title is positioned over the bottom edge, so a long title covers
 * part of the picture instead of shrinking it.
 */
import { observer } from 'mobx-react-lite';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { AppColors } from '../../utils/app_colors';
import { stylesPerReferenceSize, vt } from '../../utils/size_units';
import { CommonText } from '../../widget/common_text';

/** One introduction page: its picture, and the title along the bottom edge. */
export const OnBoardingView = observer(function OnBoardingView({
  image,
  title,
}: {
  image: ImageSourcePropType;
  /**
   * Drawn with one space in front of it, so the text on screen is not exactly this string.
   */
  title: string;
}) {
  const styles = useStyles();
  return (
    <View style={styles.page}>
      <Image source={image} resizeMode="contain" style={styles.picture} />
      <View style={styles.title}>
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
});

const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    page: { flex: 1 },
    picture: { flex: 1, width: '100%' },
    title: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  }),
);
