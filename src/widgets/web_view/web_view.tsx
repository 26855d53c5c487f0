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

const WEB_SCHEME = /^https?:/i;
const CLEARTEXT_SCHEME = /^http:/i;
const INTENT_SCHEME = /^intent:/i;
/** The library sends every other scheme to the system (Linking) before asking the app. */
const ORIGIN_WHITELIST = ['http://*', 'https://*', 'intent:*'];

/**
 * A main-frame failure that is not about reaching the site: a link with a scheme the engine does
 * not load itself (tel:, mailto:, intent:...) is handed to the system, so a failure reported for
 * it must not show the connection error.
 */
function isPageLoadError(error: WebViewErrorEvent['nativeEvent']): boolean {
  return !error.url || WEB_SCHEME.test(error.url);
}

/** An http:// page that the engine refused: the app's traffic is https only. */
function isCleartextRefusal(error: WebViewErrorEvent['nativeEvent']): boolean {
  return (
    CLEARTEXT_SCHEME.test(error.url) &&
    String(error.description).includes('net::ERR_CLEARTEXT_NOT_PERMITTED')
  );
}

/**
 * What an intent: link (intent://host/path#Intent;scheme=app;...;end) points at, as a browser
 * reads it: the target app's own address, and the page to show instead when no app takes it.
 */
function readIntentLink(url: string): { appUrl?: string; fallbackUrl?: string } {
  const marker = url.indexOf('#Intent;');
  if (marker < 0) return {};
  const extras = new Map<string, string>();
  for (const entry of url.slice(marker + '#Intent;'.length).split(';')) {
    const equals = entry.indexOf('=');
    if (equals <= 0) continue;
    try {
      extras.set(entry.slice(0, equals), decodeURIComponent(entry.slice(equals + 1)));
    } catch {
      // A malformed value is left out, as if the link had not given it.
    }
  }
  const scheme = extras.get('scheme');
  const rest = url.slice('intent:'.length, marker);
  const fallbackUrl = extras.get('S.browser_fallback_url');
  return {
    appUrl: scheme && /^[a-z][a-z0-9+.-]*$/i.test(scheme) ? `${scheme}:${rest}` : undefined,
    fallbackUrl: fallbackUrl && WEB_SCHEME.test(fallbackUrl) ? fallbackUrl : undefined,
  };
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
      if (CLEARTEXT_SCHEME.test(url)) {
        // The engine would refuse it: the system browser shows it and this page stays. A first
        // page that redirects there leaves nothing loading.
        openInBrowser(url);
        if (!hasFinishedPage.current) handlers.current.onPageFinished(url);
        return false;
      }
      if (INTENT_SCHEME.test(url)) {
        const { appUrl, fallbackUrl } = readIntentLink(url);
        const fallback = () => {
          if (fallbackUrl) loadHere(fallbackUrl);
        };
        if (appUrl) Linking.openURL(appUrl).catch(fallback);
        else fallback();
        return false;
      }
      return true;
    },
    [handlers, loadHere, openInBrowser],
  );
  const onOpenWindow = useCallback(
    (event: WebViewOpenWindowEvent) => {
      // target=_blank and window.open: the page opens here, so back walks back from it. Other
      // schemes go to the system, as links in the page do.
      const url = event.nativeEvent.targetUrl;
      if (WEB_SCHEME.test(url)) loadHere(url);
      else Linking.openURL(url).catch(() => undefined);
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
