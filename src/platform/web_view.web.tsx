import { createElement } from 'react';

import type { WebViewProps } from './web_view';

export type { WebViewProps } from './web_view';

/**
 * The page named in remote configuration runs in a sandbox of its own origin: its scripts run, its
 * links open in new tabs, but it cannot reach the app, show dialogs over it or navigate its tab away.
 */
const SANDBOX = 'allow-scripts allow-popups allow-popups-to-escape-sandbox';

export function WebView({ url }: WebViewProps) {
  return createElement('iframe', {
    src: url,
    sandbox: SANDBOX,
    style: { border: 0, flex: 1, width: '100%', height: '100%' },
  });
}
