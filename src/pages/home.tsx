import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DeploymentSettings } from '../deployment_settings';
import { useLoadingProvider } from '../providers/loading_provider';
import { onBackAction } from '../services/system/back_action';
import { barIconsOver, PLAIN_FILL } from '../services/system/bar_icons';
import { watchKeyboardInset } from '../services/system/keyboard';
import { getKeyboardEvents } from '../services/system/keyboard_native';
import { setBarIcons } from '../services/system/system_bars_native';
import { isWebViewAvailable } from '../services/system/web_view_availability_native';
import { appPush, type PushStart } from '../services/push/push_start';
import { getInternetChecker } from '../services/reachability/reachability';
import type { IncomingLinks } from '../services/system/incoming_links';
import { appLinks } from '../services/system/incoming_links_native';
import { LiveAnnouncer, useInert } from '../widgets/announcer';
import { FutureHasErrorWidget } from '../widgets/future_has_error_widget';
import { LoadingOverlay } from '../widgets/loading_overlay';
import { showMessageBar, type MessageBarNotice } from '../widgets/message_bar';
import { confirmQuit } from '../widgets/quit_alert';
import { SplashBox } from '../widgets/splash_box';
import { incomingLinkUrl } from '../widgets/web_view/site_pages';
import { SiteWebView } from '../widgets/web_view/web_view';
import { WebViewReleasedError, type WebViewController } from '../widgets/web_view/web_view_common';

const SPLASH_START_WIDTH = 200;
const SPLASH_END_WIDTH = 322;
const SPLASH_GROW_AFTER_MS = 1000;
const SPLASH_PHASE_MS = 5000;

/** What a retry that finds no internet tells the user. */
const noConnectionNotice: MessageBarNotice = { text: 'Pas connexion internet!', durationMs: 4000 };

let lastWebViewKey = 0;
/** A fresh identity for a web view instance: a new key means a new instance. */
function newWebViewKey(): string {
  lastWebViewKey += 1;
  return `web-view-${lastWebViewKey}`;
}

/** Connects the app to push notifications, once per process; nothing on screen waits for it. */
function initNotificationService(push: PushStart): Promise<void> {
  return push.start();
}

/**
 * The back action: one page back in the web view, or the quit question on its first page.
 * Yields true to leave the app. Dropped (false, nothing changes) while no live web view exists.
 */
async function goBackOrConfirmQuit(controller: WebViewController | null): Promise<boolean> {
  if (controller === null) return false;
  let canGoBack: boolean;
  try {
    canGoBack = await controller.canGoBack();
  } catch (error) {
    if (error instanceof WebViewReleasedError) return false;
    throw error;
  }
  if (canGoBack) {
    void controller.goBack().catch(() => undefined);
    return false;
  }
  return confirmQuit();
}

/** What a link from another app may load, whatever app sent it. */
const linkToLoad = (url: unknown) => incomingLinkUrl(url, DeploymentSettings);

export type HomePageProps = {
  /** The process's push start (tests pass their own). */
  readonly push?: PushStart;
  /** The links other apps open the app with (tests pass their own). */
  readonly links?: IncomingLinks;
};

