/*
 * Checks how version texts are padded for comparison, and how the running version is joined from
 * the platform's name and build number and kept in appVersion for later readers.
 */
import { installPlatform } from '../platform';
import { fakePlatform } from '../platform/testing/fake_platform';
import { FeatureUtils } from './feature_utils';

describe('formatVersionCode', () => {
  // Padding only widens: "5" becomes "05" while "100" stays. The texts that give "" lack the plus,
  // or do not have exactly three pieces between dots, or, like "1.2+3.4", have fewer than three
  // parts before the plus.
  test.each([
    ['1.0.5+12', '01.00.05'],
    ['2.10.3+7', '02.10.03'],
    ['1.0.10+15', '01.00.10'],
    ['1.100.0+1', '01.100.00'],
    ['1.0.10', ''],
    ['1.2+3.4', ''],
    ['1.2.3.4+5', ''],
    ['1.2+3', ''],
    ['', ''],
  ])('%p formats to %p', (text, expected) => {
    expect(FeatureUtils.formatVersionCode(text)).toBe(expected);
  });
});

test('getAppCurrentVersion joins version name and build number and keeps the text', async () => {
  const fake = fakePlatform();
  fake.packageInfo = { versionName: async () => '1.0.5', buildNumber: async () => '12' };
  installPlatform(fake);
  await expect(FeatureUtils.getAppCurrentVersion()).resolves.toBe('1.0.5+12');
  expect(FeatureUtils.appVersion).toBe('1.0.5+12');
});
