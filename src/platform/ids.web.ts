import { uuidV4From } from '../lib/uuid';
import type { Ids } from './ids';

// The browser's own secure source, which the device package only forwards to on the web. The UUID is
// built from it because `crypto.randomUUID` exists only in secure contexts: a page served over plain
// http from a LAN address has `getRandomValues` but no `randomUUID`.
export const ids: Ids = {
  uuidV4: () => uuidV4From(crypto.getRandomValues(new Uint8Array(16))),
  secureRandomBytes: (count) => crypto.getRandomValues(new Uint8Array(count)),
};
