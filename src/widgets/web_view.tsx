// The one file that talks to react-native-webview. The home screen sees only SiteWebView, its
// page events and a WebViewController.
import { memo, type ComponentRef, useCallback, useMemo, useRef, useState } from 'react';
import { Linking } from 'react-native';
import WebView from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import {
  NO_LONG_PRESS_SCRIPT,
  WebViewReleasedError,
  useWebViewInstance,
  type SiteWebViewProps,
  type WebViewController,
} from './web_view_common';

export {
  NO_LONG_PRESS_SCRIPT,
  WebViewReleasedError,
  type SiteWebViewProps,
  type WebViewController,
} from './web_view_common';

const WEB_SCHEME = /^https?:/i;

/**
 * A main-frame failure that is not about reaching the site: a link with a scheme the engine does
 * not load itself (tel:, mailto:, intent:...) is handed to the system, so a failure reported for
 * it must not show the connection error.
 */
function isPageLoadError(error: WebViewErrorEvent['nativeEvent']): boolean {
  return !error.url || WEB_SCHEME.test(error.url);
}

/** The hosted site, configured once; only a new React key makes a new instance. */
export const SiteWebView = memo(function SiteWebView(props: SiteWebViewProps) {
  const nativeView = useRef<ComponentRef<typeof WebView>>(null);
  const canGoBack = useRef(false);
  const released = useRef(false);
  const [controller] = useState<WebViewController>(() => ({
    canGoBack: async () => {
      if (released.current) throw new WebViewReleasedError();
      return canGoBack.current;
    },
    goBack: async () => {
      if (released.current || !nativeView.current) throw new WebViewReleasedError();
      nativeView.current.goBack();
    },
  }));
  const handlers = useWebViewInstance(props, controller, released);

  const onNavigationStateChange = useCallback((state: WebViewNavigation) => {
    canGoBack.current = state.canGoBack;
  }, []);
  const onLoadStart = useCallback(
    (event: WebViewNavigationEvent) => {
      handlers.current.onPageStarted(event.nativeEvent.url);
    },
    [handlers],
  );
  const onLoadProgress = useCallback(
    (event: WebViewProgressEvent) => {
      canGoBack.current = event.nativeEvent.canGoBack;
      handlers.current.onProgress(Math.round(event.nativeEvent.progress * 100));
    },
    [handlers],
  );
  const onLoad = useCallback(
    (event: WebViewNavigationEvent) => {
      handlers.current.onPageFinished(event.nativeEvent.url);
    },
    [handlers],
  );
  const onError = useCallback(
    (event: WebViewErrorEvent) => {
      // Keeps the library's own error view away: the screen shows its own.
      event.preventDefault();
      if (isPageLoadError(event.nativeEvent)) handlers.current.onPageLoadError(event.nativeEvent);
    },
    [handlers],
  );
  const onOpenWindow = useCallback((event: WebViewOpenWindowEvent) => {
    // target=_blank and window.open: the page opens here, so back walks back from it. Other
    // schemes go to the system, as links in the page do.
    const url = event.nativeEvent.targetUrl;
    if (WEB_SCHEME.test(url)) {
      nativeView.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)});true;`);
    } else {
      Linking.openURL(url).catch(() => undefined);
    }
  }, []);

  const source = useMemo(() => ({ uri: props.uri }), [props.uri]);

  return (
    <WebView
      ref={nativeView}
      source={source}
      // JavaScript unrestricted, DOM storage, and no channel for page scripts (no onMessage).
      javaScriptEnabled
      domStorageEnabled
      // Progress is reported (onLoadProgress); the library's loading and error views never show.
      startInLoadingState={false}
      onNavigationStateChange={onNavigationStateChange}
      onLoadStart={onLoadStart}
      onLoadProgress={onLoadProgress}
      onLoad={onLoad}
      onError={onError}
      // No navigation filter: every http(s) link and redirect loads here. The library's defaults
      // stay: other schemes go to the system, downloads to the download manager.
      webviewDebuggingEnabled
      // Zoom is on by default in Android's engine; pinch, without on-screen buttons.
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      // Overview mode and wide viewport.
      scalesPageToFit
      mediaPlaybackRequiresUserAction
      // A video's full-screen button (HTML5 or an embedded player): the library puts the video
      // over the whole activity, hides the system bars and lets it rotate until it leaves full
      // screen. Off, the engine's request goes nowhere and the button does nothing.
      allowsFullscreenVideo
      javaScriptCanOpenWindowsAutomatically
      setSupportMultipleWindows
      onOpenWindow={onOpenWindow}
      // Honoured by the iOS engine only.
      allowsBackForwardNavigationGestures
      allowsInlineMediaPlayback={false}
      injectedJavaScriptBeforeContentLoaded={NO_LONG_PRESS_SCRIPT}
      injectedJavaScript={NO_LONG_PRESS_SCRIPT}
    />
  );
});
