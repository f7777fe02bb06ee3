/*
 * Shows a bottom sheet that promotes another app, with picture, name, star rating, description and
 * a button to its store page. showOtherAppBottomSheet reports the opening and mounts
 * PromotionSheet, which picks the platform's texts and links through promotionContent and takes
 * sizes and text styles from the caller. Both buttons report an analytics event and then pop the
 * sheet; the store button also hands the link to FeatureUtils. Events carry
 * FeatureUtils.appVersion, so the version has to be read before the sheet opens.
 */
import { Image as NetworkImage } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { platform } from '../platform';
import { S } from '../generated/l10n';
import { AppColors, rgba } from '../utils/app_colors';
import { Navigation } from '../utils/navigation';
import { stylesPerReferenceSize } from '../utils/size_units';
import { showBottomSheet } from '../widget/bottom_sheet';
import { AnalyticsUtils } from './analytics_utils';
import { FeatureUtils } from './feature_utils';
import type { OtherAppPopUpModel } from './other_app_pop_up_model';
import { unawaited } from '../lib/unawaited';

const fullStar = require('../../assets/icon/apprate.png');
const emptyStar = require('../../assets/icon/unrated.png');
const closeCross = require('../../assets/icon/close_rounded.png');
const pictureIcon = require('../../assets/icon/image.png');

/**
 * Used for the star images and for the width of the clipped overlay, so the two stay in step.
 */
const STAR_SIZE = 23;
/**
 * A fixed figure, not read from the model; it drives both the drawn stars and the label for screen
 * readers.
 */
const SHOWN_RATING = 3.5;

/** The look the caller fixes: sizes in logical pixels, colours as ARGB. */
export interface PromotionSheetStyle {
  accentColors: readonly [number, number];
  pictureSize: number;
  buttonHeight: number;
  closeButtonSize: number;
  nameStyle: TextStyle;
  descriptionStyle: TextStyle;
  buttonTextStyle: TextStyle;
}

/** What the sheet shows on this platform: iOS has members of its own. */
export function promotionContent(model: OtherAppPopUpModel, os: string) {
  // The two sets are not mixed: on iOS an absent nameIos gives "" even when name is present. An
  // empty storeLink is allowed here and ends in the failure toast when the button is pressed. The
  // button title has no iOS variant, and its default replaces only an absent title, not an empty
  // one.
  const ios = os === 'ios';
  return {
    name: (ios ? model.nameIos : model.name) ?? '',
    description: (ios ? model.descriptionIos : model.description) ?? '',
    image: (ios ? model.imageIos : model.image) ?? '',
    storeLink: (ios ? model.appUrlIos : model.androidAppUrl) ?? '',
    buttonTitle: model.buttonTitle ?? S.of().openApp,
  };
}

function logFeature(name: string): void {
  // appVersion is read at the moment of the event. It is "" until getAppCurrentVersion has run,
  // which AppFeatures.showOtherAppPopUp awaits before it opens the sheet.
  unawaited(AnalyticsUtils.logAppFeatures(FeatureUtils.appVersion, name), 'analytics failed-->');
}

// Both stops of the accent are the same colour, so the accent fills as one colour.
const accent = (style: PromotionSheetStyle) => rgba(style.accentColors[0]);

/**
 * Shows a square picture with a spinner while it loads and a bundled icon when it fails. The
 * network image is mounted during loading too, because its own onLoad and onError move the state
 * on.
 */
