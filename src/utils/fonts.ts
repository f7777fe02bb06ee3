// One module per face: the package's index also brings a font-loading hook the app does not use.
import { SpaceGrotesk_300Light } from '@expo-google-fonts/space-grotesk/300Light';
import { SpaceGrotesk_400Regular } from '@expo-google-fonts/space-grotesk/400Regular';
import { SpaceGrotesk_500Medium } from '@expo-google-fonts/space-grotesk/500Medium';
import { SpaceGrotesk_600SemiBold } from '@expo-google-fonts/space-grotesk/600SemiBold';
import { SpaceGrotesk_700Bold } from '@expo-google-fonts/space-grotesk/700Bold';

import { afterFirstScreen } from './first_screen';
import { loadFaces } from './font_faces';
import { unawaited } from '../lib/unawaited';

export type FontWeight = 300 | 400 | 500 | 600 | 700;

// Native text cannot pick a weight out of one family, so each weight is its own face.
const FACES: Record<FontWeight, string> = {
  300: 'SpaceGrotesk_300Light',
  400: 'SpaceGrotesk_400Regular',
  500: 'SpaceGrotesk_500Medium',
  600: 'SpaceGrotesk_600SemiBold',
  700: 'SpaceGrotesk_700Bold',
};

/** The "SpaceGrotesk" face for a weight. */
export function spaceGrotesk(weight: FontWeight = 400): { fontFamily: string } {
  return { fontFamily: FACES[weight] };
}

const SOURCES: Record<FontWeight, number> = {
  300: SpaceGrotesk_300Light,
  400: SpaceGrotesk_400Regular,
  500: SpaceGrotesk_500Medium,
  600: SpaceGrotesk_600SemiBold,
  700: SpaceGrotesk_700Bold,
};

// The splash title is the first screen's only text; the other weights load behind it.
const FIRST_SCREEN_WEIGHTS: FontWeight[] = [700];

function load(weights: FontWeight[]): Promise<void> {
  return loadFaces(Object.fromEntries(weights.map((weight) => [FACES[weight], SOURCES[weight]])));
}

/**
 * Resolves once the first screen's faces are in. Preparing a face is work on the UI thread, so the
 * rest wait until that screen is drawn; they are in long before the next one.
 */
export async function loadAppFonts(): Promise<void> {
  await load(FIRST_SCREEN_WEIGHTS);
  const rest = ([300, 400, 500, 600, 700] as const).filter((weight) => !FIRST_SCREEN_WEIGHTS.includes(weight));
  unawaited(
    afterFirstScreen().then(() => load(rest)),
    'font load failed: ',
  );
}
