/*
 * Checks which members of the promotion model are shown on each platform and what stands in for
 * absent ones.
 */
import { promotionContent } from './promotion_sheet';

/**
 * Each platform's values differ, so a mix-up shows at once. iosAppUrl holds a link that no case
 * expects: the iOS store link comes from appUrlIos.
 */
const MODEL = {
  image: 'https://example.com/android.png',
  name: 'Android name',
  description: 'Android description',
  androidAppUrl: 'market://details?id=android',
  iosAppUrl: 'itms-apps://never-used',
  imageIos: 'https://example.com/ios.png',
  nameIos: 'iOS name',
  descriptionIos: 'iOS description',
  appUrlIos: 'itms-apps://apps.apple.com/app/id1',
};

describe('promotionContent', () => {
  // The "web" row shows that a platform other than iOS takes the same members as Android.
  test.each([
    [
      'android',
      'Android name',
      'Android description',
      'https://example.com/android.png',
      'market://details?id=android',
    ],
    ['web', 'Android name', 'Android description', 'https://example.com/android.png', 'market://details?id=android'],
    ['ios', 'iOS name', 'iOS description', 'https://example.com/ios.png', 'itms-apps://apps.apple.com/app/id1'],
  ])('on %s it shows its own members', (os, name, description, image, storeLink) => {
    // MODEL has no buttonTitle, so the localised default is expected in each row.
    expect(promotionContent(MODEL, os)).toEqual({ name, description, image, storeLink, buttonTitle: 'Open App' });
  });

  test('absent members read empty and the button keeps its own title when one is given', () => {
    expect(promotionContent({ buttonTitle: 'Get it' }, 'ios')).toEqual({
      name: '',
      description: '',
      image: '',
      storeLink: '',
      buttonTitle: 'Get it',
    });
  });
});
