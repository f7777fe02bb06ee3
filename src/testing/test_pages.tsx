import type { Page } from '../routes';

function ThrowingScreen(): never {
  throw new Error('this screen fails on purpose');
}

/**
 * Pages only a test build registers (EXPO_PUBLIC_TEST_ROUTES=1), so the browser journeys can
 * reach states no user can: a screen that fails while it renders.
 */
export const testPages: Page[] = [{ name: '/__failingScreen', builder: () => <ThrowingScreen /> }];
