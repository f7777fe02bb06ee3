import { createElement, useEffect, useState } from 'react';

import type { WebViewProps } from './web_view';

export type { WebViewProps } from './web_view';

/**
 * The page named in remote configuration runs in a sandbox of its own origin: its scripts run, its
 * links open in new tabs, but it cannot reach the app, show dialogs over it or navigate its tab away.
 */
const SANDBOX = 'allow-scripts allow-popups allow-popups-to-escape-sandbox';

/**
 * A link followed inside the frame adds an entry to the tab's history, so the browser's back would
 * step back inside the frame. A load that adds no entry is such a step: the screen then steps over
 * the page's remaining entries too, so back closes it at once, as back does everywhere else.
 */
// The entries the shown frame added to the tab's history; one web view is shown at a time.
let shownFrameEntries: { count: number } | undefined;

function closeOnHistoryStep(frame: HTMLIFrameElement): () => void {
  let loads = 0;
  let length = 0;
  const entries = { count: 0 };
  shownFrameEntries = entries;
  const loaded = () => {
    loads += 1;
    if (loads === 1 || window.history.length > length) {
      if (loads > 1) entries.count += 1;
      length = window.history.length;
      return;
    }
    if (entries.count === 0) return;
    const steps = entries.count;
    entries.count = 0;
    window.history.go(-steps);
  };
  frame.addEventListener('load', loaded);
  return () => {
    frame.removeEventListener('load', loaded);
    if (shownFrameEntries === entries) shownFrameEntries = undefined;
  };
}

/**
 * The screen's own back, after links inside the frame: one step over the frame's entries and the
 * screen's, so the navigator hears the same back as from the browser. False when there is nothing
 * to step over and the screen pops as usual.
 */
export function leaveWebView(): boolean {
  const steps = shownFrameEntries?.count ?? 0;
  if (steps === 0) return false;
  shownFrameEntries!.count = 0;
  window.history.go(-(steps + 1));
  return true;
}

export function WebView({ url }: WebViewProps) {
  const [frame, setFrame] = useState<HTMLIFrameElement | null>(null);
  useEffect(() => (frame ? closeOnHistoryStep(frame) : undefined), [frame, url]);
  return createElement('iframe', {
    ref: setFrame,
    src: url,
    sandbox: SANDBOX,
    style: { border: 0, flex: 1, width: '100%', height: '100%' },
  });
}
