import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import LottieView from 'lottie-react-native';

import { useReducedMotion } from '../utils/reduced_motion';
import type { SpeechAnimationProps } from './speech_animation';

const animation = require('../../assets/jsonfile/speech_animation.json');

// The player's WASM is served by the app itself, never fetched from a CDN.
setWasmUrl('/dotlottie-player.wasm');

/** The web player cannot recolour layers; the animation file is drawn in the accent colour already. */
export default function SpeechAnimationPlayer({ width, height }: SpeechAnimationProps) {
  // With less motion asked for, the first frame stands still.
  const still = useReducedMotion();
  return (
    <LottieView
      testID="speech-animation"
      source={animation}
      autoPlay={!still}
      loop={!still}
      style={{ width, height }}
      webStyle={{ width, height }}
    />
  );
}
