import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { VendorFacilities } from './firebase/facilities';

/** True in a device build that was made with the operator's Firebase config file for its platform. */
export function vendorServicesBuilt(): boolean {
  const built: unknown = Constants.expoConfig?.extra?.vendorServices;
  if (typeof built !== 'object' || built === null) return false;
  return (
    (Platform.OS === 'android' || Platform.OS === 'ios') && (built as Record<string, unknown>)[Platform.OS] === true
  );
}

/** The vendor adapters when the build has them; loaded only then, so other builds never evaluate them. */
export function loadVendorFacilities(): VendorFacilities | undefined {
  if (!vendorServicesBuilt()) return undefined;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a deferred load, evaluated only in such builds
  const { firebaseFacilities } = require('./firebase/facilities') as typeof import('./firebase/facilities');
  return firebaseFacilities();
}
