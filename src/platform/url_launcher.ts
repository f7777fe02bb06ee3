import * as Linking from 'expo-linking';

export interface UrlLauncher {
  /** Opens the address outside the app; false when the platform cannot. */
  openExternal(url: string): Promise<boolean>;
}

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
