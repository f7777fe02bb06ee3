// The screens after the splash, in one module so that the web build fetches them as one piece
// instead of splitting off the parts they share into a chunk the start would have to load.
import { AiArtScreen } from './modules/ai_art/ai_art_screen';
import { ChatDashboardScreen } from './modules/chat/home/home_screen';
import { type DashboardTabs, DashboardScreen as DashboardShell } from './modules/dashboard/dashboard_screen';
import { TaskDashboardScreen } from './modules/task/task_screen';

export { AICourseViewAllScreen } from './modules/chat/home/ai_course_view_all_screen';
export { ChatHistoryScreen } from './modules/chat/history/chat_history_screen';
export { ChatRoomScreen } from './modules/chat/room/chat_room_screen';
export { CourseQuestionsScreen } from './modules/chat/home/course_questions_screen';
export { OnBoardingScreen } from './modules/onboarding/on_boarding_screen';
export { AboutScreen } from './modules/settings/about_screen';
export { LangScreen } from './modules/settings/lang_screen';
export { SettingsScreen } from './modules/settings/settings_screen';

const dashboardTabs: DashboardTabs = [ChatDashboardScreen, AiArtScreen, TaskDashboardScreen];

/** The main shell with its tabs, which the route table composes because it sits above both. */
export function DashboardScreen() {
  return <DashboardShell tabs={dashboardTabs} />;
}
