import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform } from 'react-native';

export interface Orientation {
  lockPortrait(): Promise<void>;
}

export const orientation: Orientation = {
  lockPortrait: async () => {
    // Browsers only allow a lock in full screen; the web build is laid out for portrait anyway.
    if (Platform.OS === 'web') return;
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  },
};
