// From the core, not the web bindings: those belong to the root's own chunk.
import { CommonActions, createNavigationContainerRef, StackActions, useRoute } from '@react-navigation/core';
import type { ReactElement } from 'react';

import { firstScreenShown } from './first_screen';
import { log } from '../lib/log';
import { RouteNames } from './route_names';

/** The two routes that show a screen handed over at run time instead of a named page. */
export const SCREEN_ROUTE = '__screen';
export const SHEET_ROUTE = '__sheet';

export type RouteParams = { arg?: unknown; screenId?: number } | undefined;

export const navigationRef = createNavigationContainerRef<Record<string, RouteParams>>();

const screens = new Map<number, () => ReactElement>();
const popWaiters = new Map<string, (value: unknown) => void>();
let nextScreenId = 1;

/** The factory behind an unnamed route; the generic route renders it. */
export function screenFor(id: number | undefined): (() => ReactElement) | undefined {
  return id === undefined ? undefined : screens.get(id);
}

type StackRoute = { key: string; name: string; params?: object };

function stackRoutes(): StackRoute[] {
  return navigationRef.isReady() ? ((navigationRef.getRootState()?.routes ?? []) as StackRoute[]) : [];
}

/** Settles `pushNamed` results and forgets factories once their routes are gone. */
export function onNavigationStateChange(): void {
  const routes = stackRoutes();
  const keys = new Set(routes.map((route) => route.key));
  for (const [key, resolve] of popWaiters) {
    if (!keys.has(key)) {
      popWaiters.delete(key);
      resolve(undefined);
    }
  }
  const liveIds = new Set(routes.map((route) => (route.params as RouteParams)?.screenId));
  for (const id of screens.keys()) if (!liveIds.has(id)) screens.delete(id);
}

function pushRoute(name: string, params: RouteParams): void {
  navigationRef.dispatch(StackActions.push(name, params));
}

// Controllers registered before the container exists may navigate in their start step.
const pending: (() => void)[] = [];

function whenReady(operation: () => void): void {
  if (navigationRef.isReady()) operation();
  else pending.push(operation);
}

/** The container calls this once it can navigate; operations asked for earlier run now, in order. */
export function onNavigationReady(): void {
  for (const operation of pending.splice(0)) operation();
  firstScreenShown();
}

/** Route changes, forwarded to the stack navigator. */
export class Navigation {
  /** Returns the id of the pushed screen, which `topScreenId` reports while it is on top. */
  static push(screen: () => ReactElement, options: { asSheet?: boolean } = {}): number {
    const screenId = nextScreenId++;
    whenReady(() => {
      screens.set(screenId, screen);
      pushRoute(options.asSheet ? SHEET_ROUTE : SCREEN_ROUTE, { screenId });
    });
    return screenId;
  }

  static topScreenId(): number | undefined {
    return (stackRoutes().at(-1)?.params as RouteParams)?.screenId;
  }

  /** False until the container can take route changes; earlier ones wait for it, in order. */
  static isReady(): boolean {
    return navigationRef.isReady();
  }

  /** Completes when the pushed route has been popped. */
  static pushNamed(name: string, arg?: unknown): Promise<unknown> {
    return new Promise((resolve) =>
      whenReady(() => {
        pushRoute(name, arg === undefined ? undefined : { arg });
        const key = navigationRef.getRootState()?.routes.at(-1)?.key;
        if (key) popWaiters.set(key, resolve);
        else resolve(undefined);
      }),
    );
  }

  static pop(): void {
    whenReady(() => {
      if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
    });
  }

  static popAndPushNamed(name: string): void {
    whenReady(() => navigationRef.dispatch(StackActions.replace(name)));
  }

  static replaceAll(name: string): void {
    whenReady(() => navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] })));
  }

  /** The names of the routes on the stack, bottom first. */
  static stack(): string[] {
    return stackRoutes().map((route) => route.name);
  }
}

// Their argument is a map or a boolean; a text argument stands in the address as it is.
const JSON_ARGUMENT_ROUTES: ReadonlySet<string> = new Set([
  RouteNames.courseQuestionsScreen,
  RouteNames.languageScreen,
]);

function decodeJsonArgument(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    log('route argument not JSON-->', text);
    return undefined;
  }
}

/**
 * How a route stands in a web address. A map or boolean argument is carried as JSON, so a
 * reload opens the route with the same argument.
 */
export function routeLinking(name: string) {
  const path = name.slice(1);
  if (!JSON_ARGUMENT_ROUTES.has(name)) return path;
  return { path, stringify: { arg: (value: unknown) => JSON.stringify(value) }, parse: { arg: decodeJsonArgument } };
}

/** The single argument the current route was pushed with, if any. */
export function useRouteArg(): unknown {
  return (useRoute().params as RouteParams)?.arg;
}
