import type { UrlLauncher } from './url_launcher';

export type { UrlLauncher } from './url_launcher';

/** Outside the app is a new tab: the app's own tab must not navigate away. */
export const urlLauncher: UrlLauncher = {
  openExternal: async (url) => {
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  },
};
