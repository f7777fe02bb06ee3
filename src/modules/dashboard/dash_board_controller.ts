import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { platform } from '../../platform';
import { AppPreference } from '../../utils/app_preference';
import { FirebaseRemoteConfigUtils } from '../../utils/firebase_remote_config_utils';
import { log } from '../../lib/log';
import type { AiHelp, En } from '../../models/ai_help';
import { languageList } from '../../models/language_block';
import { unawaited } from '../../lib/unawaited';
import { onceAfterFirstScreen } from '../../utils/first_screen';

const SAVE_EVERY_SECONDS = 15;
const REVIEW_AT_SECONDS: readonly number[] = [60, 180, 360];
const LAST_STAGE = 6;

/** The selected tab, the courses of the current language, and the rating prompt's count of running time. */
export class DashBoardController {
  tabIndex = 0;
  aiHelp: AiHelp = {};
  courseList: En[] = [];
  reviewStage = 0;
  countTimer: ReturnType<typeof setInterval> | undefined;
  /** The course document is decoded once the first screen is drawn, as it shows none of it, or at first use if that comes sooner. */
  private readonly readDocument = onceAfterFirstScreen(() => this.loadSelectStyleData(), 'courses not read-->');

  constructor() {
    makeAutoObservable<this, 'readDocument'>(
      this,
      { aiHelp: observableRef, courseList: observableRef, countTimer: false, readDocument: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    const seconds = AppPreference.getReviewTimer();
    this.reviewStage = Math.trunc(seconds / 60);
    const counting = seconds / 60 < LAST_STAGE;
    log('onInit Dash :: ', `${counting} `);
    if (counting) this.startTimer(seconds);
  }

  selectTab(index: number): void {
    this.tabIndex = index;
  }

  loadSelectStyleData(): void {
    this.aiHelp = FirebaseRemoteConfigUtils.selectStyleOption;
  }

  /** Only the first language block of the course document is used. */
  setLanguage(): void {
    this.readDocument();
    this.courseList = languageList(this.aiHelp.data?.[0], AppPreference.getLang());
  }

  startTimer(start: number): void {
    log('startTimer :: ', start);
    let firings = 0;
    this.countTimer = setInterval(() => {
      firings += 1;
      unawaited(this.setCountDown(start + firings), 'rating prompt failed: ');
    }, 1_000);
  }

  async setCountDown(seconds: number): Promise<void> {
    if (seconds % SAVE_EVERY_SECONDS === 0)
      unawaited(AppPreference.setReviewTimer(seconds), 'review timer not stored-->');
    if (!REVIEW_AT_SECONDS.includes(seconds)) return;
    await this.rattingDialogOpen();
    runInAction(() => (this.reviewStage = seconds / 60));
  }

  /** The platform decides whether a rating dialog appears; the app learns nothing of the outcome. */
  async rattingDialogOpen(): Promise<void> {
    const available = await platform.inAppReview.isAvailable();
    if (!available) {
      log('cancel');
      this.stopTimer();
    } else if (this.reviewStage < LAST_STAGE) {
      await platform.inAppReview.requestReview();
    } else {
      this.stopTimer();
    }
  }

  private stopTimer(): void {
    clearInterval(this.countTimer);
    this.countTimer = undefined;
  }
}
