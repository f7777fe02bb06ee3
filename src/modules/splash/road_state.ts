import type { getStateFromPath } from '@react-navigation/native';

import { RouteNames } from '../../utils/route_names';
import { roadDestination } from './proceed';

type AddressState = ReturnType<typeof getStateFromPath>;

/**
 * The stack for an address opened directly. The splash must not lie under it (its timing would
 * replace the page), so the page stands on the screen the road leads to, where its back button
 * returns.
 */
export function withRoadBelow(state: AddressState): AddressState {
  const routes = state?.routes;
  const first = routes?.[0]?.name;
  if (!state || !routes || first === undefined || first === RouteNames.splash) return state;
  const destination = roadDestination();
  if (first === destination) return state;
  return { ...state, index: routes.length, routes: [{ name: destination }, ...routes] };
}
