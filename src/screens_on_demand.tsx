// The screens after the splash, in one module so that the web build fetches them as one piece
// instead of splitting off the parts they share into a chunk the start would have to load.
import type { ComponentType } from 'react';

import { find, put } from './lib/registry';
import { AiArtScreen } from './modules/ai_art/ai_art_screen';
import { AICourseViewAllScreen as CourseList } from './modules/chat/home/ai_course_view_all_screen';
import { ChatController } from './modules/chat/chat_controller';
import { ChatHistoryScreen as History } from './modules/chat/history/chat_history_screen';
import { ChatDashboardScreen } from './modules/chat/home/home_screen';
import { ChatRoomScreen as Room } from './modules/chat/room/chat_room_screen';
import { CourseQuestionsScreen as CourseQuestions } from './modules/chat/home/course_questions_screen';
import { type DashboardTabs, DashboardScreen as DashboardShell } from './modules/dashboard/dashboard_screen';
import { SettingsScreen as Settings } from './modules/settings/settings_screen';
import { TaskDashboardScreen } from './modules/task/task_screen';

function bindChatController(): void {
  try {
    find(ChatController);
  } catch {
    put(ChatController, new ChatController());
  }
}

/** Only these screens find the chat's controller, so it is made when the first of them is drawn rather than at the start. */
function withChat<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  return function WithChat(props: P) {
    bindChatController();
    return <Screen {...props} />;
  };
}

export const AICourseViewAllScreen = withChat(CourseList);
export const ChatHistoryScreen = withChat(History);
export const ChatRoomScreen = withChat(Room);
export const CourseQuestionsScreen = withChat(CourseQuestions);
export const SettingsScreen = withChat(Settings);

export { OnBoardingScreen } from './modules/onboarding/on_boarding_screen';
export { AboutScreen } from './modules/settings/about_screen';
export { LangScreen } from './modules/settings/lang_screen';

const dashboardTabs: DashboardTabs = [ChatDashboardScreen, AiArtScreen, TaskDashboardScreen];

/** The main shell with its tabs, which the route table composes because it sits above both. */
export const DashboardScreen = withChat(function DashboardScreen() {
  return <DashboardShell tabs={dashboardTabs} />;
});
