import type { ReactElement } from 'react';

import { AICourseViewAllScreen } from './modules/chat/ai_course_view_all_screen';
import { ChatHistoryScreen } from './modules/chat/chat_history_screen';
import { ChatRoomScreen } from './modules/chat/chat_room_screen';
import { CourseQuestionsScreen } from './modules/chat/course_questions_screen';
import { DashboardScreen } from './modules/dashboard/dashboard_screen';
import { OnBoardingScreen } from './modules/onboarding/on_boarding_screen';
import { AboutScreen } from './modules/settings/about_screen';
import { LangScreen } from './modules/settings/lang_screen';
import { SettingsScreen } from './modules/settings/settings_screen';
import { SplashScreen } from './modules/splash/splash_screen';
import { testPages } from './testing/test_pages';
import { RouteNames } from './utils/route_names';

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
