import { getStateFromPath } from '@react-navigation/native';

import { installPlatform } from '../../platform';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { MemoryKeyValueStore } from '../../platform/testing/memory_key_value_store';
import { AppPreference } from '../../utils/app_preference';
import { withRoadBelow } from './road_state';

const config = {
  screens: Object.fromEntries(
    ['/splash', '/dashboard', '/chatHistoryScreen', '/OnBoardingScreen', '/languageScreen', '__screen'].map((name) => [
      name,
      name.replace(/^\//, ''),
    ]),
  ),
};

const stackOf = (path: string) => withRoadBelow(getStateFromPath(path, config))?.routes.map((route) => route.name);

test.each([
  ['/', false, undefined],
  ['/splash', false, ['/splash']],
  ['/chatHistoryScreen', false, ['/OnBoardingScreen', '/chatHistoryScreen']],
  ['/chatHistoryScreen', true, ['/dashboard', '/chatHistoryScreen']],
  ['/languageScreen?arg=true', true, ['/dashboard', '/languageScreen']],
  ['/dashboard', true, ['/dashboard']],
  ['/OnBoardingScreen', false, ['/OnBoardingScreen']],
  ['/__screen?screenId=3', true, ['/dashboard', '__screen']],
])('the address %p with the introduction seen %p opens the stack %p', async (path, introSeen, expected) => {
  installPlatform(fakePlatform(new MemoryKeyValueStore(introSeen ? { introScreen: true } : {})));
  AppPreference.resetForTests();
  await AppPreference.initMySharedPreferences();
  expect(stackOf(path)).toEqual(expected);
});
