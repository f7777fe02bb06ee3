import { Image as NetworkImage } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, Text, View, type TextStyle } from 'react-native';

import { platform } from '../platform';
import { rgba } from '../utils/app_colors';
import { Navigation } from '../utils/navigation';
import { showBottomSheet } from '../widget/bottom_sheet';
import { AnalyticsUtils } from './analytics_utils';
import { FeatureUtils } from './feature_utils';
import type { OtherAppPopUpModel } from './other_app_pop_up_model';

const fullStar = require('../../assets/icon/apprate.png');
const emptyStar = require('../../assets/icon/unrated.png');
const pictureIcon = require('../../assets/icon/image.png');

const NEAR_BLACK = 0xff0a0a0a;
const STAR_SIZE = 23;
const SHOWN_RATING = 3.5;
const DEFAULT_BUTTON_TITLE = 'Open App';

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
  const ios = os === 'ios';
  return {
    name: (ios ? model.nameIos : model.name) ?? '',
    description: (ios ? model.descriptionIos : model.description) ?? '',
    image: (ios ? model.imageIos : model.image) ?? '',
    storeLink: (ios ? model.appUrlIos : model.androidAppUrl) ?? '',
    buttonTitle: model.buttonTitle ?? DEFAULT_BUTTON_TITLE,
  };
}

function logFeature(name: string): void {
  void AnalyticsUtils.logAppFeatures(FeatureUtils.appVersion, name);
}

// Both stops of the accent are the same colour, so the accent fills as one colour.
const accent = (style: PromotionSheetStyle) => rgba(style.accentColors[0]);

function Picture({ address, size }: { address: string; size: number }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(address === '' ? 'failed' : 'loading');
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: 15,
        overflow: 'hidden',
        backgroundColor: rgba(NEAR_BLACK),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {address !== '' && state !== 'failed' && (
        <NetworkImage
          testID="promotion-picture"
          source={{ uri: address }}
          contentFit="cover"
          style={{ position: 'absolute', width: size, height: size }}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' && <ActivityIndicator color="rgba(0, 0, 0, 0.7)" />}
      {state === 'failed' && (
        <Image
          testID="promotion-picture-fallback"
          source={pictureIcon}
          style={{ width: 25, height: 25, tintColor: 'rgba(255, 255, 255, 0.8)' }}
        />
      )}
    </View>
  );
}

function Stars({ tint }: { tint: string }) {
  return (
    <View accessibilityLabel={`Rated ${SHOWN_RATING} of 5`} style={{ flexDirection: 'row', marginTop: 4 }}>
      {[0, 1, 2, 3, 4].map((index) => {
        const fill = Math.max(0, Math.min(1, SHOWN_RATING - index));
        return (
          <View key={index} style={{ width: STAR_SIZE, height: STAR_SIZE }}>
            <Image source={emptyStar} style={{ width: STAR_SIZE, height: STAR_SIZE, tintColor: tint, opacity: 0.35 }} />
            {fill > 0 && (
              <View style={{ position: 'absolute', width: STAR_SIZE * fill, height: STAR_SIZE, overflow: 'hidden' }}>
                <Image source={fullStar} style={{ width: STAR_SIZE, height: STAR_SIZE, tintColor: tint }} />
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
  const tint = accent(style);
  const close = () => {
    logFeature('promotion_dialog_close');
    Navigation.pop();
  };
  const openApp = () => {
    logFeature('promotion_dialog_open_app_clicks');
    void FeatureUtils.launchUpdateUrl(content.storeLink);
    Navigation.pop();
  };
  return (
    <View testID="promotion-sheet" style={{ paddingBottom: 20 }}>
      <View
        style={{
          flexDirection: 'row',
          justifyContent: 'space-between',
          alignItems: 'center',
          paddingRight: 16,
          paddingTop: 16,
        }}
      >
        <View
          style={{
            backgroundColor: tint,
            borderTopRightRadius: 12,
            borderBottomRightRadius: 12,
            paddingHorizontal: 12,
            paddingVertical: 3,
          }}
        >
          <Text style={{ color: 'white', fontSize: 12 }}>Ad</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="promotion-close"
          onPress={close}
          style={{
            width: style.closeButtonSize,
            height: style.closeButtonSize,
            borderRadius: style.closeButtonSize / 2,
            backgroundColor: rgba(NEAR_BLACK),
            alignItems: 'center',
            justifyContent: 'center',
            shadowColor: 'white',
            shadowOpacity: 0.9,
            shadowRadius: 2,
            shadowOffset: { width: 0, height: 0 },
            elevation: 2,
          }}
        >
          <Text style={{ color: tint, fontSize: 20, lineHeight: 22, fontWeight: '700' }}>✕</Text>
        </Pressable>
      </View>
      <View style={{ paddingHorizontal: 16 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 12 }}>
          <Picture address={content.image} size={style.pictureSize} />
          <View style={{ flex: 1, marginLeft: 12 }}>
            <Text numberOfLines={2} style={style.nameStyle}>
              {content.name}
            </Text>
            <Text style={style.descriptionStyle}>Ratting</Text>
            <Stars tint={tint} />
          </View>
        </View>
        <Text numberOfLines={2} style={[style.descriptionStyle, { marginTop: 12 }]}>
          {content.description}
        </Text>
        <Pressable
          accessibilityRole="button"
          testID="promotion-open-app"
          onPress={openApp}
          style={{
            height: style.buttonHeight,
            borderRadius: 30,
            backgroundColor: tint,
            alignItems: 'center',
            justifyContent: 'center',
            marginTop: 16,
          }}
        >
          <Text style={style.buttonTextStyle}>{content.buttonTitle}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Reports the opening, then slides the sheet up. */
export function showOtherAppBottomSheet(model: OtherAppPopUpModel, style: PromotionSheetStyle): void {
  logFeature('promotion_dialog_open');
  showBottomSheet(() => <PromotionSheet model={model} style={style} />, { barrierOpacity: 0.66, cornerRadius: 20 });
}
