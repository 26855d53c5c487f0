import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

export type NewtonCradleProps = {
  /** Colour of the dots. */
  readonly color: string;
  /** Width and height of the square, in logical pixels. */
  readonly size: number;
  /** What the screen reader calls it: what the app is busy with. */
  readonly label: string;
};

/** One cycle: the left dot swings out and back, then the right one. */
const CYCLE_MS = 1200;
const SWING_MS = CYCLE_MS / 4;
const SWING_DEGREES = 35;

/** Busy animation: four dots in a row, the outer ones swinging out in turn. */
export function NewtonCradle({ color, size, label }: NewtonCradleProps) {
  const [left] = useState(() => new Animated.Value(0));
  const [right] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const swing = (value: Animated.Value) =>
      Animated.sequence([
        Animated.timing(value, {
          toValue: 1,
          duration: SWING_MS,
          easing: Easing.out(Easing.sin),
          useNativeDriver: true,
        }),
        Animated.timing(value, {
          toValue: 0,
          duration: SWING_MS,
          easing: Easing.in(Easing.sin),
          useNativeDriver: true,
        }),
      ]);
    const animation = Animated.loop(Animated.sequence([swing(left), swing(right)]));
    animation.start();
    return () => animation.stop();
  }, [left, right]);

  const dot = size / 10;
  const dotStyle = { width: dot, height: dot, borderRadius: dot / 2, backgroundColor: color };
  // An outer dot hangs at the bottom of an arm whose centre is the pivot, half the size above
  // the dot's centre; turning the arm swings the dot.
  const arm = { width: dot, height: size + dot, top: -size };
  const swingingDot = (value: Animated.Value, outward: 1 | -1) => (
    <View style={{ width: dot, height: dot }}>
      <Animated.View
        style={[
          styles.arm,
          arm,
          {
            transform: [
              {
                rotate: value.interpolate({
                  inputRange: [0, 1],
                  outputRange: ['0deg', `${outward * SWING_DEGREES}deg`],
                }),
              },
            ],
          },
        ]}
      >
        <View testID="newton-cradle-dot" style={dotStyle} />
      </Animated.View>
    </View>
  );

  return (
    <View
      testID="newton-cradle"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      style={[styles.square, { width: size, height: size }]}
    >
      {/* Turning clockwise moves a hanging dot to the left. */}
      {swingingDot(left, 1)}
      <View testID="newton-cradle-dot" style={dotStyle} />
      <View testID="newton-cradle-dot" style={dotStyle} />
      {swingingDot(right, -1)}
    </View>
  );
}

const styles = StyleSheet.create({
  square: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  arm: { position: 'absolute', left: 0, justifyContent: 'flex-end' },
});
