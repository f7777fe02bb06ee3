/*
 * Supplies the building blocks shared by the home screen and the course question page: course
 * pictures, the start card, course cards and question rows. They keep no state of their own. The
 * start card resets the chat and opens the room itself, question rows report taps through a
 * callback, and course cards leave tapping to the element around them. The question row also reads
 * the layout flag, so its arrow changes together with the home screen.
 */
import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { S } from '../../../generated/l10n';
import { AppColors, rgba } from '../../../utils/app_colors';
import { FirebaseRemoteConfigUtils } from '../../../utils/firebase_remote_config_utils';
import { spaceGrotesk } from '../../../utils/fonts';
import { Navigation } from '../../../utils/navigation';
import { RouteNames } from '../../../utils/route_names';
import { stylesPerReferenceSize, vt, vw } from '../../../utils/size_units';
import { CustomButton } from '../../../widget/custom_button';
import { ForwardArrow } from '../../../widget/forward_arrow';
import type { ChatController } from '../chat_controller';
import { unawaited } from '../../../lib/unawaited';

const cardBackground = require('../../../../assets/icon/cardbg.png');
const robot = require('../../../../assets/icon/querobot.png');

const COURSE_CARD_TEXT =
  'Lorem ipsum is placeholder text commonly used in. cdsgfgfgffg g fggfgfsg  cvzcxvcvxvcvczxv cdsfvasdfds';

/** A picture from the course document; an empty address keeps the picture's place. */
export function CoursePicture({
  address,
  width,
  height,
  tint,
  fit = 'contain',
}: {
  /**
   * Undefined and the empty string are treated alike: both give an empty box.
   */
  address?: string;
  width: number;
  /**
   * A percentage is taken from the parent's height, so the parent needs a definite height for it
   * to work.
   */
  height: number | `${number}%`;
  /**
   * Recolours the opaque pixels of the picture. Left out, the picture keeps its own colours.
   */
  tint?: string;
  /** `contain` shows it whole inside the box, `cover` fills the box and crops the overhang. */
  fit?: 'contain' | 'cover';
}) {
  // Used for the placeholder and the image alike, so neighbouring text stays put whether or not
  // the course has a picture.
  const size = { width, height };
  if (!address) return <View style={size} />;
  return <Image source={{ uri: address }} resizeMode={fit} style={[size, { tintColor: tint }]} />;
}

/** The large card that starts a new conversation. */
export const AskQueCard = observer(function AskQueCard({ chatController }: { chatController: ChatController }) {
  const texts = S.of();
  // The reset comes before the push so that the room opens on the fresh conversation. No argument
  // is passed, so the room gets no course title.
  const startChat = () => {
    chatController.resetConversation();
    unawaited(Navigation.pushNamed(RouteNames.chatRoomScreen), 'navigation failed-->');
  };
  const styles = useStyles();
  return (
    <View style={styles.askCard}>
      <Image source={cardBackground} resizeMode="cover" style={styles.askBackground} />
      <View style={styles.askText}>
        <Text style={styles.askTitle}>{texts.askQuestion}</Text>
        <View style={styles.askTitleGap} />
        <Text style={styles.askSubtitle}>{texts.askQuestionSubTitle}</Text>
        <View style={styles.askButtonGap} />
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
      <Image source={robot} resizeMode="contain" style={styles.robot} />
    </View>
  );
});

/** A course in the course layout of the home screen; its user makes it tappable. */
export const CourseCard = observer(function CourseCard({
  image,
  name,
  position,
}: {
  image?: string;
  /**
   * A missing name leaves an empty text, and the card keeps its size because its height is fixed.
   */
  name?: string;
  /**
   * Used directly as an index into the colour list. The caller has to bring it into range first;
   * the home screen passes the course index modulo 5, so values run from 0 to 4.
   */
  position: number;
}) {
  const styles = useStyles();
  return (
    <View style={[styles.courseCard, { backgroundColor: rgba(AppColors.cardColorList[position]) }]}>
      {/* Taller than the padded inside of the card: it reaches into the vertical padding. */}
      <CoursePicture address={image} width={103} height={103} />
      <View style={styles.coursePictureGap} />
      <View style={styles.courseText}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.courseName}>
          {name ?? ''}
        </Text>
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.courseDescription}>
          {COURSE_CARD_TEXT}
        </Text>
      </View>
      <View style={[styles.courseArrow, styles.softShadow]}>
        <ForwardArrow size={14} color={AppColors.iconColor} />
      </View>
    </View>
  );
});

