import { createElement } from 'react';

import type { WebViewProps } from './web_view';

export type { WebViewProps } from './web_view';

export function WebView({ url }: WebViewProps) {
  return createElement('iframe', { src: url, style: { border: 0, flex: 1, width: '100%', height: '100%' } });
}
