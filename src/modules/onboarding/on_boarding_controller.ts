import { makeAutoObservable } from 'mobx';

import { AppPreference } from '../../utils/app_preference';
import { Navigation } from '../../utils/navigation';
import { RouteNames } from '../../utils/route_names';
import { PageController } from './page_controller';
import { unawaited } from '../../lib/unawaited';

export const PAGE_COUNT = 3;

/** The introduction's page position, kept for the whole run. */
export class OnBoardingController {
  readonly pageController = new PageController();
  currentPage = 0;

  constructor() {
    makeAutoObservable(this, { pageController: false });
  }

  onPageChanged(page: number): void {
    this.currentPage = page;
  }

  /** "Next" moves on; "Done" on the last page records the introduction as seen and opens the language choice. */
  onNextOrDone(): void {
    if (this.currentPage === PAGE_COUNT - 1) {
      unawaited(AppPreference.setIntroScreen(), 'intro flag not stored-->');
      Navigation.replaceAll(RouteNames.languageScreen);
      return;
    }
    this.pageController.animateToPage(this.currentPage + 1, 300);
  }
}
