import { platform } from '../platform';

/** The installed version as "name+build", the form analytics events carry. */
export async function appCurrentVersion(): Promise<string> {
  const [name, build] = await Promise.all([platform.packageInfo.versionName(), platform.packageInfo.buildNumber()]);
  return `${name}+${build}`;
}
