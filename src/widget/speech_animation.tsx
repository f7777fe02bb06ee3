import LottieView from 'lottie-react-native';

import { rgba } from '../utils/app_colors';
import { useReducedMotion } from '../utils/reduced_motion';

const animation = require('../../assets/jsonfile/speech_animation.json');

export interface SpeechAnimationProps {
  width: number;
  height: number;
  /** ARGB tint of every layer. */
  color: number;
}

export function SpeechAnimation({ width, height, color }: SpeechAnimationProps) {
  // With less motion asked for, the first frame stands still.
  const still = useReducedMotion();
  return (
    <LottieView
      testID="speech-animation"
      source={animation}
      autoPlay={!still}
      loop={!still}
      colorFilters={[{ keypath: '**', color: rgba(color) }]}
      style={{ width, height }}
    />
  );
}
