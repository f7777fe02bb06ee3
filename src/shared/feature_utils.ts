import { platform } from '../platform';

export class FeatureUtils {
  /** The last version text read, for the analytics helpers. */
  static appVersion = '';

  /** The version name, "+" and the build number, e.g. 1.0.5+12. */
  static async getAppCurrentVersion(): Promise<string> {
    const [name, build] = await Promise.all([platform.packageInfo.versionName(), platform.packageInfo.buildNumber()]);
    FeatureUtils.appVersion = `${name}+${build}`;
    return FeatureUtils.appVersion;
  }

  /**
   * A form of major.minor.patch+build that compares as text: each part padded to two digits
   * (1.0.5+12 gives 01.00.05). Anything not of that form gives "".
   */
  static formatVersionCode(text: string): string {
    if (text === '' || text.split('.').length !== 3 || !text.includes('+')) return '';
    const parts = text.slice(0, text.indexOf('+')).split('.');
    if (parts.length < 3) return '';
    return parts.map((part) => part.padStart(2, '0')).join('.');
  }
}
