import type { ReactElement } from 'react';

import { SplashScreen } from './modules/splash/splash_screen';
import { testPages } from './testing/test_pages';
import { RouteNames } from './utils/route_names';
import { screenOnDemand } from './utils/screen_on_demand';

// Only the splash is in the start bundle; every other screen is loaded on demand.
const DashboardScreen = screenOnDemand(
  async () => (await import('./modules/dashboard/dashboard_screen')).DashboardScreen,
);
const SettingsScreen = screenOnDemand(async () => (await import('./modules/settings/settings_screen')).SettingsScreen);
const ChatRoomScreen = screenOnDemand(async () => (await import('./modules/chat/chat_room_screen')).ChatRoomScreen);
const LangScreen = screenOnDemand(async () => (await import('./modules/settings/lang_screen')).LangScreen);
const ChatHistoryScreen = screenOnDemand(
  async () => (await import('./modules/chat/chat_history_screen')).ChatHistoryScreen,
);
const AboutScreen = screenOnDemand(async () => (await import('./modules/settings/about_screen')).AboutScreen);
const OnBoardingScreen = screenOnDemand(
  async () => (await import('./modules/onboarding/on_boarding_screen')).OnBoardingScreen,
);
const AICourseViewAllScreen = screenOnDemand(
  async () => (await import('./modules/chat/ai_course_view_all_screen')).AICourseViewAllScreen,
);
const CourseQuestionsScreen = screenOnDemand(
  async () => (await import('./modules/chat/course_questions_screen')).CourseQuestionsScreen,
);

export interface Page {
  name: string;
  builder: () => ReactElement;
}

/** The route table. It names the screens, so it sits above them, beside the root. */
export class Routes {
  private static table: Page[] | undefined;

  static get pages(): Page[] {
    return (Routes.table ??= [
      { name: RouteNames.splash, builder: () => <SplashScreen /> },
      { name: RouteNames.dashboard, builder: () => <DashboardScreen /> },
      { name: RouteNames.settings, builder: () => <SettingsScreen /> },
      { name: RouteNames.chatRoomScreen, builder: () => <ChatRoomScreen /> },
      { name: RouteNames.languageScreen, builder: () => <LangScreen /> },
      { name: RouteNames.chatHistoryScreen, builder: () => <ChatHistoryScreen /> },
      { name: RouteNames.aboutScreen, builder: () => <AboutScreen /> },
      { name: RouteNames.onBoardingScreen, builder: () => <OnBoardingScreen /> },
      { name: RouteNames.aiCourseViewAllScreen, builder: () => <AICourseViewAllScreen /> },
      { name: RouteNames.courseQuestionsScreen, builder: () => <CourseQuestionsScreen /> },
      ...(process.env.EXPO_PUBLIC_TEST_ROUTES === '1' ? testPages : []),
    ]);
  }
}
