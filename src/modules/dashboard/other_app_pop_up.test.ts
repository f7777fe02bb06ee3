/*
 * Checks at which openings of the shell the promotion popup is due, and what the counter and the
 * stop flag hold afterwards. `start` comes first in each test: it installs a fake platform with
 * the given remote values and stored preferences, then reloads the preferences from it. The
 * counting cases call the decision directly through `openShell`, without drawing anything. The
 * last two tests cover a stored counter that cannot be read and writes that are refused.
 */
import { installPlatform } from '../../platform';
import { fakePlatform, type FakePlatform } from '../../platform/testing/fake_platform';
import { MemoryKeyValueStore } from '../../platform/testing/memory_key_value_store';
import { AppPreference } from '../../utils/app_preference';
import { captureLog } from '../../lib/log';
import { callOtherAppPopUp, otherAppPopUpDue } from './other_app_pop_up';

let fake: FakePlatform;

/**
 * Remote values are strings, as the switches and the count are parsed from text; `stored` stands
 * for what earlier runs left behind.
 */
async function start(remote: Record<string, string>, stored: Record<string, number | boolean> = {}) {
  fake = fakePlatform(new MemoryKeyValueStore(stored));
  fake.remoteConfig.values = remote;
  installPlatform(fake);
  AppPreference.resetForTests();
  await AppPreference.initMySharedPreferences();
}

/** Opens the shell `times` times; each entry tells whether that opening showed the popup. */
function openShell(times: number) {
  // Properties are evaluated in the order written, so `count` and `stopped` are read after
  // `otherAppPopUpDue` has made its writes and show the state left by that opening.
  return Array.from({ length: times }, () => ({
    shown: otherAppPopUpDue(),
    count: AppPreference.getInt(),
    stopped: AppPreference.getBoolean('stopOtherAppPopUp'),
  }));
}

describe('other-app popup counting', () => {
  // The stored count before each opening runs 0, 1, 2, 3, 4, 5. It equals n at 2 and 2n + 1 at 5,
  // so those two openings show the popup; the second one stores 0 instead of 6 and sets the stop
  // flag.
  test('with n = 2 it shows at the 3rd and 6th openings, then resets the counter and stops for good', async () => {
    await start({ other_app_popup_enable: 'true', other_app_popup_count: '2' });
    expect(openShell(9)).toEqual([
      { shown: false, count: 1, stopped: false },
      { shown: false, count: 2, stopped: false },
      { shown: true, count: 3, stopped: false },
      { shown: false, count: 4, stopped: false },
      { shown: false, count: 5, stopped: false },
      { shown: true, count: 0, stopped: true },
      { shown: false, count: 0, stopped: true },
      { shown: false, count: 0, stopped: true },
      { shown: false, count: 0, stopped: true },
    ]);
    // `openShell` awaits none of its writes, so a turn is given up before looking at what was
    // persisted, as opposed to what the preferences report.
    await Promise.resolve();
    expect(fake.store.persisted.get('otherAppPopUpCoolDown')).toBe(0);
    expect(fake.store.persisted.get('stopOtherAppPopUp')).toBe(true);
  });

  // With n = 0 the counts 0 and 1 are n and 2n + 1, so both showings come back to back. With n = 1
  // they are 1 and 3, the 2nd and 4th openings.
  test.each([
    ['n = 0 shows at the first two openings', '0', [true, true, false, false]],
    ['n = 1 shows at the 2nd and 4th openings', '1', [false, true, false, true, false]],
    ['no count reads 0', '', [true, true, false]],
  ])('%s', async (_name, count, shown) => {
    await start({ other_app_popup_enable: 'true', other_app_popup_count: count });
    expect(openShell(shown.length).map((opening) => opening.shown)).toEqual(shown);
  });

  // From 4 with n = 2 the first opening only stores 5; the second finds 5 = 2n + 1 and shows the
  // popup.
  test('a count kept from earlier runs goes on from where it stood', async () => {
    await start({ other_app_popup_enable: 'true', other_app_popup_count: '2' }, { otherAppPopUpCoolDown: 4 });
    expect(openShell(2).map((opening) => opening.shown)).toEqual([false, true]);
  });

  test('"always" shows at every opening, even after the counted popup stopped, and moves no counter', async () => {
    await start(
      { other_app_popup_always_enable: 'true', other_app_popup_enable: 'true', other_app_popup_count: '2' },
      { otherAppPopUpCoolDown: 3, stopOtherAppPopUp: true },
    );
    expect(openShell(4)).toEqual(Array(4).fill({ shown: true, count: 3, stopped: true }));
    // The "always" switch is tested before the counter and the stop flag, so the store records no
    // operation.
    expect(fake.store.operations).toEqual([]);
  });

  test.each([
    ['both switches off', { other_app_popup_count: '0' }, {}],
    [
      'the counted popup already stopped',
      { other_app_popup_enable: 'true', other_app_popup_count: '0' },
      { stopOtherAppPopUp: true },
    ],
  ])('%s: never shown and the counter does not move', async (_name, remote, stored) => {
    // Count 0 with n = 0 would be due at the very first opening, so these rows fail if the
    // counting is reached despite the switch or the stop flag.
    await start(remote, { otherAppPopUpCoolDown: 0, ...stored });
    expect(openShell(5).every((opening) => !opening.shown && opening.count === 0)).toBe(true);
    expect(fake.store.operations).toEqual([]);
  });
});

test('a counter stored with the wrong type skips the popup and is logged instead of breaking the shell', async () => {
  await start({ other_app_popup_enable: 'true', other_app_popup_count: '2' });
  // Put straight into the store, past the preference setter, which takes a number; reading it back
  // as a counter then throws.
  void fake.store.set('otherAppPopUpCoolDown', 'three');
  const lines: string[] = [];
  const restore = captureLog((line) => lines.push(line));
  try {
    expect(() => callOtherAppPopUp()).not.toThrow();
  } finally {
    restore();
  }
  expect(lines).toEqual([expect.stringMatching(/^other app popup skipped-->TypeError: /)]);
});

test('a counter write the store refuses is logged, and the count of this run goes on', async () => {
  await start({ other_app_popup_enable: 'true', other_app_popup_count: '1' });
  // The memory takes the value at once; the database then refuses it.
  const set = fake.store.set.bind(fake.store);
  // The bound original runs first, so the new count is already readable when the returned promise
  // rejects.
  fake.store.set = (key, value) =>
    set(key, value).then(() => {
      throw new Error('quota exceeded');
    });
  const lines: string[] = [];
  const restore = captureLog((line) => lines.push(line));
  try {
    // A refused write would otherwise end as an unhandled rejection, which fails this test.
    expect(openShell(2).map((opening) => opening.shown)).toEqual([false, true]);
    // The rejections are handled in microtasks, which finish before this timer fires; restoring
    // the log sooner would lose the lines.
    await new Promise((resolve) => setTimeout(resolve, 0));
  } finally {
    restore();
  }
  // Two openings make one counter write each: 0 to 1, then 1 to 2, the latter being the one shown.
  expect(lines).toEqual([
    'popup counter not stored-->Error: quota exceeded',
    'popup counter not stored-->Error: quota exceeded',
  ]);
});
