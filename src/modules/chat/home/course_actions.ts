import { runInAction } from 'mobx';
import * as v from 'valibot';

import { log } from '../../../lib/log';
import { Navigation } from '../../../utils/navigation';
import { RouteNames } from '../../../utils/route_names';
import type { ChatController } from '../chat_controller';
import { courseSchema, type En } from '../../../models/ai_help';

/** The argument of the course questions route: the course itself and its position, which picks the colour. */
export interface CourseArgument {
  en: En;
  index: number;
}

const courseArgumentSchema = v.object({ en: courseSchema, index: v.pipe(v.number(), v.safeInteger(), v.minValue(0)) });

export function openCourse(course: En, index: number): void {
  const argument: CourseArgument = { en: course, index };
  void Navigation.pushNamed(RouteNames.courseQuestionsScreen, argument);
}

/** The route's argument; one that is no course (an edited address, say) gives an empty course. */
export function readCourseArgument(arg: unknown): CourseArgument {
  const parsed = v.safeParse(courseArgumentSchema, arg);
  if (parsed.success) return parsed.output;
  log('course questions argument unusable-->', parsed.issues.map((issue) => issue.message).join('; '));
  return { en: {}, index: 0 };
}

/** A fresh conversation with a prepared question in the field, ready to send; the course name titles the room. */
export function askPreparedQuestion(chat: ChatController, question: string, courseName: string | undefined): void {
  runInAction(() => {
    chat.isTextEntered = true;
    chat.resetConversation();
  });
  void Navigation.pushNamed(RouteNames.chatRoomScreen, courseName ? courseName : undefined);
  chat.inputController.setText(question);
}