function Picture({ address, size }: { address: string; size: number }) {
  // An empty address starts as failed, so the fallback icon shows at once and no request is made.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(address === '' ? 'failed' : 'loading');
  const styles = useStyles();
  const square = { width: size, height: size };
  return (
    <View style={[styles.picture, square]}>
      {address !== '' && state !== 'failed' && (
        <NetworkImage
          testID="promotion-picture"
          // The app's name stands beside it: the picture adds nothing to read out.
          accessibilityLabel=""
          source={{ uri: address }}
          contentFit="cover"
          style={[styles.pictureImage, square]}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' && <ActivityIndicator color="rgba(0, 0, 0, 0.7)" />}
      {state === 'failed' && (
        <Image testID="promotion-picture-fallback" source={pictureIcon} style={styles.pictureFallback} />
      )}
    </View>
  );
}

/**
 * Draws five outlined stars and lays a clipped full star over each, which allows fractions. The
 * row is announced as one image with the rating in words.
 */
function Stars({ tint }: { tint: string }) {
  const styles = useStyles();
  const tinted = { tintColor: tint };
  return (
    <View
      accessibilityRole="image"
      accessibilityLabel={S.of().ratedOutOfFive.replace('{rating}', String(SHOWN_RATING))}
      style={styles.stars}
    >
      {[0, 1, 2, 3, 4].map((index) => {
        // The share of this star that is filled, held between 0 and 1. With 3.5, indexes 0 to 2
        // give 1, index 3 gives 0.5 and index 4 gives -0.5, raised to 0. The half star's overlay
        // is 23 * 0.5 = 11.5 wide; the full star inside keeps its whole size and is cut off by the
        // overlay's hidden overflow, not squeezed.
        const fill = Math.max(0, Math.min(1, SHOWN_RATING - index));
        return (
          <View key={index} style={styles.star}>
            <Image source={emptyStar} style={[styles.star, tinted]} />
            {fill > 0 && (
              <View style={[styles.starFill, { width: STAR_SIZE * fill }]}>
                <Image source={fullStar} style={[styles.star, tinted]} />
              </View>
            )}
          </View>
        );
      })}
    </View>
  );
}

function PromotionSheet({ model, style }: { model: OtherAppPopUpModel; style: PromotionSheetStyle }) {
  const content = promotionContent(model, platform.deviceInfo.os);
  // One tint serves the badge, the close cross, the stars and the store button.
  const tint = accent(style);
  const styles = useStyles();
  // Half of this size is used as the corner radius below, which makes the button a circle at
  // whatever size the caller picks.
  const closeSize = style.closeButtonSize;
  // Runs for the close button only; a sheet dismissed in another way does not pass through here
  // and sends no close event from this component.
  const close = () => {
    logFeature('promotion_dialog_close');
    Navigation.pop();
  };
  // The launch is started but not awaited, so the sheet closes without waiting for the store. It
  // closes for an empty or refused link as well, and the user then sees only the failure toast.
  const openApp = () => {
    logFeature('promotion_dialog_open_app_clicks');
    unawaited(FeatureUtils.launchUpdateUrl(content.storeLink), 'update link failed-->');
    Navigation.pop();
  };
  return (
    <View testID="promotion-sheet" style={styles.sheet}>
      <View style={styles.top}>
        <View style={[styles.badge, { backgroundColor: tint }]}>
          <Text style={styles.badgeText}>{S.of().ad}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={S.of().close}
          testID="promotion-close"
          onPress={close}
          style={[styles.close, { width: closeSize, height: closeSize, borderRadius: closeSize / 2 }]}
        >
          <Image source={closeCross} style={[styles.closeCross, { tintColor: tint }]} />
        </Pressable>
      </View>
      <View style={styles.body}>
        <View style={styles.app}>
          <Picture address={content.image} size={style.pictureSize} />
          <View style={styles.appText}>
            <Text numberOfLines={2} style={style.nameStyle}>
              {content.name}
            </Text>
            <Text style={style.descriptionStyle}>{S.of().ratting}</Text>
            <Stars tint={tint} />
          </View>
        </View>
        <Text numberOfLines={2} style={[style.descriptionStyle, styles.description]}>
          {content.description}
        </Text>
        <Pressable
          accessibilityRole="button"
          testID="promotion-open-app"
          onPress={openApp}
          style={[styles.openApp, { height: style.buttonHeight, backgroundColor: tint }]}
        >
          <Text style={style.buttonTextStyle}>{content.buttonTitle}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Reports the opening, then slides the sheet up. */
export function showOtherAppBottomSheet(model: OtherAppPopUpModel, style: PromotionSheetStyle): void {
  // Sent once per call and before the sheet is mounted, so rendering the sheet again does not
  // repeat the event.
  logFeature('promotion_dialog_open');
  showBottomSheet(() => <PromotionSheet model={model} style={style} />, { barrierOpacity: 0.66, cornerRadius: 20 });
}

/**
 * Some entries depend on the components above. starFill has no width because Stars sets it from
 * the rating, and its hidden overflow does the clipping. pictureImage is absolute so that the
 * spinner stays centred over it, and the picture's hidden overflow rounds the image's corners.
 */
const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    picture: {
      borderRadius: 15,
      overflow: 'hidden',
      backgroundColor: rgba(AppColors.inkSurface),
      alignItems: 'center',
      justifyContent: 'center',
    },
    pictureImage: { position: 'absolute' },
    pictureFallback: { width: 25, height: 25, tintColor: rgba(AppColors.onInkSurface, 0.8) },
    stars: { flexDirection: 'row', marginTop: 4 },
    star: { width: STAR_SIZE, height: STAR_SIZE },
    starFill: { position: 'absolute', height: STAR_SIZE, overflow: 'hidden' },
    sheet: { paddingBottom: 20 },
    top: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      paddingRight: 16,
      paddingTop: 16,
    },
    badge: { borderTopRightRadius: 12, borderBottomRightRadius: 12, paddingHorizontal: 12, paddingVertical: 3 },
    badgeText: { color: rgba(AppColors.onAccentColor), fontSize: 12 },
    close: {
      backgroundColor: rgba(AppColors.inkSurface),
      alignItems: 'center',
      justifyContent: 'center',
      shadowColor: 'white',
      shadowOpacity: 0.9,
      shadowRadius: 2,
      shadowOffset: { width: 0, height: 0 },
      elevation: 2,
    },
    closeCross: { width: 20, height: 20 },
    body: { paddingHorizontal: 16 },
    app: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
    appText: { flex: 1, marginLeft: 12 },
    description: { marginTop: 12 },
    openApp: { borderRadius: 30, alignItems: 'center', justifyContent: 'center', marginTop: 16 },
  }),
);
