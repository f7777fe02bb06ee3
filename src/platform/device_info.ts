/*
 * Answers which system the app runs on, its version and a hardware id, using expo-device and
 * expo-application. A value the platform does not give becomes an empty string, so callers have no
 * null to handle.
 */
import * as Application from 'expo-application';
import * as ExpoDevice from 'expo-device';
import { Platform } from 'react-native';

export type OperatingSystem = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  os: OperatingSystem;
  osVersion(): Promise<string>;
  /** Android's build id, iOS's identifier for vendor; "" where there is none. */
  hardwareId(): Promise<string>;
}

export const deviceInfo: DeviceInfo = {
  os: Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'web',
  osVersion: async () => ExpoDevice.osVersion ?? '',
  hardwareId: async () => {
    if (Platform.OS === 'android') return ExpoDevice.osInternalBuildId ?? '';
    if (Platform.OS === 'ios') return (await Application.getIosIdForVendorAsync()) ?? '';
    return '';
  },
};
