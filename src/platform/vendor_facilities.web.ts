import type { VendorFacilities } from './firebase/facilities';

/** The browser build has no vendor services: the local adapters serve it. */
export function loadVendorFacilities(): VendorFacilities | undefined {
  return undefined;
}
