/*
 * Locks the app to portrait through expo-screen-orientation, resolving once the lock call has
 * finished.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

export interface Orientation {
  lockPortrait(): Promise<void>;
}

export const orientation: Orientation = {
  lockPortrait: async () => {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  },
};
