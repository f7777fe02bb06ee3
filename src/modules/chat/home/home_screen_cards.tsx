import { observer } from 'mobx-react-lite';
import { Image, Pressable, Text, View } from 'react-native';

import { S } from '../../../generated/l10n';
import { AppColors, rgba } from '../../../utils/app_colors';
import { FirebaseRemoteConfigUtils } from '../../../utils/firebase_remote_config_utils';
import { spaceGrotesk } from '../../../utils/fonts';
import { Navigation } from '../../../utils/navigation';
import { RouteNames } from '../../../utils/route_names';
import { vt, vw } from '../../../utils/size_units';
import { CustomButton } from '../../../widget/custom_button';
import { ForwardArrow } from '../../../widget/forward_arrow';
import type { ChatController } from '../chat_controller';

const cardBackground = require('../../../../assets/icon/cardbg.png');
const robot = require('../../../../assets/icon/querobot.png');

const COURSE_CARD_TEXT =
  'Lorem ipsum is placeholder text commonly used in. cdsgfgfgffg g fggfgfsg  cvzcxvcvxvcvczxv cdsfvasdfds';

const softShadow = {
  shadowColor: 'black',
  shadowOpacity: 0.12,
  shadowOffset: { width: 0, height: 2 },
  shadowRadius: 6,
  elevation: 3,
} as const;

/** A picture from the course document; an empty address keeps the picture's place. */
export function CoursePicture({
  address,
  width,
  height,
  tint,
}: {
  address?: string;
  width: number;
  height: number | `${number}%`;
  tint?: string;
}) {
  if (!address) return <View style={{ width, height }} />;
  return <Image source={{ uri: address }} resizeMode="contain" style={{ width, height, tintColor: tint }} />;
}

/** The large card that starts a new conversation. */
export const AskQueCard = observer(function AskQueCard({ chatController }: { chatController: ChatController }) {
  const texts = S.of();
  const startChat = () => {
    chatController.resetConversation();
    void Navigation.pushNamed(RouteNames.chatRoomScreen);
  };
  return (
    <View
      style={{
        borderRadius: 12,
        overflow: 'hidden',
        marginHorizontal: vw(5),
        paddingHorizontal: vw(5),
        paddingVertical: vw(4),
        flexDirection: 'row',
        alignItems: 'center',
      }}
    >
      <Image
        source={cardBackground}
        resizeMode="cover"
        style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' }}
      />
      <View style={{ flex: 1, alignItems: 'flex-start' }}>
        <Text style={[{ color: 'white', fontSize: vt(15) }, spaceGrotesk(500)]}>{texts.askQuestion}</Text>
        <View style={{ height: vw(1.5) }} />
        <Text style={[{ color: 'white', fontSize: vt(10.5) }, spaceGrotesk(400)]}>{texts.askQuestionSubTitle}</Text>
        <View style={{ height: vw(4) }} />
        <CustomButton
          text={texts.startChat}
          onTap={startChat}
          color={AppColors.whiteColor}
          textColor={AppColors.lightBlueColor}
          fontSize={vt(14)}
          fontWeight={600}
          borderRadius={10}
          padding={{ horizontal: vw(7), vertical: vw(2.5) }}
        />
      </View>
      <Image source={robot} resizeMode="contain" style={{ width: vw(28), height: vw(28) }} />
    </View>
  );
});

/** A course in the course layout of the home screen; its user makes it tappable. */
export function CourseCard({ image, name, position }: { image?: string; name?: string; position: number }) {
  return (
    <View
      style={{
        height: 105,
        marginHorizontal: vw(4),
        borderRadius: 10,
        backgroundColor: rgba(AppColors.cardColorList[position]),
        paddingHorizontal: vw(3),
        paddingVertical: vw(4),
        flexDirection: 'row',
        alignItems: 'center',
      }}
    >
      <CoursePicture address={image} width={103} height="100%" />
      <View style={{ width: vw(2.5) }} />
      <View style={{ flex: 1 }}>
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[{ color: rgba(AppColors.textColor), fontSize: vt(15) }, spaceGrotesk(500)]}
        >
          {name ?? ''}
        </Text>
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[{ color: rgba(AppColors.textColor), fontSize: vt(12) }, spaceGrotesk(400)]}
        >
          {COURSE_CARD_TEXT}
        </Text>
      </View>
      <View
        style={[
          {
            width: 32,
            height: 32,
            borderRadius: 16,
            backgroundColor: 'white',
            alignItems: 'center',
            justifyContent: 'center',
            marginLeft: vw(2),
          },
          softShadow,
        ]}
      >
        <ForwardArrow size={14} color={AppColors.iconColor} />
      </View>
    </View>
  );
}

/** One prepared question; the arrow follows the home screen's layout switch. */
export function QuestionRow({ text, onTap }: { text: string; onTap: () => void }) {
  const arrow = FirebaseRemoteConfigUtils.isNewUI ? (
    <View
      style={[
        {
          width: 28,
          height: 28,
          borderRadius: 14,
          backgroundColor: 'black',
          alignItems: 'center',
          justifyContent: 'center',
        },
        softShadow,
      ]}
    >
      <ForwardArrow size={14} color={AppColors.whiteColor} />
    </View>
  ) : (
    <ForwardArrow size={14} color={AppColors.iconsColor} kind="sharp" />
  );
  return (
    <Pressable
      accessibilityRole="button"
      testID="question-row"
      onPress={onTap}
      style={{ marginVertical: vw(3.5), flexDirection: 'row', alignItems: 'center' }}
    >
      <Text
        style={[
          { flex: 1, marginHorizontal: vw(3), color: rgba(AppColors.backgroundColor), fontSize: vt(11.5) },
          spaceGrotesk(400),
        ]}
      >
        {text}
      </Text>
      {arrow}
      <View style={{ width: vw(3.5) }} />
    </Pressable>
  );
}
