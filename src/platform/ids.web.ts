import type { Ids } from './ids';

// The browser's own secure source, which the device package only forwards to on the web.
export const ids: Ids = {
  uuidV4: () => crypto.randomUUID(),
  secureRandomBytes: (count) => crypto.getRandomValues(new Uint8Array(count)),
};
