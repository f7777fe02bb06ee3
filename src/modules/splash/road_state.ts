import type { getStateFromPath } from '@react-navigation/native';

import { SCREEN_ROUTE, SHEET_ROUTE } from '../../utils/navigation';
import { RouteNames } from '../../utils/route_names';
import { roadDestination } from './proceed';

type AddressState = ReturnType<typeof getStateFromPath>;

/**
 * The stack for an address opened directly. The splash must not lie under it (its timing would
 * replace the page), so the page stands on the screen the road leads to, where its back button
 * returns. A run-time screen has nothing to show after a reload: such an address starts the road.
 */
export function withRoadBelow(state: AddressState): AddressState {
  const routes = state?.routes;
  const first = routes?.[0]?.name;
  if (!state || !routes || first === undefined || first === RouteNames.splash) return state;
  if (routes.some((route) => route.name === SCREEN_ROUTE || route.name === SHEET_ROUTE)) return undefined;
  const destination = roadDestination();
  if (first === destination) return state;
  return { ...state, index: routes.length, routes: [{ name: destination }, ...routes] };
}
