// The one file that talks to react-native-webview. The home screen sees only SiteWebView, its
// page events and a WebViewController.
import { memo, type ComponentRef, type RefObject, useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import WebView from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { DeploymentSettings } from '../../deployment_settings';
import { openExternally } from '../../services/system/web_view_availability_native';
import { HostBar } from '../host_bar';
import { showMessageBar } from '../message_bar';
import {
  NO_LONG_PRESS_SCRIPT,
  WebViewReleasedError,
  useWebViewInstance,
  type SiteWebViewProps,
  type WebViewController,
} from './web_view_common';
import { isInstallablePackage } from './downloads';
import { routeLink, startedByTap } from './link_routing';
import { isCleartextRefusal, isPageLoadError } from './load_errors';
import { isOnSite } from './site_pages';
import { TapGate, type TapUse, type TapView, type TouchReport } from './tap_gate';
import { isWindowEvent, usePageWindow, type WindowCommands } from './windows';

/**
 * Every navigation the engine puts to the app reaches routeLink. With a narrower list the library
 * would hand the rest to the system itself, and only after Linking.canOpenURL, which sees no app
 * on Android 11+ without a <queries> entry for its scheme.
 */
const ORIGIN_WHITELIST = ['*'];

/**
 * The library's two download toasts (RNCWebViewModuleImpl.downloadFile and its storage
 * permission listener), the first also the description of the system's download notification.
 */
export const DOWNLOAD_TEXTS = {
  downloading: 'Téléchargement en cours…',
  storageRefused:
    "Téléchargement impossible : autorisez l'application à accéder au stockage du téléphone, puis réessayez.",
  /** The app's own message bar, for a download it refuses whatever the tap. */
  packageRefused:
    'Téléchargement bloqué : ce fichier installerait une application, et ce type de fichier peut endommager votre téléphone.',
  /** The app's own message bar, for a download allowed after the phone had stopped waiting. */
  answeredLate: "Le téléchargement n'a pas démarré à temps : touchez à nouveau le lien.",
} as const;

/**
 * A navigation put to the app, with the fields the patched library adds on Android; or, marked
 * `isDownload`, a file the engine hands to the download listener, put to the app the same way.
 */
type PhoneLoadRequest = ShouldStartLoadRequest & {
  readonly hasGesture?: boolean;
  readonly isRedirect?: boolean;
  readonly isDownload?: boolean;
  /** The phone stopped waiting for the answer to the download asked under this lock. */
  readonly answeredLate?: boolean;
  readonly fileName?: string;
  readonly mimeType?: string;
};

/** The library's view, with the commands the patch adds for the window over the page. */
type NativeWebView = ComponentRef<typeof WebView> & WindowCommands;

/** The hosted site, configured once; only a new React key makes a new instance. */
export const SiteWebView = memo(function SiteWebView(props: SiteWebViewProps) {
  const nativeView = useRef<NativeWebView>(null);
  const canGoBack = useRef(false);
  const released = useRef(false);
  const {
    windowUrl,
    isOpen,
    onWindowChange,
    onWindowPage,
    onWindowUrl,
    onWindowTouched,
    closeWindow,
    leftUnused,
  } = usePageWindow(nativeView);
  const [controller] = useState<WebViewController>(() => ({
    // With a window open, back acts on the window: a page back in it, or out of it.
    canGoBack: async () => {
      if (released.current) throw new WebViewReleasedError();
      return isOpen.current || canGoBack.current;
    },
    goBack: async () => {
      if (released.current || !nativeView.current) throw new WebViewReleasedError();
      if (isOpen.current) nativeView.current.goBackInWindow();
      else nativeView.current.goBack();
    },
    // In the page, never its window, which goes first.
    loadUrl: async (url) => {
      if (released.current || !nativeView.current) throw new WebViewReleasedError();
      if (isOpen.current) closeWindow();
      loadHere(url, false);
    },
  }));
  const handlers = useWebViewInstance(props, controller, released);

  // Whether a page of this instance has reached the screen, whether one of the site's has, and the
  // user's taps with what they have been used for and how far they reach, in the page and in its
  // window.
  const hasShownPage = useRef(false);
  const sitePageShown = useRef(false);
  const [gate] = useState(() => new TapGate());
  // The address each view last reported: the page a navigation leaves.
  const shownUrl = useRef<Record<TapView, string | undefined>>({
    page: undefined,
    window: undefined,
  });
  // The locks of the last downloads allowed, for the phone's word that one came too late.
  const downloadsAllowed = useRef<number[]>([]);
  // The page when it is not the site's: the host bar names it (the window has a bar of its own).
  const [offSite, setOffSite] = useState<string | null>(null);

  /**
   * Uses the user's last touch for `use`, for the view on screen only. The window covers the page,
   * so a touch while it is open is the window's: the page beneath, hidden, leaves nothing and
   * downloads nothing, as a background tab in Chrome.
   */
  const takeTap = useCallback(
    (use: TapUse, inWindow: boolean) => (inWindow || !isOpen.current) && gate.take(use),
    [gate, isOpen],
  );
  // A touch made in a window is not the page's once the window has gone.
  const onOpenWindow = useCallback(
    (event: { readonly nativeEvent: object }) => {
      onWindowChange(event);
      if (!isOpen.current) gate.forget();
    },
    [gate, isOpen, onWindowChange],
  );

  // The window's events: its address for its bar; the page's loading state, history and host bar
  // stay as they are beneath it.
  const onNavigationStateChange = useCallback(
    (state: WebViewNavigation) => {
      shownUrl.current[isWindowEvent(state) ? 'window' : 'page'] = state.url;
      if (isWindowEvent(state)) {
        onWindowUrl(state.url);
        return;
      }
      canGoBack.current = state.canGoBack;
      if (!state.url) return;
      const site = { siteBaseUrl: handlers.current.uri, siteHosts: DeploymentSettings.siteHosts };
      if (isOnSite(state.url, site)) sitePageShown.current = true;
      // Only the engine's blank start, before the site's first page, is the site's without a host.
      const startPage = !sitePageShown.current && /^about:blank(?:$|[?#])/i.test(state.url);
      setOffSite(startPage || isOnSite(state.url, site) ? null : state.url);
    },
    [handlers, onWindowUrl],
  );
  const onLoadStart = useCallback(
    (event: WebViewNavigationEvent) => {
      if (isWindowEvent(event.nativeEvent)) {
        onWindowPage(event.nativeEvent.url);
        return;
      }
      hasShownPage.current = true;
      // Android sends this for every new history entry, also pushState, replaceState and #anchor
      // ones, which load nothing: a page that has fully loaded (not `loading`) starts no load.
      if (event.nativeEvent.loading) handlers.current.onPageStarted(event.nativeEvent.url);
    },
    [handlers, onWindowPage],
  );
  const onLoadProgress = useCallback(
    (event: WebViewProgressEvent) => {
      if (isWindowEvent(event.nativeEvent)) return;
      canGoBack.current = event.nativeEvent.canGoBack;
      handlers.current.onProgress(Math.round(event.nativeEvent.progress * 100));
    },
    [handlers],
  );
  const onLoad = useCallback(
    (event: WebViewNavigationEvent) => {
      if (isWindowEvent(event.nativeEvent)) {
        gate.loaded('window', event.nativeEvent.url);
        return;
      }
      gate.loaded('page', event.nativeEvent.url);
      handlers.current.onPageFinished(event.nativeEvent.url);
    },
    [gate, handlers],
  );
  /** Loads `url` in the view whose navigation it replaces: the page, or its window. */
  const loadHere = useCallback((url: string, inWindow: boolean) => {
    const script = `window.location.assign(${JSON.stringify(url)});true;`;
    if (inWindow) nativeView.current?.injectJavaScriptInWindow(script);
    else nativeView.current?.injectJavaScript(script);
  }, []);
  /**
   * The engine shows its own error page for a navigation the app took out of it (the filter's
   * answer came after the library's 250 ms wait, or the navigation never asked: a form post).
   * The page the user was on comes back (the page's own back step, never the window's); with
   * none before it, the error view shows.
   */
  const leaveEnginePage = useCallback(
    (error: WebViewErrorEvent['nativeEvent']) => {
      if (error.canGoBack) nativeView.current?.goBack();
      else handlers.current.onPageLoadError(error);
    },
    [handlers],
  );
  const onError = useCallback(
    (event: WebViewErrorEvent) => {
      // Keeps the library's own error view away: the screen shows its own.
      event.preventDefault();
      const error = event.nativeEvent;
      // A window shows the engine's own error page; the page beneath stays as it was.
      const inWindow = isWindowEvent(error);
      gate.loaded(inWindow ? 'window' : 'page');
      if (isCleartextRefusal(error)) {
        // One that got past the navigation filter (a form post, a late answer): the browser
        // shows it only on a touch of the user's, as any launch, never on a script's post; a
        // late answer's touch has gone to the launch already.
        if (takeTap('launch', inWindow)) void openExternally(error.url);
        if (!inWindow) leaveEnginePage(error);
      } else if (inWindow) {
        return;
      } else if (isPageLoadError(error)) {
        handlers.current.onPageLoadError(error);
      } else {
        leaveEnginePage(error);
      }
    },
    [gate, handlers, leaveEnginePage, takeTap],
  );
  const onRenderProcessGone = useCallback(
    (event: WebViewRenderProcessGoneEvent) => {
      // The engine's page process is gone and the view with it: nothing may use it again. A
      // window's is closed by the library; the page hears of its own loss separately.
      if (isWindowEvent(event.nativeEvent) || released.current) return;
      released.current = true;
      handlers.current.onPageLoadError(event.nativeEvent);
    },
    [handlers],
  );
  const onShouldStartLoadWithRequest = useCallback(
    (request: PhoneLoadRequest) => {
      const { url } = request;
      // A window's navigations and downloads follow the page's rules; only the tap they follow is
      // their own.
      const inWindow = isWindowEvent(request);
      if (request.isDownload && request.answeredLate) {
        // The phone waits 250 ms for the answer: a yes that came after started nothing, and the
        // user hears so, to tap again (a no stays silent).
        const at = downloadsAllowed.current.indexOf(request.lockIdentifier);
        if (at >= 0) {
          downloadsAllowed.current.splice(at, 1);
          showMessageBar({ text: DOWNLOAD_TEXTS.answeredLate, durationMs: 4000 });
        }
        return false;
      }
      if (request.isDownload) {
        // One download per touch, from its page or a page it opened in time; an installable
        // package never, with a word of why.
        let allowed = takeTap('download', inWindow);
        if (allowed && isInstallablePackage(request)) {
          showMessageBar({ text: DOWNLOAD_TEXTS.packageRefused, durationMs: 4000 });
          allowed = false;
        }
        if (allowed)
          downloadsAllowed.current = [
            ...downloadsAllowed.current.slice(-7),
            request.lockIdentifier,
          ];
        // A window that only made the download leaves no blank window behind, whatever the answer.
        if (inWindow) leftUnused();
        return allowed;
      }
      const isTopFrame = request.isTopFrame !== false;
      const view = inWindow ? 'window' : 'page';
      const known = {
        isTopFrame,
        hasGesture: request.hasGesture,
        followsATap: gate.reaches(view, request.isRedirect === true),
      };
      const route = routeLink(url, known);
      if (route.to === 'here' && route.url === url) {
        if (isTopFrame) gate.navigated(view, startedByTap(known), shownUrl.current[view]);
        return true;
      }
      // A first page that can only be shown outside the app (the site's address, or where it
      // redirects, before any page has reached the screen) leaves no blank page: the error view.
      if (
        !inWindow &&
        isTopFrame &&
        !hasShownPage.current &&
        !startedByTap(known) &&
        route.to !== 'here'
      ) {
        handlers.current.onPageLoadError({ url });
      }
      // A window's top-frame request that loads nothing in it (another app, the browser, a
      // refusal) closes a window that has shown nothing else.
      const leaves = inWindow && isTopFrame ? leftUnused : () => {};
      switch (route.to) {
        case 'here':
          loadHere(route.url, inWindow);
          break;
        case 'browser':
          // At most one launch per touch, however many navigations it led to.
          if (takeTap('launch', inWindow)) void openExternally(route.url);
          leaves();
          break;
        case 'app': {
          // Started without asking first (canOpenURL needs a <queries> entry per scheme); with
          // no app for it, the system refuses and nothing shows, or the link's own fallback loads.
          const { fallbackUrl } = route;
          if (!takeTap('launch', inWindow)) {
            leaves();
            break;
          }
          if (!fallbackUrl) leaves();
          void openExternally(route.url).then((outcome) => {
            if (outcome !== 'opened' && fallbackUrl) loadHere(fallbackUrl, inWindow);
            else if (fallbackUrl) leaves();
          });
          break;
        }
        case 'nothing':
          leaves();
          break;
      }
      return false;
    },
    [gate, handlers, leftUnused, loadHere, takeTap],
  );
  const onTouchStart = useCallback(
    (event: { readonly nativeEvent: TouchReport }) => {
      onWindowTouched();
      gate.touchStarted(event);
    },
    [gate, onWindowTouched],
  );

  // The instance's first page only: later pages are the engine's to load.
  const [source] = useState(() => ({ uri: props.startUrl ?? props.uri }));

  // One bar at most above the native view, which holds the page and, over it, the window: the
  // window's while one is open, else the page's when it is off the site.
  return (
    <View style={styles.column}>
      {windowUrl !== null ? (
        <HostBar url={windowUrl} onClose={closeWindow} />
      ) : (
        offSite !== null && <HostBar url={offSite} />
      )}
      {/* Every touch on the page, or on the window over it, reaches this view first (React
          Native's root intercepts each one for JS, whatever the web view does with it); a touch
          on a bar is not the page's. Only a tap counts: a finger lifted where it landed. */}
      <View
        style={styles.column}
        onTouchStart={onTouchStart}
        onTouchMove={gate.touchMoved}
        onTouchEnd={gate.touchEnded}
        onTouchCancel={gate.touchCancelled}
      >
        <WebView
          ref={nativeView as RefObject<ComponentRef<typeof WebView>>}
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
          // Every https link and redirect loads here; what leaves the app is routeLink's to say.
          // Downloads go to the system's download manager, with the app's own toasts.
          originWhitelist={ORIGIN_WHITELIST}
          onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
          downloadingMessage={DOWNLOAD_TEXTS.downloading}
          lackPermissionToDownloadMessage={DOWNLOAD_TEXTS.storageRefused}
          // Remote debugging reads every cookie of the site, HttpOnly sessions included, and runs
          // script as the site, for anyone with adb on the phone: debug builds only, unless the
          // owner asks for it (EXPO_PUBLIC_WEB_CONTENTS_DEBUGGING=on).
          webviewDebuggingEnabled={__DEV__ || DeploymentSettings.webContentsDebugging}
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
          // A window request (a target=_blank link or form, window.open) opens a web view of its
          // own over the page, which keeps its state beneath; it needs a tap, as Chrome's pop-up
          // blocker asks (Blink refuses the rest before WebChromeClient.onCreateWindow). Its
          // opening and closing come as open-window events.
          setSupportMultipleWindows
          javaScriptCanOpenWindowsAutomatically={false}
          onOpenWindow={onOpenWindow}
          // Honoured by the iOS engine only.
          allowsBackForwardNavigationGestures
          allowsInlineMediaPlayback={false}
          injectedJavaScriptBeforeContentLoaded={NO_LONG_PRESS_SCRIPT}
          injectedJavaScript={NO_LONG_PRESS_SCRIPT}
          // Pages get no location: the engine answers navigator.geolocation itself, with no prompt.
          geolocationEnabled={false}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({ column: { flex: 1 } });
