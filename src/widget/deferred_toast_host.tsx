import { useEffect, useState, type ComponentType } from 'react';

import { afterFirstScreen } from '../utils/first_screen';
import { log } from '../lib/log';
import { unawaited } from '../lib/unawaited';

const RETRY_MS = 5000;

/**
 * The toast host, loaded once the first screen is drawn: no toast shows at start. A load that fails
 * (the connection is gone, say) is tried again; toasts asked for meanwhile wait for the host.
 */
export function DeferredToastHost() {
  const [Host, setHost] = useState<ComponentType>();
  useEffect(() => {
    let gone = false;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const load = () =>
      import('./toast_host').then(
        ({ ToastHost }) => gone || setHost(() => ToastHost),
        (error: unknown) => {
          log('toast host not loaded: ', error);
          if (!gone) retry = setTimeout(load, RETRY_MS);
        },
      );
    unawaited(afterFirstScreen().then(load), 'toast host not loaded: ');
    return () => {
      gone = true;
      clearTimeout(retry);
    };
  }, []);
  return Host ? <Host /> : null;
}
