import { RemoteConfigUtils } from '../../shared/remote_config_utils';

export interface SplashTimes {
  waitMs: number;
  delayMs: number;
  safetyMs: number;
}

/** The remotely tunable wait, then a 2 s delay raced by the safety timer (5 s when it is tuned to 0). */
export function splashTimes(): SplashTimes {
  return {
    waitMs: Math.max(0, RemoteConfigUtils.splashScreenWaitTime) * 1000,
    delayMs: 2000,
    safetyMs: Math.max(0, RemoteConfigUtils.splashScreenTime) * 1000,
  };
}

/** Runs `proceed` once, when the first clock after the wait ends; the result stops the clocks. */
export function startSplashTiming(times: SplashTimes, proceed: () => void): () => void {
  const timers: ReturnType<typeof setTimeout>[] = [];
  const stop = () => timers.forEach(clearTimeout);
  const finish = () => {
    stop();
    proceed();
  };
  timers.push(
    setTimeout(() => {
      timers.push(setTimeout(finish, times.delayMs), setTimeout(finish, times.safetyMs));
    }, times.waitMs),
  );
  return stop;
}
