// An indeterminate circular progress indicator: a full ring as the track, and an arc that
// turns over it. React Native's ActivityIndicator has neither a track nor a stroke width.
import { type ReactElement, useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

interface ProgressRingProps {
  /** Outer diameter in device-independent pixels. */
  size?: number;
  strokeWidth: number;
  trackColor: string;
  arcColor: string;
}

export function ProgressRing({ size = 36, strokeWidth, trackColor, arcColor }: ProgressRingProps): ReactElement {
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1333,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);

  const ring = { width: size, height: size, borderRadius: size / 2, borderWidth: strokeWidth };
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View testID="progress-ring" accessibilityRole="progressbar" style={{ width: size, height: size }}>
      <View testID="progress-ring-track" style={[StyleSheet.absoluteFill, ring, { borderColor: trackColor }]} />
      <Animated.View
        testID="progress-ring-arc"
        style={[
          StyleSheet.absoluteFill,
          ring,
          { borderColor: 'transparent', borderTopColor: arcColor, borderRightColor: arcColor, transform: [{ rotate }] },
        ]}
      />
    </View>
  );
}
