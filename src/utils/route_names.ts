/** Route names: case-sensitive, and the web build's URL paths. Screens name routes through these. */
export const RouteNames = {
  splash: '/splash',
  dashboard: '/dashboard',
  settings: '/settings',
  chatRoomScreen: '/chatRoomScreen',
  languageScreen: '/languageScreen',
  chatHistoryScreen: '/chatHistoryScreen',
  aboutScreen: '/aboutScreen',
  onBoardingScreen: '/OnBoardingScreen',
  aiCourseViewAllScreen: '/AICourseViewAllScreen',
  courseQuestionsScreen: '/CourseQuestionsScreen',
} as const;
