/*
 * Supplies the introduction's content as title and picture pairs, built anew at each call so that
 * the titles follow the language in force.
 */
import type { ImageSourcePropType } from 'react-native';

import { S } from '../../generated/l10n';

/** One introduction page. */
export class OnBoardingModel {
  constructor(
    readonly title: string,
    readonly image: string,
    readonly source: ImageSourcePropType,
  ) {}

  /**
   * Leaves out `source`, which is a bundler reference; the asset path identifies the picture
   * instead.
   */
  toJson(): { title: string; image: string } {
    return { title: this.title, image: this.image };
  }
}

/** The three pages, titled in the current language. */
export function onBoardingPages(): OnBoardingModel[] {
  const texts = S.of();
  // The array order is the page order, and its length has to match `PAGE_COUNT`, which sets the
  // dots and the "Done" page.
  return [
    new OnBoardingModel(
      texts.onBoarding1,
      'assets/images/onboarding1.png',
      require('../../../assets/images/onboarding1.png'),
    ),
    new OnBoardingModel(
      texts.onBoarding2,
      'assets/images/onboarding2.png',
      require('../../../assets/images/onboarding2.png'),
    ),
    new OnBoardingModel(
      texts.onBoarding3,
      'assets/images/onboarding3.png',
      require('../../../assets/images/onboarding3.png'),
    ),
  ];
}
