/*
 * Builds the chat tab, from which a new conversation can be started, a stored one reopened or a
 * course picked. A remote-config flag chooses between a list of course cards and a page of history
 * and suggested questions with a fixed bar at the bottom. Both layouts read the course list from
 * the dashboard controller and pass taps on to the shared course actions. The bottom bar measures
 * itself and the screen keeps that height in state, so that the list is shortened to match.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { S } from '../../../generated/l10n';
import { AppColors, rgba } from '../../../utils/app_colors';
import { FirebaseRemoteConfigUtils } from '../../../utils/firebase_remote_config_utils';
import { spaceGrotesk } from '../../../utils/fonts';
import { Navigation } from '../../../utils/navigation';
import { RouteNames } from '../../../utils/route_names';
import { stylesPerReferenceSize, vt, vw } from '../../../utils/size_units';
import { useController } from '../../../utils/use_controller';
import { DashBoardController } from '../../dashboard/dash_board_controller';
import { ChatController } from '../chat_controller';
import { askPreparedQuestion, openCourse } from './course_actions';
import { AskQueCard, CourseCard, CoursePicture, QuestionRow } from './home_screen_cards';
import { HistoryStrip } from './home_screen_history';
import { openHomeScreen } from './home_opening';
import type { En } from '../../../models/ai_help';
import { unawaited } from '../../../lib/unawaited';

const sendIcon = require('../../../../assets/icon/send.png');

/**
 * Title on the left and a "view all" link on the right, used by both layouts. The caller chooses
 * size and weight, and the link's destination comes in as a callback.
 */
const HeadingRow = observer(function HeadingRow({
  title,
  fontSize,
  bold,
  onViewAll,
}: {
  title: string;
  fontSize: number;
  bold: boolean;
  /**
   * Called for the link only; the title itself does not react to taps.
   */
  onViewAll: () => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.headingRow}>
      <Text accessibilityRole="header" style={[styles.heading, { fontSize }, bold ? styles.bold : styles.medium]}>
        {title}
      </Text>
      <Pressable accessibilityRole="link" onPress={onViewAll} hitSlop={8}>
        <Text style={styles.viewAll}>{S.of().viewAll}</Text>
      </Pressable>
    </View>
  );
});

/**
 * Course cards under a heading that links to the full course list. The card gets the index reduced
 * to a colour position, while openCourse gets the plain index and leaves the reduction to the
 * question page. The seventh course has index 6 and shows colour 1 in both places.
 */
const CourseLayout = observer(function CourseLayout({ dashboard }: { dashboard: DashBoardController }) {
  const styles = useStyles();
  return (
    <View>
      <HeadingRow
        title={S.of().aiCourse}
        fontSize={vt(20)}
        bold
        onViewAll={() => unawaited(Navigation.pushNamed(RouteNames.aiCourseViewAllScreen), 'navigation failed-->')}
      />
      {dashboard.courseList.map((course, index) => (
        <Pressable
          key={index}
          testID="course-card"
          accessibilityRole="button"
          onPress={() => openCourse(course, index)}
          style={styles.courseCard}
        >
          <CourseCard image={course.image} name={course.name} position={index % 5} />
        </Pressable>
      ))}
    </View>
  );
});

/**
 * One course's heading with its questions in a single box. A tap hands the question and the course
 * name to askPreparedQuestion, so the room opens titled with the course.
 */
const SuggestionGroup = observer(function SuggestionGroup({ course, chat }: { course: En; chat: ChatController }) {
  // A course without questions keeps its heading and an empty box. Dividers stand only between
  // rows, so three questions get two dividers and a single question gets none.
  const questions = course.question ?? [];
  const styles = useStyles();
  return (
    <View testID="suggestion-group">
      <View style={styles.suggestionHeading}>
        <CoursePicture address={course.image} width={22} height={22} tint="black" />
        <View style={styles.suggestionGap} />
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.suggestionTitle}>
          {course.name ?? ''}
        </Text>
      </View>
      <View style={styles.questions}>
        {questions.map((question, index) => (
          <View key={index}>
            <QuestionRow text={question} onTap={() => askPreparedQuestion(chat, question, course.name)} />
            {index < questions.length - 1 ? <View style={styles.divider} /> : null}
          </View>
        ))}
      </View>
    </View>
  );
});

/**
 * The page used when the flag is off: history strip first, then one suggestion group for each
 * course. The chat controller is passed down because both the strip and the question rows act on
 * it.
 */
const HistoryAndSuggestionsLayout = observer(function HistoryAndSuggestionsLayout({
  dashboard,
  chat,
}: {
  dashboard: DashBoardController;
  chat: ChatController;
}) {
  const texts = S.of();
  const styles = useStyles();
  return (
    <View>
      <HeadingRow
        title={texts.myHistory}
        fontSize={vt(17)}
        bold={false}
        onViewAll={() => unawaited(Navigation.pushNamed(RouteNames.chatHistoryScreen), 'navigation failed-->')}
      />
      <HistoryStrip chatController={chat} />
      <View style={styles.historyGap} />
      <View style={styles.helpIntro}>
        <Text accessibilityRole="header" style={styles.chatAi}>
          {texts.chatAi}
        </Text>
        <Text style={styles.canHelp}>{texts.canHelpYouWith}</Text>
      </View>
      {dashboard.courseList.map((course, index) => (
        <SuggestionGroup key={index} course={course} chat={chat} />
      ))}
      <View style={styles.listEnd} />
    </View>
  );
});

/**
 * Looks like an input field, takes no typing: a tap opens a fresh, empty chat. It reports the height
 * it covers from the bottom edge, so the list can end above it.
 */
