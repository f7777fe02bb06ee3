// The screens after the splash, in one module so that the web build fetches them as one piece
// instead of splitting off the parts they share into a chunk the start would have to load.
export { AICourseViewAllScreen } from './modules/chat/ai_course_view_all_screen';
export { ChatHistoryScreen } from './modules/chat/chat_history_screen';
export { ChatRoomScreen } from './modules/chat/chat_room_screen';
export { CourseQuestionsScreen } from './modules/chat/course_questions_screen';
export { DashboardScreen } from './modules/dashboard/dashboard_screen';
export { OnBoardingScreen } from './modules/onboarding/on_boarding_screen';
export { AboutScreen } from './modules/settings/about_screen';
export { LangScreen } from './modules/settings/lang_screen';
export { SettingsScreen } from './modules/settings/settings_screen';
