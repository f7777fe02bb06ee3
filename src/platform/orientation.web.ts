import type { Orientation } from './orientation';

/** Browsers only allow a lock in full screen; the web build is laid out for portrait anyway. */
export const orientation: Orientation = {
  lockPortrait: async () => {},
};