const QuickInputBar = observer(function QuickInputBar({
  chat,
  onCoveredHeight,
}: {
  chat: ChatController;
  /**
   * Gets the bar's own height plus its distance from the bottom edge. If vw(15) comes to 60
   * points, the 52 high bar reports 112. The offset here has to equal the `bottom` value of the
   * quickInput style, or the list would end too high or run under the bar.
   */
  onCoveredHeight: (height: number) => void;
}) {
  // Flag, field and conversation are cleared before the push, so the room opens on the cleared
  // state. No route argument is given, so the room gets no course title, unlike with a prepared
  // question.
  const open = () => {
    chat.setTextEntered(false);
    chat.inputController.clear();
    chat.resetConversation();
    unawaited(Navigation.pushNamed(RouteNames.chatRoomScreen), 'navigation failed-->');
  };
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={S.of().askQuestion}
      testID="quick-input-bar"
      onPress={open}
      onLayout={(event) => onCoveredHeight(vw(15) + event.nativeEvent.layout.height)}
      style={styles.quickInput}
    >
      <View style={[styles.quickBox, styles.quickField]}>
        <Text style={styles.quickHint}>{S.of().askQuestion}</Text>
      </View>
      <View style={styles.suggestionGap} />
      <View style={[styles.quickBox, styles.quickSend]}>
        <Image source={sendIcon} resizeMode="contain" style={styles.quickSendIcon} />
      </View>
    </Pressable>
  );
});

/** The "Chat" tab: ways into a new conversation, in the course layout or the history-and-suggestions layout. */
export const ChatDashboardScreen = observer(function ChatDashboardScreen() {
  const dashboard = useController(DashBoardController);
  const chat = useController(ChatController);
  // Runs after the first render, and again only if one of the controllers is replaced by another
  // instance. openHomeScreen returns nothing, so there is no clean-up when the screen goes away.
  useEffect(() => openHomeScreen(dashboard, chat), [dashboard, chat]);
  // Decides three things together: which layout is shown, whether the quick bar exists, and
  // whether the list leaves room for it.
  const isNewUI = FirebaseRemoteConfigUtils.isNewUI;
  // Stays 0 until the bar has been laid out, so the list first reaches the bottom edge and is
  // shortened by the render that follows the measurement. In the course layout there is no bar and
  // the value is not used.
  const [barCover, setBarCover] = useState(0);
  const styles = useStyles();
  return (
    <View style={styles.screen}>
      {/* The list ends where the quick bar begins, so no suggestion ever lies under the bar. */}
      <ScrollView
        testID="home-list"
        style={{ marginBottom: isNewUI ? 0 : barCover }}
        contentContainerStyle={[styles.content, { paddingBottom: isNewUI ? 0 : vw(5) }]}
      >
        <AskQueCard chatController={chat} />
        <View style={styles.cardGap} />
        {isNewUI ? (
          <CourseLayout dashboard={dashboard} />
        ) : (
          <HistoryAndSuggestionsLayout dashboard={dashboard} chat={chat} />
        )}
      </ScrollView>
      {isNewUI ? null : <QuickInputBar chat={chat} onCoveredHeight={setBarCover} />}
    </View>
  );
});

/**
 * The quick bar is positioned absolutely and takes no space in the layout, so its room comes from
 * the list's bottom margin. Its two boxes share quickBox with a fixed height of 52; the send box
 * is 52 wide too, which makes it square, while the field takes the remaining width. suggestionGap
 * serves both the suggestion headings and the space between these two boxes.
 */
const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    headingRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginHorizontal: vw(5),
    },
    heading: { color: rgba(AppColors.textColor) },
    bold: spaceGrotesk(700),
    medium: spaceGrotesk(500),
    viewAll: { color: rgba(AppColors.lightBlueColor), fontSize: vt(13), ...spaceGrotesk(500) },
    courseCard: { marginTop: vw(3) },
    suggestionHeading: { flexDirection: 'row', alignItems: 'center', marginHorizontal: vw(5), marginTop: vw(3) },
    suggestionGap: { width: vw(2) },
    suggestionTitle: { flex: 1, color: rgba(AppColors.textColor), fontSize: vt(14), ...spaceGrotesk(600) },
    questions: {
      backgroundColor: rgba(AppColors.whiteColor),
      borderRadius: 12,
      marginHorizontal: vw(3),
      marginVertical: vw(2),
    },
    divider: { height: vw(0.2), backgroundColor: rgba(AppColors.borderColor) },
    historyGap: { height: vw(6) },
    helpIntro: { marginHorizontal: vw(5) },
    chatAi: { color: rgba(AppColors.textColor), fontSize: vt(17), ...spaceGrotesk(700) },
    canHelp: { color: rgba(AppColors.iconColor), fontSize: vt(14), ...spaceGrotesk(400) },
    listEnd: { height: vw(15) },
    quickInput: { position: 'absolute', left: vw(5), right: vw(5), bottom: vw(15), flexDirection: 'row' },
    quickBox: {
      backgroundColor: rgba(AppColors.whiteColor),
      borderRadius: 10,
      borderWidth: 1,
      borderColor: rgba(AppColors.borderColor),
      height: 52,
    },
    quickField: { flex: 1, justifyContent: 'center', paddingHorizontal: 16 },
    quickHint: { color: rgba(AppColors.mutedTextColor), fontSize: 16, ...spaceGrotesk(500) },
    quickSend: { width: 52, alignItems: 'center', justifyContent: 'center' },
    quickSendIcon: { width: 30, height: 30, tintColor: rgba(AppColors.ffacacacColor, 0.7) },
    screen: { flex: 1 },
    content: { paddingTop: vw(4) },
    cardGap: { height: vw(4) },
  }),
);
