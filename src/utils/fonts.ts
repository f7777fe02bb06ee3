import {
  SpaceGrotesk_300Light,
  SpaceGrotesk_400Regular,
  SpaceGrotesk_500Medium,
  SpaceGrotesk_600SemiBold,
  SpaceGrotesk_700Bold,
} from '@expo-google-fonts/space-grotesk';
import * as Font from 'expo-font';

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

export function loadAppFonts(): Promise<void> {
  return Font.loadAsync({
    [FACES[300]]: SpaceGrotesk_300Light,
    [FACES[400]]: SpaceGrotesk_400Regular,
    [FACES[500]]: SpaceGrotesk_500Medium,
    [FACES[600]]: SpaceGrotesk_600SemiBold,
    [FACES[700]]: SpaceGrotesk_700Bold,
  });
}
