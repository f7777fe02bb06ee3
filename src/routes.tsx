/*
 * Maps route names to functions that build their screens. The splash is imported directly, while
 * the other app screens are wrappers that load a shared module when needed. The table is built on
 * first read and then reused, with test pages added only when the build's environment asks for
 * them.
 */
import type { ReactElement } from 'react';

import { SplashScreen } from './modules/splash/splash_screen';
import { testPages } from './testing/test_pages';
import type { RouteName } from './utils/route_args';
import { RouteNames } from './utils/route_names';
import { screenOnDemand } from './widget/screen_on_demand';

// Only the splash is in the start bundle; every other screen is loaded on demand.
const screens = () => import('./screens_on_demand');
/**
 * Every wrapper imports the same module and picks one export from it. Once that module has loaded,
 * the other screens resolve from it without another fetch.
 */
const DashboardScreen = screenOnDemand(async () => (await screens()).DashboardScreen);
const SettingsScreen = screenOnDemand(async () => (await screens()).SettingsScreen);
const ChatRoomScreen = screenOnDemand(async () => (await screens()).ChatRoomScreen);
const LangScreen = screenOnDemand(async () => (await screens()).LangScreen);
const ChatHistoryScreen = screenOnDemand(async () => (await screens()).ChatHistoryScreen);
const AboutScreen = screenOnDemand(async () => (await screens()).AboutScreen);
const OnBoardingScreen = screenOnDemand(async () => (await screens()).OnBoardingScreen);
const AICourseViewAllScreen = screenOnDemand(async () => (await screens()).AICourseViewAllScreen);
const CourseQuestionsScreen = screenOnDemand(async () => (await screens()).CourseQuestionsScreen);

/** Pages only a test build registers are named `/__…`, apart from the app's routes. */
export type TestRouteName = `/__${string}`;

export interface Page {
  name: RouteName | TestRouteName;
  /**
   * A function rather than an element, so listing a page in the table does not create its screen.
   */
  builder: () => ReactElement;
}

/** The route table. It names the screens, so it sits above them, beside the root. */
export class Routes {
  /**
   * Undefined until `pages` is first read.
   */
  private static table: Page[] | undefined;

  static get pages(): Page[] {
    // Later reads return this same array, so a caller that changed it would change the routes for
    // everyone. Test pages come last, and only the exact text '1' turns them on.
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
