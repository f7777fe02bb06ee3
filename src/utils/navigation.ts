// From the core, not the web bindings: those belong to the root's own chunk.
import { CommonActions, createNavigationContainerRef, StackActions, useRoute } from '@react-navigation/core';
import { useMemo, type ReactElement } from 'react';

import { firstScreenShown } from './first_screen';
import { log } from '../lib/log';
import { argumentIsJson, readRouteArg, type ArgumentRoute, type RouteArgs, type RouteName } from './route_args';

/** The two routes that show a screen handed over at run time instead of a named page. */
export const SCREEN_ROUTE = '__screen';
export const SHEET_ROUTE = '__sheet';

/** Route params as they arrive, from a push or from an address: nothing about them is known yet. */
export type RouteParams = { arg?: unknown; screenId?: number } | undefined;

/** A route's params for its argument type: none, an argument it can do without, or one it needs. */
type ParamsFor<A> = [A] extends [undefined]
  ? undefined
  : undefined extends A
    ? { arg?: Exclude<A, undefined> } | undefined
    : { arg: A };

/** Every route of the stack with its params; the named ones are keyed by their names. */
export type RouteParamList = { [N in RouteName]: ParamsFor<RouteArgs[N]> } & {
  [SCREEN_ROUTE]: { screenId: number };
  [SHEET_ROUTE]: { screenId: number };
};

/** What `pushNamed` takes after the name: the argument where the route needs one, optional where it may have one. */
type PushArgs<N extends RouteName> = [RouteArgs[N]] extends [undefined]
  ? []
  : undefined extends RouteArgs[N]
    ? [arg?: RouteArgs[N]]
    : [arg: RouteArgs[N]];

/** The routes that can be opened without an argument. */
type RouteWithoutArg = { [N in RouteName]: undefined extends RouteArgs[N] ? N : never }[RouteName];

export const navigationRef = createNavigationContainerRef<RouteParamList>();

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
  static pushNamed<N extends RouteName>(name: N, ...args: PushArgs<N>): Promise<unknown> {
    const [arg] = args as unknown[];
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

  static popAndPushNamed(name: RouteWithoutArg): void {
    whenReady(() => navigationRef.dispatch(StackActions.replace(name)));
  }

  static replaceAll(name: RouteWithoutArg): void {
    whenReady(() => navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] })));
  }

  /** The names of the routes on the stack, bottom first. */
  static stack(): string[] {
    return stackRoutes().map((route) => route.name);
  }
}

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
  // A text argument stands in the address as it is.
  if (!argumentIsJson(name)) return path;
  return { path, stringify: { arg: (value: unknown) => JSON.stringify(value) }, parse: { arg: decodeJsonArgument } };
}

/**
 * The argument the current route was opened with, as route `name` takes it. An address can carry
 * anything: an argument of the wrong shape reads as the route's fallback.
 */
export function useRouteArg<N extends ArgumentRoute>(name: N): RouteArgs[N] {
  const raw = (useRoute().params as RouteParams)?.arg;
  return useMemo(() => readRouteArg(name, raw), [name, raw]);
}