/** One prepared question; the arrow follows the home screen's layout switch. */
export const QuestionRow = observer(function QuestionRow({ text, onTap }: { text: string; onTap: () => void }) {
  const styles = useStyles();
  // The new layout gets a white arrow on a dark round badge, the other one a bare arrow of the
  // sharp kind. The flag is read on each render of the row, and the course question page follows
  // it too.
  const arrow = FirebaseRemoteConfigUtils.isNewUI ? (
    <View style={[styles.questionArrow, styles.softShadow]}>
      <ForwardArrow size={14} color={AppColors.whiteColor} />
    </View>
  ) : (
    <ForwardArrow size={14} color={AppColors.iconsColor} kind="sharp" />
  );
  return (
    <Pressable accessibilityRole="button" testID="question-row" onPress={onTap} style={styles.questionRow}>
      <Text style={styles.question}>{text}</Text>
      {arrow}
      <View style={styles.questionEnd} />
    </Pressable>
  );
});

/**
 * The start card clips its children, so the background image, which fills it absolutely, follows
 * the rounded corners; being the first child, it is painted behind the text and the robot. A
 * course card is 105 high and its picture 103, which leaves one point above and below when
 * centred. With a vertical padding of 16 the inside would be only 73 high, so the picture extends
 * 15 into the padding on both sides. Round badges need a radius of half their size: 16 for 32, 14
 * for 28. In softShadow, the shadow properties draw on iOS and elevation on Android.
 */
const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    askCard: {
      borderRadius: 12,
      overflow: 'hidden',
      marginHorizontal: vw(5),
      paddingHorizontal: vw(5),
      paddingVertical: vw(4),
      flexDirection: 'row',
      alignItems: 'center',
    },
    askBackground: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
    askText: { flex: 1, alignItems: 'flex-start' },
    askTitle: { color: 'white', fontSize: vt(15), ...spaceGrotesk(500) },
    askTitleGap: { height: vw(1.5) },
    askSubtitle: { color: 'white', fontSize: vt(10.5), ...spaceGrotesk(400) },
    askButtonGap: { height: vw(4) },
    robot: { width: vw(28), height: vw(28) },
    courseCard: {
      height: 105,
      marginHorizontal: vw(4),
      borderRadius: 10,
      paddingHorizontal: vw(3),
      paddingVertical: vw(4),
      flexDirection: 'row',
      alignItems: 'center',
    },
    coursePictureGap: { width: vw(2.5) },
    courseText: { flex: 1 },
    courseName: { color: rgba(AppColors.textColor), fontSize: vt(15), ...spaceGrotesk(500) },
    courseDescription: { color: rgba(AppColors.textColor), fontSize: vt(12), ...spaceGrotesk(400) },
    courseArrow: {
      width: 32,
      height: 32,
      borderRadius: 16,
      backgroundColor: rgba(AppColors.whiteColor),
      alignItems: 'center',
      justifyContent: 'center',
      marginLeft: vw(2),
    },
    softShadow: {
      shadowColor: 'black',
      shadowOpacity: 0.12,
      shadowOffset: { width: 0, height: 2 },
      shadowRadius: 6,
      elevation: 3,
    },
    questionArrow: {
      width: 28,
      height: 28,
      borderRadius: 14,
      backgroundColor: rgba(AppColors.blackColor),
      alignItems: 'center',
      justifyContent: 'center',
    },
    questionRow: { marginVertical: vw(3.5), flexDirection: 'row', alignItems: 'center' },
    question: {
      flex: 1,
      marginHorizontal: vw(3),
      color: rgba(AppColors.backgroundColor),
      fontSize: vt(11.5),
      ...spaceGrotesk(400),
    },
    questionEnd: { width: vw(3.5) },
  }),
);
