/*
 * Ties route names to functions that build their screens, and lets a screen read the argument its
 * route was pushed with. The page table is made on first access and the same array is handed out
 * afterwards.
 */
import { useRoute } from '@react-navigation/native';
import type { ReactElement } from 'react';

import { ChatController } from '../modules/chat/chat_controller';
import { ChatHistoryScreen } from '../modules/chat/chat_history_screen';
import { ChatRoomScreen } from '../modules/chat/chat_room_screen';
import { SplashScreen } from '../modules/splash/splash_screen';
import { find } from './registry';
import type { RouteParams } from './navigation';

export interface Page {
  name: string;
  /**
   * A function rather than a ready element, so listing the pages builds no screen. For the chat
   * history page this also delays `find(ChatController)` until the page is built.
   */
  builder: () => ReactElement;
}

/** The route table: names are case-sensitive and double as the web build's URL paths. */
export class Routes {
  static readonly splash = '/splash';
  static readonly dashboard = '/dashboard';
  static readonly settings = '/settings';
  static readonly chatRoomScreen = '/chatRoomScreen';
  static readonly languageScreen = '/languageScreen';
  static readonly chatHistoryScreen = '/chatHistoryScreen';
  static readonly aboutScreen = '/aboutScreen';
  static readonly onBoardingScreen = '/OnBoardingScreen';
  static readonly aiCourseViewAllScreen = '/AICourseViewAllScreen';
  static readonly courseQuestionsScreen = '/CourseQuestionsScreen';

  private static table: Page[] | undefined;

  static get pages(): Page[] {
    return (Routes.table ??= [
      { name: Routes.splash, builder: () => <SplashScreen /> },
      { name: Routes.chatRoomScreen, builder: () => <ChatRoomScreen /> },
      { name: Routes.chatHistoryScreen, builder: () => <ChatHistoryScreen chatController={find(ChatController)} /> },
    ]);
  }
}

/** The single argument the current route was pushed with, if any. */
export function useRouteArg(): unknown {
  // A hook, so it must be called while rendering a component inside a navigator's screen. The
  // value is unchecked and must be narrowed before use, as `readRouteArg` does.
  return (useRoute().params as RouteParams)?.arg;
}
