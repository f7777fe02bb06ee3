import { Linking } from 'react-native';

export interface UrlLauncher {
  /** Opens the address outside the app; false when the platform cannot. */
  openExternal(url: string): Promise<boolean>;
}

// React Native's own Linking: expo-linking's openURL only forwards to it, with the same checks.
export const urlLauncher: UrlLauncher = {
  openExternal: async (url) => {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
