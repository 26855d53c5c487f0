// The one file that talks to react-native-webview. The home screen sees only SiteWebView, its
// page events and a WebViewController.
import { memo, type ComponentRef, useCallback, useMemo, useRef, useState } from 'react';
import { Linking } from 'react-native';
import WebView from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';

import {
  NO_LONG_PRESS_SCRIPT,
  WebViewReleasedError,
  useWebViewInstance,
  type SiteWebViewProps,
  type WebViewController,
} from './web_view_common';
import { isCleartextRefusal, isPageLoadError, routeLink } from './link_routing';

/** The library sends every other scheme to the system (Linking) before asking the app. */
const ORIGIN_WHITELIST = ['http://*', 'https://*', 'intent:*'];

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

  // Whether a page of this instance has finished, and the last address sent to the browser.
  const hasFinishedPage = useRef(false);
  const sentToBrowser = useRef<string | null>(null);

  const onNavigationStateChange = useCallback((state: WebViewNavigation) => {
    canGoBack.current = state.canGoBack;
  }, []);
  const onLoadStart = useCallback(
    (event: WebViewNavigationEvent) => {
      // Android sends this for every new history entry, also pushState, replaceState and #anchor
      // ones, which load nothing: a page that has fully loaded (not `loading`) starts no load.
      if (event.nativeEvent.loading) handlers.current.onPageStarted(event.nativeEvent.url);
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
      hasFinishedPage.current = true;
      handlers.current.onPageFinished(event.nativeEvent.url);
    },
    [handlers],
  );
  const openInBrowser = useCallback((url: string) => {
    sentToBrowser.current = url;
    Linking.openURL(url).catch(() => undefined);
  }, []);
  const onError = useCallback(
    (event: WebViewErrorEvent) => {
      // Keeps the library's own error view away: the screen shows its own.
      event.preventDefault();
      const error = event.nativeEvent;
      if (isCleartextRefusal(error)) {
        // One that got past the navigation filter below (a form post, a late answer).
        if (sentToBrowser.current !== error.url) openInBrowser(error.url);
      } else if (isPageLoadError(error)) {
        handlers.current.onPageLoadError(error);
      }
    },
    [handlers, openInBrowser],
  );
  const onRenderProcessGone = useCallback(
    (event: WebViewRenderProcessGoneEvent) => {
      // The engine's page process is gone and the view with it: nothing may use it again.
      if (released.current) return;
      released.current = true;
      handlers.current.onPageLoadError(event.nativeEvent);
    },
    [handlers],
  );
  const loadHere = useCallback((url: string) => {
    nativeView.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)});true;`);
  }, []);
  const onShouldStartLoadWithRequest = useCallback(
    ({ url }: ShouldStartLoadRequest) => {
      const route = routeLink(url);
      switch (route.to) {
        case 'here':
          if (route.url === url) return true;
          loadHere(route.url);
          return false;
        case 'browser':
          openInBrowser(route.url);
          // A first page that redirects there leaves nothing loading.
          if (!hasFinishedPage.current) handlers.current.onPageFinished(url);
          return false;
        case 'app': {
          const { fallbackUrl } = route;
          Linking.openURL(route.url).catch(() => {
            if (fallbackUrl) loadHere(fallbackUrl);
          });
          return false;
        }
        case 'nothing':
          return false;
      }
    },
    [handlers, loadHere, openInBrowser],
  );
  const onOpenWindow = useCallback(
    (event: WebViewOpenWindowEvent) => {
      const route = routeLink(event.nativeEvent.targetUrl, { newWindow: true });
      if (route.to === 'here') loadHere(route.url);
      else if (route.to === 'app') Linking.openURL(route.url).catch(() => undefined);
    },
    [loadHere],
  );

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
      onRenderProcessGone={onRenderProcessGone}
      // Every https link and redirect loads here. Only what the engine cannot load is taken
      // out: http:// pages (refused as cleartext) and intent: links. The library sends other
      // schemes to the system itself, downloads to the download manager.
      originWhitelist={ORIGIN_WHITELIST}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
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
