import { useEffect, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DeploymentSettings } from '../deployment_settings';

const SPLASH_START_WIDTH = 200;
const SPLASH_END_WIDTH = 322;
const SPLASH_GROW_AFTER_MS = 1000;
const SPLASH_GROW_DURATION_MS = 3000;
const SPLASH_PHASE_MS = 5000;

const splashImage = require('../../assets/splash.png');

let lastWebViewKey = 0;
/** A fresh identity for a web view instance: a new key means a new instance. */
function newWebViewKey(): string {
  lastWebViewKey += 1;
  return `web-view-${lastWebViewKey}`;
}

export function HomePage() {
  const [webViewKey] = useState(newWebViewKey);
  const [hasError] = useState(false);
  const [isWebViewVisible, setIsWebViewVisible] = useState(false);
  const [splashWidth, setSplashWidth] = useState(SPLASH_START_WIDTH);

  // initState: the splash timers count from the moment the screen is first mounted.
  useEffect(() => {
    const grow = setTimeout(() => setSplashWidth(SPLASH_END_WIDTH), SPLASH_GROW_AFTER_MS);
    const reveal = setTimeout(() => setIsWebViewVisible(true), SPLASH_PHASE_MS);
    return () => {
      clearTimeout(grow);
      clearTimeout(reveal);
    };
  }, []);

  const fillColor = hasError || !isWebViewVisible ? 'white' : DeploymentSettings.brandColor;

  return (
    <SafeAreaView
      style={[styles.insets, { backgroundColor: fillColor }]}
      testID="home-insets"
      edges={['top', 'right', 'bottom', 'left']}
    >
      <View style={styles.page}>
        <View
          key={webViewKey}
          testID="web-view-layer"
          // The site loads unseen during the splash; it takes no touches until it is shown.
          pointerEvents={isWebViewVisible ? 'auto' : 'none'}
          style={[StyleSheet.absoluteFill, { opacity: isWebViewVisible ? 1 : 0 }]}
        />
        {!isWebViewVisible && <SplashBox width={splashWidth} />}
      </View>
    </SafeAreaView>
  );
}

/** The centred splash image; a change of width animates linearly over 3 seconds. */
function SplashBox({ width }: { width: number }) {
  // A box built anew starts at the current width, without animation.
  const [animatedWidth] = useState(() => new Animated.Value(width));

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

  return (
    <View style={styles.splashArea} pointerEvents="none">
      <Animated.View testID="splash-box" style={[styles.splashBox, { width: animatedWidth }]}>
        <Image
          source={splashImage}
          style={styles.splashImage}
          resizeMode="stretch"
          accessibilityIgnoresInvertColors
        />
      </Animated.View>
    </View>
  );
}

const splashSource = Image.resolveAssetSource(splashImage);
const SPLASH_ASPECT_RATIO =
  splashSource?.width && splashSource.height ? splashSource.width / splashSource.height : 1;

const styles = StyleSheet.create({
  insets: { flex: 1 },
  page: { flex: 1, backgroundColor: 'white' },
  splashArea: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // Never wider than the body; the height keeps the image's proportions.
  splashBox: { maxWidth: '100%', aspectRatio: SPLASH_ASPECT_RATIO },
  splashImage: { width: '100%', height: '100%' },
});