export function HomePage({ push = appPush, links = appLinks }: HomePageProps) {
  const [webViewKey, setWebViewKey] = useState(newWebViewKey);
  // The first page of the next web view instance: the site's address, or a link of the site that
  // another app opened the app with. The first instance waits for the launch's link (one load,
  // the link's page or the site's), under the splash.
  const [isLaunchLinkKnown, setIsLaunchLinkKnown] = useState(false);
  const [startUrl, setStartUrl] = useState<string | undefined>(undefined);
  /**
   * The link last asked for, until the user has moved on from its page: a retry after its load
   * failed loads it again. `linkShown`: its page has finished; the next page start moves on.
   */
  const askedLink = useRef<string | null>(null);
  const linkShown = useRef(false);
  // Each web view instance is made only once the phone says it can be: with its system WebView
  // missing, disabled or being updated, making one throws during the mount, where nothing can
  // catch it, and the app dies. Without one the screen is in its error state, as after a failed
  // load, and the retry asks again.
  const [hasError, setHasError] = useState(() => !isWebViewAvailable());
  const [isCheckingConnection, setIsCheckingConnection] = useState(false);
  const [isWebViewVisible, setIsWebViewVisible] = useState(false);
  const [splashWidth, setSplashWidth] = useState(SPLASH_START_WIDTH);
  const [keyboardInset, setKeyboardInset] = useState(0);
  /** The latest web view instance's controller; a released one stops answering. */
  const _webViewController = useRef<WebViewController | null>(null);

  // Page events write the loading state without subscribing to it: they re-render the overlay,
  // never this screen. The handlers stay the same across screen rebuilds.
  const loadingProvider = useLoadingProvider();
  const onCreated = useCallback((controller: WebViewController) => {
    _webViewController.current = controller;
  }, []);
  const onPageStarted = useCallback(() => {
    if (linkShown.current) askedLink.current = null;
    linkShown.current = false;
    loadingProvider.updateLoadingPercentage(0);
  }, [loadingProvider]);
  const onProgress = useCallback(
    (percent: number) => loadingProvider.updateLoadingPercentage(percent),
    [loadingProvider],
  );
  const onPageFinished = useCallback(() => {
    linkShown.current = askedLink.current !== null;
    void loadingProvider.setIsLoading();
    loadingProvider.updateLoadingPercentage(100);
  }, [loadingProvider]);
  const onPageLoadError = useCallback(() => {
    // The engine reports a finish just before the failure: the page never showed.
    linkShown.current = false;
    void loadingProvider.setIsLoading();
    setHasError(true);
  }, [loadingProvider]);

  // The screen's start-up, at each mount: push notifications (once per process, not awaited),
  // then the splash timers, which count from this moment.
  const isMounted = useRef(false);
  const startsWithoutWebView = useRef(hasError);
  useEffect(() => {
    isMounted.current = true;
    // No first load to wait for: it has failed, as a page-load error ends it.
    if (startsWithoutWebView.current) void loadingProvider.setIsLoading();
    void initNotificationService(push);
    const grow = setTimeout(() => setSplashWidth(SPLASH_END_WIDTH), SPLASH_GROW_AFTER_MS);
    const reveal = setTimeout(() => setIsWebViewVisible(true), SPLASH_PHASE_MS);
    const stopBackAction = onBackAction(() => goBackOrConfirmQuit(_webViewController.current));
    const stopKeyboardInset = watchKeyboardInset(getKeyboardEvents(), setKeyboardInset);
    // A link while the app runs loads in the web view on screen, its history kept; with none (the
    // error state, or before the first one), the next instance starts on it.
    const stopLinks = links.onLink((url) => {
      const link = linkToLoad(url);
      if (link === null) return;
      askedLink.current = link;
      linkShown.current = false;
      const startOnIt = () => setStartUrl(link);
      const controller = _webViewController.current;
      if (controller === null) return startOnIt();
      controller.loadUrl(link).catch((error: unknown) => {
        if (!(error instanceof WebViewReleasedError)) throw error;
        startOnIt();
      });
    });
    void links.initialLink().then((url) => {
      if (!isMounted.current) return;
      const link = linkToLoad(url);
      // A link that came meanwhile is the newer one.
      if (link !== null && askedLink.current === null) {
        askedLink.current = link;
        setStartUrl(link);
      }
      setIsLaunchLinkKnown(true);
    });
    return () => {
      isMounted.current = false;
      stopLinks();
      clearTimeout(grow);
      clearTimeout(reveal);
      stopBackAction();
      stopKeyboardInset();
    };
  }, [push, links, loadingProvider]);

  // The error view's retry: check the internet first, then load the site afresh in a new web
  // view, or say that there is no connection. The busy state hides the retry control meanwhile.
  // A phone that still cannot make a web view keeps the error view, with its retry.
  const checkAndReload = useCallback(async () => {
    setIsCheckingConnection(true);
    const online = await getInternetChecker().hasInternetConnection();
    if (!isMounted.current) return;
    setIsCheckingConnection(false);
    if (!online) {
      showMessageBar(noConnectionNotice);
    } else if (isWebViewAvailable()) {
      setHasError(false);
      // The link whose load failed (or that came meanwhile), else the site from the start.
      setStartUrl(askedLink.current ?? undefined);
      setWebViewKey(newWebViewKey());
    }
  }, []);
  const retry = useCallback(() => void checkAndReload(), [checkAndReload]);

  // Under the splash the site is out of the screen reader's and the keyboard's reach too.
  const webViewLayer = useInert(!isWebViewVisible);

  const fillColor = hasError || !isWebViewVisible ? PLAIN_FILL : DeploymentSettings.brandColor;
  // The status bar's icons read on the fill at each of its changes: the theme gave the first
  // frame's for the plain fill, a dark brand colour gets light ones.
  const barIcons = barIconsOver(fillColor);
  useEffect(() => setBarIcons(barIcons), [barIcons]);

  return (
    <SafeAreaView
      style={[styles.insets, { backgroundColor: fillColor }]}
      testID="home-insets"
      edges={['top', 'right', 'bottom', 'left']}
    >
      <View style={styles.page}>
        {hasError ? (
          <View testID="error-region" style={styles.errorRegion}>
            <FutureHasErrorWidget onRetry={retry} isChecking={isCheckingConnection} />
          </View>
        ) : (
          <>
            <View
              ref={webViewLayer}
              testID="web-view-layer"
              // The site loads unseen during the splash; it takes no touches until it is shown.
              // It ends where the keyboard begins: the page then scrolls its focused field into
              // the smaller view itself.
              pointerEvents={isWebViewVisible ? 'auto' : 'none'}
              importantForAccessibility={isWebViewVisible ? 'auto' : 'no-hide-descendants'}
              style={[
                StyleSheet.absoluteFill,
                { opacity: isWebViewVisible ? 1 : 0, bottom: keyboardInset },
              ]}
            >
              {isLaunchLinkKnown && (
                <SiteWebView
                  key={webViewKey}
                  uri={DeploymentSettings.siteBaseUrl}
                  startUrl={startUrl}
                  onCreated={onCreated}
                  onPageStarted={onPageStarted}
                  onProgress={onProgress}
                  onPageFinished={onPageFinished}
                  onPageLoadError={onPageLoadError}
                />
              )}
              <LoadingOverlay />
            </View>
            {!isWebViewVisible && <SplashBox width={splashWidth} />}
          </>
        )}
        <LiveAnnouncer />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  insets: { flex: 1 },
  page: { flex: 1, backgroundColor: 'white' },
  errorRegion: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
