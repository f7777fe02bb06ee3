import * as Application from 'expo-application';
import Constants from 'expo-constants';

export interface PackageInfo {
  versionName(): Promise<string>;
  buildNumber(): Promise<string>;
}

/** The web has no installed package: the app config's version stands in. */
export const packageInfo: PackageInfo = {
  versionName: async () => Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
  buildNumber: async () => Application.nativeBuildVersion ?? String(Constants.expoConfig?.extra?.buildNumber ?? ''),
};
