/*
 * Gives each dot an animated value that goes from 0 to 1 and back, and runs these values one after
 * another in an endless loop. Rendering turns a value into an upward shift, so 1 is the top of the
 * jump. With reduced motion no loop starts and the dots stay in their row.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { rgba } from '../utils/app_colors';
import { useReducedMotion } from '../utils/reduced_motion';
import { stylesPerReferenceSize } from '../utils/size_units';

export interface JumpingDotsProps {
  count: number;
  radius: number;
  spacing: number;
  jumpMs: number;
  jumpHeight: number;
  /** ARGB. */
  color: number;
}

/** Dots that jump one after another while something is awaited. */
export function JumpingDots({ count, radius, spacing, jumpMs, jumpHeight, color }: JumpingDotsProps) {
  // The values are made once, at the first render, so a later change of `count` adds or removes no
  // dots. The stable array also keeps the effect from restarting at each render.
  const [offsets] = useState(() => Array.from({ length: count }, () => new Animated.Value(0)));
  const still = useReducedMotion();

  useEffect(() => {
    if (still) return undefined;
    const jump = (value: Animated.Value) =>
      Animated.sequence([
        Animated.timing(value, {
          toValue: 1,
          duration: jumpMs / 2,
          easing: Easing.out(Easing.quad),
          useNativeDriver: true,
        }),
        Animated.timing(value, {
          toValue: 0,
          duration: jumpMs / 2,
          easing: Easing.in(Easing.quad),
          useNativeDriver: true,
        }),
      ]);
    // With three dots and `jumpMs` 400, each dot rises for 200 ms and falls for 200 ms, so a round
    // takes 1200 ms.
    const loop = Animated.loop(Animated.sequence(offsets.map(jump)));
    loop.start();
    // The old loop must stop before one with a new `jumpMs` drives the same values.
    return () => loop.stop();
  }, [offsets, jumpMs, still]);
  const styles = useStyles();
  // Half the spacing on either side puts neighbouring dots `spacing` apart.
  const dot = {
    width: radius * 2,
    height: radius * 2,
    borderRadius: radius,
    marginHorizontal: spacing / 2,
    backgroundColor: rgba(color),
  };

  return (
    <View testID="jumping-dots" style={[styles.dots, { height: radius * 2 }]}>
      {offsets.map((offset, index) => (
        <Animated.View
          key={index}
          style={[
            dot,
            { transform: [{ translateY: offset.interpolate({ inputRange: [0, 1], outputRange: [0, -jumpHeight] }) }] },
          ]}
        />
      ))}
    </View>
  );
}

const useStyles = stylesPerReferenceSize(() =>
  StyleSheet.create({
    dots: { flexDirection: 'row', alignItems: 'flex-end' },
  }),
);
