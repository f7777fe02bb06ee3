import type { DeviceInfo } from './device_info';

/** The browser's device information; the user-agent parser behind it loads on first use, not at start. */
export const deviceInfo: DeviceInfo = {
  os: 'web',
  osVersion: async () => (await import('expo-device')).osVersion ?? '',
  hardwareId: async () => '',
};
