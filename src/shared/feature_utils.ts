import { S } from '../generated/l10n';
import { platform } from '../platform';
import { appCurrentVersion } from '../utils/app_version';
import { log } from '../lib/log';
import { isAllowedLink } from '../lib/safe_url';
import { unawaited } from '../lib/unawaited';

/** The toast of a store or web link that cannot be opened. */
export function linkFailureToast(): string {
  return S.of().somethingWentWrong;
}

export class FeatureUtils {
  /** The last version text read, for the analytics helpers. */
  static appVersion = '';

  /** The version name, "+" and the build number, e.g. 1.0.5+12. */
  static async getAppCurrentVersion(): Promise<string> {
    FeatureUtils.appVersion = await appCurrentVersion();
    return FeatureUtils.appVersion;
  }

  /**
   * A form of major.minor.patch+build for comparing: each part padded to two digits
   * (1.0.5+12 gives 01.00.05). Anything not of that form gives "".
   */
  static formatVersionCode(text: string): string {
    if (text === '' || text.split('.').length !== 3 || !text.includes('+')) return '';
    const parts = text.slice(0, text.indexOf('+')).split('.');
    if (parts.length < 3) return '';
    return parts.map((part) => part.padStart(2, '0')).join('.');
  }

  /**
   * Whether the formatted `latest` names a newer version than the formatted `current`, part by
   * part as numbers (as text 01.100.00 would sort before 01.99.00). A latest version that does
   * not parse never asks for an update; a current one that does not parse counts as older.
   */
  static isNewerVersionCode(current: string, latest: string): boolean {
    const latestParts = numericParts(latest);
    if (!latestParts) return false;
    const currentParts = numericParts(current);
    if (!currentParts) return true;
    for (let i = 0; i < latestParts.length; i++) {
      if (currentParts[i] !== latestParts[i]) return currentParts[i] < latestParts[i];
    }
    return false;
  }

  /** Opens a store link outside the app; only web and store addresses are opened. */
  static async launchUpdateUrl(link: string): Promise<void> {
    if (link === '' || !isAllowedLink(link)) {
      if (link !== '') log('refused link-->', link);
      platform.toast.showShort(linkFailureToast());
      return;
    }
    unawaited(
      platform.urlLauncher.openExternal(link).then((opened) => {
        if (!opened) log('Could not launch ', link);
      }),
      `Could not launch ${link}: `,
    );
  }
}

function numericParts(code: string): number[] | undefined {
  const parts = code.split('.');
  if (parts.length !== 3 || !parts.every((part) => /^\d+$/.test(part))) return undefined;
  return parts.map(Number);
}
