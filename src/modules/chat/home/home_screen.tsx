import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';

import { S } from '../../../generated/l10n';
import { AppColors, rgba } from '../../../utils/app_colors';
import { FirebaseRemoteConfigUtils } from '../../../utils/firebase_remote_config_utils';
import { spaceGrotesk } from '../../../utils/fonts';
import { Navigation } from '../../../utils/navigation';
import { RouteNames } from '../../../utils/route_names';
import { vt, vw } from '../../../utils/size_units';
import { useController } from '../../../utils/use_controller';
import { DashBoardController } from '../../dashboard/dash_board_controller';
import { ChatController } from '../chat_controller';
import { askPreparedQuestion, openCourse } from './course_actions';
import { AskQueCard, CourseCard, CoursePicture, QuestionRow } from './home_screen_cards';
import { HistoryStrip } from './home_screen_history';
import { openHomeScreen } from './home_opening';
import type { En } from '../../../models/ai_help';

const sendIcon = require('../../../../assets/icon/send.png');

function HeadingRow({
  title,
  fontSize,
  bold,
  onViewAll,
}: {
  title: string;
  fontSize: number;
  bold: boolean;
  onViewAll: () => void;
}) {
  return (
    <View
      style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginHorizontal: vw(5) }}
    >
      <Text
        accessibilityRole="header"
        style={[{ color: rgba(AppColors.textColor), fontSize }, spaceGrotesk(bold ? 700 : 500)]}
      >
        {title}
      </Text>
      <Pressable accessibilityRole="link" onPress={onViewAll} hitSlop={8}>
        <Text style={[{ color: rgba(AppColors.lightBlueColor), fontSize: vt(13) }, spaceGrotesk(500)]}>
          {S.of().viewAll}
        </Text>
      </Pressable>
    </View>
  );
}

const CourseLayout = observer(function CourseLayout({ dashboard }: { dashboard: DashBoardController }) {
  return (
    <View>
      <HeadingRow
        title={S.of().aiCourse}
        fontSize={vt(20)}
        bold
        onViewAll={() => void Navigation.pushNamed(RouteNames.aiCourseViewAllScreen)}
      />
      {dashboard.courseList.map((course, index) => (
        <Pressable
          key={index}
          testID="course-card"
          accessibilityRole="button"
          onPress={() => openCourse(course, index)}
          style={{ marginTop: vw(3) }}
        >
          <CourseCard image={course.image} name={course.name} position={index % 5} />
        </Pressable>
      ))}
    </View>
  );
});

function SuggestionGroup({ course, chat }: { course: En; chat: ChatController }) {
  const questions = course.question ?? [];
  return (
    <View testID="suggestion-group">
      <View style={{ flexDirection: 'row', alignItems: 'center', marginHorizontal: vw(5), marginTop: vw(3) }}>
        <CoursePicture address={course.image} width={22} height={22} tint="black" />
        <View style={{ width: vw(2) }} />
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[{ flex: 1, color: rgba(AppColors.textColor), fontSize: vt(14) }, spaceGrotesk(600)]}
        >
          {course.name ?? ''}
        </Text>
      </View>
      <View style={{ backgroundColor: 'white', borderRadius: 12, marginHorizontal: vw(3), marginVertical: vw(2) }}>
        {questions.map((question, index) => (
          <View key={index}>
            <QuestionRow text={question} onTap={() => askPreparedQuestion(chat, question, course.name)} />
            {index < questions.length - 1 ? (
              <View style={{ height: vw(0.2), backgroundColor: rgba(AppColors.borderColor) }} />
            ) : null}
          </View>
        ))}
      </View>
    </View>
  );
}

const HistoryAndSuggestionsLayout = observer(function HistoryAndSuggestionsLayout({
  dashboard,
  chat,
}: {
  dashboard: DashBoardController;
  chat: ChatController;
}) {
  const texts = S.of();
  return (
    <View>
      <HeadingRow
        title={texts.myHistory}
        fontSize={vt(17)}
        bold={false}
        onViewAll={() => void Navigation.pushNamed(RouteNames.chatHistoryScreen)}
      />
      <HistoryStrip chatController={chat} />
      <View style={{ height: vw(6) }} />
      <View style={{ marginHorizontal: vw(5) }}>
        <Text
          accessibilityRole="header"
          style={[{ color: rgba(AppColors.textColor), fontSize: vt(17) }, spaceGrotesk(700)]}
        >
          {texts.chatAi}
        </Text>
        <Text style={[{ color: rgba(AppColors.iconColor), fontSize: vt(14) }, spaceGrotesk(400)]}>
          {texts.canHelpYouWith}
        </Text>
      </View>
      {dashboard.courseList.map((course, index) => (
        <SuggestionGroup key={index} course={course} chat={chat} />
      ))}
      <View style={{ height: vw(15) }} />
    </View>
  );
});

/** Looks like an input field, takes no typing: a tap opens a fresh, empty chat. */
function QuickInputBar({ chat }: { chat: ChatController }) {
  const open = () => {
    chat.setTextEntered(false);
    chat.inputController.clear();
    chat.resetConversation();
    void Navigation.pushNamed(RouteNames.chatRoomScreen);
  };
  const box = {
    backgroundColor: 'white',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: rgba(AppColors.borderColor),
    height: 52,
  } as const;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={S.of().askQuestion}
      testID="quick-input-bar"
      onPress={open}
      style={{ position: 'absolute', left: vw(5), right: vw(5), bottom: vw(15), flexDirection: 'row' }}
    >
      <View style={[box, { flex: 1, justifyContent: 'center', paddingHorizontal: 16 }]}>
        <Text style={[{ color: rgba(AppColors.grey), fontSize: 16 }, spaceGrotesk(500)]}>{S.of().askQuestion}</Text>
      </View>
      <View style={{ width: vw(2) }} />
      <View style={[box, { width: 52, alignItems: 'center', justifyContent: 'center' }]}>
        <Image
          source={sendIcon}
          resizeMode="contain"
          style={{ width: 30, height: 30, tintColor: rgba(AppColors.ffacacacColor, 0.7) }}
        />
      </View>
    </Pressable>
  );
}

/** The "Chat" tab: ways into a new conversation, in the course layout or the history-and-suggestions layout. */
export const ChatDashboardScreen = observer(function ChatDashboardScreen() {
  const dashboard = useController(DashBoardController);
  const chat = useController(ChatController);
  useEffect(() => openHomeScreen(dashboard, chat), [dashboard, chat]);
  const isNewUI = FirebaseRemoteConfigUtils.isNewUI;
  return (
    <View style={{ flex: 1 }}>
      <ScrollView contentContainerStyle={{ paddingTop: vw(4), paddingBottom: isNewUI ? 0 : vw(5) }}>
        <AskQueCard chatController={chat} />
        <View style={{ height: vw(4) }} />
        {isNewUI ? (
          <CourseLayout dashboard={dashboard} />
        ) : (
          <HistoryAndSuggestionsLayout dashboard={dashboard} chat={chat} />
        )}
      </ScrollView>
      {isNewUI ? null : <QuickInputBar chat={chat} />}
    </View>
  );
});
