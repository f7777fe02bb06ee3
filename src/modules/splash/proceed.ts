import { when } from 'mobx';

import { AppPreference } from '../../utils/app_preference';
import { Navigation } from '../../utils/navigation';
import { RouteNames } from '../../utils/route_names';
import type { SplashController } from './splash_controller';

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Where the start-up road leads: the introduction until it has been seen, then the main shell. */
export function roadDestination(): typeof RouteNames.dashboard | typeof RouteNames.onBoardingScreen {
  return AppPreference.getIntroScreen() ? RouteNames.dashboard : RouteNames.onBoardingScreen;
}

/**
 * Replaces the splash by the road's next screen. Offline, it waits for the connection to return
 * (the no-internet screen stands over the splash meanwhile); `cancelled` stops it when the splash goes.
 */
export async function proceedFromSplash(controller: SplashController, cancelled: () => boolean): Promise<void> {
  await nextTurn();
  if (!controller.isConnected) {
    await when(() => controller.isConnected || cancelled());
    // The no-internet screen is closed first; its removal lands before the splash is replaced.
    await nextTurn();
  }
  if (!cancelled()) Navigation.popAndPushNamed(roadDestination());
}
