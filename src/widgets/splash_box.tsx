import { useCallback, useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

/** How long a change of the splash width takes, linearly. */
const SPLASH_GROW_DURATION_MS = 3000;

const splashImage = require('../../assets/splash.png');

/**
 * The centred splash image; a change of width animates linearly over 3 seconds. Never wider than
 * the body, whose width comes from layout: the box's width and height are set from the same
 * value, so the image keeps its proportions at every body width.
 */
export function SplashBox({ width }: { width: number }) {
  // A box built anew starts at the current width, without animation.
  const [animatedWidth] = useState(() => new Animated.Value(width));
  const [bodyWidth, setBodyWidth] = useState(0);

  useEffect(() => {
    const animation = Animated.timing(animatedWidth, {
      toValue: width,
      duration: SPLASH_GROW_DURATION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [animatedWidth, width]);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => setBodyWidth(event.nativeEvent.layout.width),
    [],
  );
  const size = useMemo(() => {
    const shown =
      bodyWidth > 0
        ? animatedWidth.interpolate({
            inputRange: [0, bodyWidth],
            outputRange: [0, bodyWidth],
            extrapolate: 'clamp',
          })
        : animatedWidth;
    return { width: shown, height: Animated.multiply(shown, 1 / SPLASH_ASPECT_RATIO) };
  }, [animatedWidth, bodyWidth]);

  return (
    <View testID="splash-area" style={styles.splashArea} pointerEvents="none" onLayout={onLayout}>
      <Animated.View testID="splash-box" style={size}>
        <Image
          source={splashImage}
          style={styles.splashImage}
          resizeMode="stretch"
          accessibilityIgnoresInvertColors
          importantForAccessibility="no"
        />
      </Animated.View>
    </View>
  );
}

// React Native for Web (the browser preview) has no resolveAssetSource.
const splashSource = Image.resolveAssetSource?.(splashImage);
const SPLASH_ASPECT_RATIO =
  splashSource?.width && splashSource.height ? splashSource.width / splashSource.height : 1;

const styles = StyleSheet.create({
  splashArea: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  splashImage: { width: '100%', height: '100%' },
});
