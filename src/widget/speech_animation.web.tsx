import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { SpeechAnimationProps } from './speech_animation';

// The web player is half a megabyte: it loads when dictation first shows it, not with the app.
const Player = lazy(() => import('./speech_animation_player.web'));

export function SpeechAnimation(props: SpeechAnimationProps) {
  return (
    <Suspense fallback={<View style={{ width: props.width, height: props.height }} />}>
      <Player {...props} />
    </Suspense>
  );
}
