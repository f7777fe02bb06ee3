import LottieView from 'lottie-react-native';

import { rgba } from '../utils/app_colors';

const animation = require('../../assets/jsonfile/speech_animation.json');

export interface SpeechAnimationProps {
  width: number;
  height: number;
  /** ARGB tint of every layer. */
  color: number;
}

export function SpeechAnimation({ width, height, color }: SpeechAnimationProps) {
  return (
    <LottieView
      testID="speech-animation"
      source={animation}
      autoPlay
      loop
      colorFilters={[{ keypath: '**', color: rgba(color) }]}
      style={{ width, height }}
    />
  );
}
