/*
 * Holds the two tap actions by which the chat pages open a course's question page or a room with a
 * question already typed. Neither waits for the navigation: a failed push goes to unawaited with
 * its label.
 */
import { runInAction } from 'mobx';

import { unawaited } from '../../../lib/unawaited';
import { Navigation } from '../../../utils/navigation';
import type { CourseArgument } from '../../../utils/route_args';
import { RouteNames } from '../../../utils/route_names';
import type { ChatController } from '../chat_controller';
import type { En } from '../../../models/ai_help';

export function openCourse(course: En, index: number): void {
  const argument: CourseArgument = { en: course, index };
  unawaited(Navigation.pushNamed(RouteNames.courseQuestionsScreen, argument), 'navigation failed-->');
}

/** A fresh conversation with a prepared question in the field, ready to send; the course name titles the room. */
export function askPreparedQuestion(chat: ChatController, question: string, courseName: string | undefined): void {
  // The batch lets observers react once, after the reset, instead of between the two changes.
  runInAction(() => {
    chat.isTextEntered = true;
    chat.resetConversation();
  });
  unawaited(
    Navigation.pushNamed(RouteNames.chatRoomScreen, courseName ? courseName : undefined),
    'navigation failed-->',
  );
  // Runs right after the push is started, not once the room is shown.
  chat.inputController.setText(question);
}
