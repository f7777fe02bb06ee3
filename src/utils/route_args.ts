import * as v from 'valibot';

import { log } from '../lib/log';
import { courseSchema, type En } from '../models/ai_help';
import { RouteNames } from './route_names';

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/** The argument of the course questions route: the course itself and its position, which picks the colour. */
export interface CourseArgument {
  en: En;
  index: number;
}

/** The argument each route is pushed with; `undefined` where it takes none. */
export interface RouteArgs {
  [RouteNames.splash]: undefined;
  [RouteNames.dashboard]: undefined;
  [RouteNames.settings]: undefined;
  /** The title of the chat room's top bar; absent, the default title. */
  [RouteNames.chatRoomScreen]: string | undefined;
  /** True when opened from the settings, which the language screen then returns to. */
  [RouteNames.languageScreen]: boolean | undefined;
  [RouteNames.chatHistoryScreen]: undefined;
  [RouteNames.aboutScreen]: undefined;
  [RouteNames.onBoardingScreen]: undefined;
  [RouteNames.aiCourseViewAllScreen]: undefined;
  [RouteNames.courseQuestionsScreen]: CourseArgument;
}

/** The routes that take an argument. */
export type ArgumentRoute = {
  [N in RouteName]: [RouteArgs[N]] extends [undefined] ? never : N;
}[RouteName];

/**
 * How an argument is read back. An address can carry anything, so each route checks what it got and
 * falls back to what it shows without one; `json` says the address carries it as JSON, not as text.
 */
interface ArgumentForm<T> {
  read(raw: unknown): T;
  json: boolean;
}

const courseArgumentSchema = v.object({ en: courseSchema, index: v.pipe(v.number(), v.safeInteger(), v.minValue(0)) });

/** The course questions route's argument; one that is no course (an edited address, say) gives an empty course. */
export function readCourseArgument(arg: unknown): CourseArgument {
  const parsed = v.safeParse(courseArgumentSchema, arg);
  if (parsed.success) return parsed.output;
  log('course questions argument unusable-->', parsed.issues.map((issue) => issue.message).join('; '));
  return { en: {}, index: 0 };
}

const argumentForms: { [N in ArgumentRoute]: ArgumentForm<RouteArgs[N]> } = {
  [RouteNames.chatRoomScreen]: { read: (raw) => (typeof raw === 'string' ? raw : undefined), json: false },
  [RouteNames.languageScreen]: { read: (raw) => (typeof raw === 'boolean' ? raw : undefined), json: true },
  [RouteNames.courseQuestionsScreen]: { read: readCourseArgument, json: true },
};

/** The argument of route `name` as its screen may use it, whatever the route was opened with. */
export function readRouteArg<N extends ArgumentRoute>(name: N, raw: unknown): RouteArgs[N] {
  return argumentForms[name].read(raw);
}

/** Whether the route's argument stands in a web address as JSON (a map or a boolean) rather than as text. */
export function argumentIsJson(name: string): boolean {
  return Object.hasOwn(argumentForms, name) && argumentForms[name as ArgumentRoute].json;
}
