/*
 * Registers the root component before start-up runs, so a failed start can be logged and shown.
 */
import { registerRootComponent } from 'expo';

import { main } from './src/main';
import { Root, showStartUpFailure } from './src/root';
import { log } from './src/lib/log';

registerRootComponent(Root);
main().catch((error: unknown) => {
  log('start-up failed: ', error);
  showStartUpFailure(error);
});
