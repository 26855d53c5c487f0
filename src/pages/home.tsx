import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DeploymentSettings } from '../deployment_settings';
import { useLoadingProvider } from '../providers/loading_provider';
import { LoadingOverlay } from '../widgets/loading_overlay';
import { SiteWebView, type WebViewController } from '../widgets/web_view';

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
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- a successful retry renews it
  const [webViewKey, setWebViewKey] = useState(newWebViewKey);
  const [hasError, setHasError] = useState(false);
  const [isWebViewVisible, setIsWebViewVisible] = useState(false);
  const [splashWidth, setSplashWidth] = useState(SPLASH_START_WIDTH);
  /** The latest web view instance's controller; a released one stops answering. */
  const _webViewController = useRef<WebViewController | null>(null);

  // Page events write the loading state without subscribing to it: they re-render the overlay,
  // never this screen. The handlers stay the same across screen rebuilds.
  const loadingProvider = useLoadingProvider();
  const onCreated = useCallback((controller: WebViewController) => {
    _webViewController.current = controller;
  }, []);
  const onPageStarted = useCallback(
    () => loadingProvider.updateLoadingPercentage(0),
    [loadingProvider],
  );
  const onProgress = useCallback(
    (percent: number) => loadingProvider.updateLoadingPercentage(percent),
    [loadingProvider],
  );
  const onPageFinished = useCallback(() => {
    void loadingProvider.setIsLoading();
    loadingProvider.updateLoadingPercentage(100);
  }, [loadingProvider]);
  const onPageLoadError = useCallback(() => {
    void loadingProvider.setIsLoading();
    setHasError(true);
  }, [loadingProvider]);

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
        {hasError ? (
          <View testID="error-region" style={styles.errorRegion} />
        ) : (
          <>
            <View
              testID="web-view-layer"
              // The site loads unseen during the splash; it takes no touches until it is shown.
              pointerEvents={isWebViewVisible ? 'auto' : 'none'}
              style={[StyleSheet.absoluteFill, { opacity: isWebViewVisible ? 1 : 0 }]}
            >
              <SiteWebView
                key={webViewKey}
                uri={DeploymentSettings.siteBaseUrl}
                onCreated={onCreated}
                onPageStarted={onPageStarted}
                onProgress={onProgress}
                onPageFinished={onPageFinished}
                onPageLoadError={onPageLoadError}
              />
              <LoadingOverlay />
            </View>
            {!isWebViewVisible && <SplashBox width={splashWidth} />}
          </>
        )}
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
  errorRegion: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  splashArea: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // Never wider than the body; the height keeps the image's proportions.
  splashBox: { maxWidth: '100%', aspectRatio: SPLASH_ASPECT_RATIO },
  splashImage: { width: '100%', height: '100%' },
});
