import { CommonActions, createNavigationContainerRef, StackActions, useRoute } from '@react-navigation/native';
import type { ReactElement } from 'react';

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

/** Route changes, forwarded to the stack navigator. */
export class Navigation {
  static push(screen: () => ReactElement, options: { asSheet?: boolean } = {}): void {
    const screenId = nextScreenId++;
    screens.set(screenId, screen);
    pushRoute(options.asSheet ? SHEET_ROUTE : SCREEN_ROUTE, { screenId });
  }

  /** Completes when the pushed route has been popped. */
  static pushNamed(name: string, arg?: unknown): Promise<unknown> {
    pushRoute(name, arg === undefined ? undefined : { arg });
    const key = navigationRef.getRootState()?.routes.at(-1)?.key;
    return new Promise((resolve) => {
      if (key) popWaiters.set(key, resolve);
      else resolve(undefined);
    });
  }

  static pop(): void {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
  }

  static popAndPushNamed(name: string): void {
    navigationRef.dispatch(StackActions.replace(name));
  }

  static replaceAll(name: string): void {
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
  }

  /** The names of the routes on the stack, bottom first. */
  static stack(): string[] {
    return stackRoutes().map((route) => route.name);
  }
}

/** The single argument the current route was pushed with, if any. */
export function useRouteArg(): unknown {
  return (useRoute().params as RouteParams)?.arg;
}
