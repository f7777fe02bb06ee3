/*
 * Shows the prepared questions of one course below a coloured bar that shrinks while the list
 * scrolls. The course, its index and the chat controller are fixed when the page is created. From
 * then on one animated scroll offset drives the bar height and the picture's position and opacity,
 * without re-rendering the page. Tapping a question resets the chat and opens the room with that
 * text and the course name.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S } from '../../../generated/l10n';
import { AnalyticsUtils } from '../../../shared/analytics_utils';
import { AppColors, rgba } from '../../../utils/app_colors';
import { spaceGrotesk } from '../../../utils/fonts';
import { useRouteArg } from '../../../utils/navigation';
import { find } from '../../../lib/registry';
import { RouteNames } from '../../../utils/route_names';
import { stylesPerReferenceSize, vt, vw } from '../../../utils/size_units';
import { BackButton } from '../../../widget/custom_app_bar';
import { ChatController } from '../chat_controller';
import { askPreparedQuestion } from './course_actions';
import { CoursePicture, QuestionRow } from './home_screen_cards';
import { unawaited } from '../../../lib/unawaited';

/**
 * Height of the bar before any scrolling. The list content starts with the same amount of top
 * padding, so the first question begins just below the full bar; both must change together.
 */
const EXPANDED = 180;
/**
 * Height of the bar after full collapse. It also sets the title row's height, the back button's
 * width and the title's right margin.
 */
const COLLAPSED = 56;
const PICTURE = 80;

/** The questions of one course under a bar that collapses as the page scrolls. */
export const CourseQuestionsScreen = observer(function CourseQuestionsScreen() {
  const argument = useRouteArg(RouteNames.courseQuestionsScreen);
  // The page shows the course it was opened with, whatever later happens to the course list.
  const [{ en: course, index, chat }] = useState(() => {
    // Sits in the state initializer so that the screen is reported when the page is created, not
    // again on later renders.
    unawaited(AnalyticsUtils.logScreen('new course questions screen'), 'analytics failed-->');
    return { ...argument, chat: find(ChatController) };
  });
  // Written by the list's scroll event on the JavaScript side. The native driver cannot animate
  // height, so useNativeDriver has to stay false while this value drives the bar.
  const scrollY = useRef(new Animated.Value(0)).current;
  // The scroll distance over which the bar collapses: 180 - 56 = 124.
  const travel = EXPANDED - COLLAPSED;
  // Shrinks the bar by one point for each point scrolled: at offset 62 it is 118 high. The clamp
  // keeps it at 180 when the list is pulled down past its top, and at 56 beyond offset 124.
  const barHeight = scrollY.interpolate({
    inputRange: [0, travel],
    outputRange: [EXPANDED, COLLAPSED],
    extrapolate: 'clamp',
  });
  // Moves the picture up by as much as the bar has shrunk, so it leaves with the scrolled content
  // instead of staying behind the title.
  const pictureShift = scrollY.interpolate({
    inputRange: [0, travel],
    outputRange: [0, -travel],
    extrapolate: 'clamp',
  });
  // Fades the picture over the same distance: half visible at offset 62, gone at 124, when only
  // the title row is left.
  const pictureOpacity = scrollY.interpolate({ inputRange: [0, travel], outputRange: [1, 0], extrapolate: 'clamp' });
  // A course without a question list gets the no-data text. An empty list still counts as present
  // and shows no rows and no text.
  const questions = course.question;
  const styles = useStyles();
  // The index is reduced the same way as for the cards on the home screen, so the page keeps the
  // colour of the tapped card: index 7 gives colour 2.
  const barColor = rgba(AppColors.cardColorList[index % 5]);
  // The status bar stands over a strip in the bar's colour; the page and its bar start below it.
  const { top } = useSafeAreaInsets();

  return (
    <View testID="course-questions-page" style={[styles.screen, { paddingTop: top, backgroundColor: barColor }]}>
      <View style={styles.page}>
        <Animated.ScrollView
          testID="course-questions"
          alwaysBounceVertical
          scrollEventThrottle={16}
          onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false })}
          contentContainerStyle={styles.content}
        >
          {questions ? (
            <View style={styles.questions}>
              {questions.map((question, position) => (
                <View key={position} style={styles.question}>
                  <QuestionRow text={question} onTap={() => askPreparedQuestion(chat, question, course.name)} />
                </View>
              ))}
            </View>
          ) : (
            <Text style={styles.noData}>{S.of().noDataFound}</Text>
          )}
        </Animated.ScrollView>
        <Animated.View testID="course-bar" style={[styles.bar, { height: barHeight, backgroundColor: barColor }]}>
          <Animated.View
            style={[styles.picture, { opacity: pictureOpacity, transform: [{ translateY: pictureShift }] }]}
          >
            <CoursePicture address={course.image} width={PICTURE} height={PICTURE} fit="cover" />
          </Animated.View>
          <View style={styles.barRow}>
            <View style={styles.back}>
              <BackButton />
            </View>
            <Text accessibilityRole="header" numberOfLines={2} ellipsizeMode="tail" style={styles.title}>
              {course.name ?? ''}
            </Text>
          </View>
        </Animated.View>
      </View>
    </View>
  );
});

/**
 * The bar is taken out of the layout and lies over the list, which is why its changing height
 * never moves the questions. The picture box keeps the full 180 height inside it and is clipped as
 * the bar shrinks. The title's right margin equals the back button's width, which centres the
 * title on the whole bar.
 */
const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    screen: { flex: 1 },
    page: { flex: 1, backgroundColor: rgba(AppColors.bgColor) },
    content: { paddingTop: EXPANDED, flexGrow: 1 },
    questions: { margin: vw(4), gap: vw(3) },
    question: {
      backgroundColor: rgba(AppColors.whiteColor),
      borderWidth: 1,
      borderColor: rgba(AppColors.borderColor),
      borderRadius: 12,
    },
    noData: {
      margin: vw(4),
      textAlign: 'center',
      color: rgba(AppColors.textColor),
      fontSize: vt(14),
      ...spaceGrotesk(400),
    },
    bar: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
    picture: {
      position: 'absolute',
      left: 0,
      right: 0,
      height: EXPANDED,
      alignItems: 'center',
      justifyContent: 'center',
    },
    barRow: { height: COLLAPSED, flexDirection: 'row', alignItems: 'center' },
    back: { width: COLLAPSED, alignItems: 'center' },
    title: {
      flex: 1,
      marginRight: COLLAPSED,
      textAlign: 'center',
      color: rgba(AppColors.textColor),
      fontSize: vt(18),
      ...spaceGrotesk(500),
    },
  }),
);
