// In-memory stand-in for react-native-webview (registered in jest_setup.ts), written from the
// library's Android sources (android/src/main/java/com/reactnativecommunity/webview/). The
// driver of each mounted instance plays the native side: it calls what RNCWebViewClient and
// RNCWebChromeClient emit, with the fields they put in each event, and the library's own JS
// layer (useWebViewLogic of WebViewShared, as WebView.android uses it) turns them into the props'
// callbacks, in the library's order. The engine's own state that those fields are read from
// (progress, mLastLoadFailed, the history) is kept here. It models the library as
// patches/react-native-webview+14.0.1.patch leaves it (downloads put to JS before they start,
// permission requests refused without a runtime prompt, a budget of dialogs per view and none
// for a frame with no host of its own), and says what never reaches JS: which navigations are
// not put to the filter, window requests Blink refuses before the library hears of them,
// downloads that end silently, the engine's own error page and dialogs, full-screen requests
// (RNCWebChromeClient.mayGoFullScreen decides them natively), the pages' permission answers. A page's window (RNCWebView.openWindow) is a second
// engine whose client events, downloads and touches reach the page's component, the events
// marked isWindow. Sizes follow React Native's rule: it lays out only the native views it made,
// when their frame changes at a commit; a view the library adds (the window) is sized only by
// that layout reaching it through the wrapper, or by the patch's own layout as it is added.
import {
  forwardRef,
  useImperativeHandle,
  useLayoutEffect,
  useState,
  type ForwardedRef,
} from 'react';
import { fireEvent, screen } from '@testing-library/react-native/pure';
import { StyleSheet, View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import { defaultOriginWhitelist, useWebViewLogic } from 'react-native-webview/lib/WebViewShared';

import { APP_PERMISSIONS } from '../../config/android_permissions';

type Page = { url?: string; canGoBack?: boolean };

/** A navigation the page makes, as Android's WebResourceRequest describes it. */
export type NavigationRequest = {
  /** Of the page itself (default), or of one of its frames. */
  isTopFrame?: boolean;
  /** Started by a tap; false by default (a script, a timer, a server redirect). */
  hasGesture?: boolean;
  /** A server redirect of the navigation before it; false by default. */
  isRedirect?: boolean;
  method?: 'GET' | 'POST';
  /**
   * JS answers after the library's 250 ms wait (RNCWebViewClient.shouldOverrideUrlLoading gives
   * up and lets the engine load it, whatever the answer).
   */
  answersLate?: boolean;
};

/** A page's request for a new window. */
export type WindowRequest = {
  /** Absent for window.open() with no address (a page then written with document.write). */
  url?: string;
  method?: 'GET' | 'POST';
  /** The page holds a tap's transient activation (also after an await within it). */
  hasGesture?: boolean;
};

/** What a window request came to. */
export type WindowOutcome =
  /** A window of its own, over the page. */
  | 'window'
  /** Loaded in the view that asked (multiple windows off: a window asking for a window). */
  | 'here'
  /** Refused by Blink's pop-up blocker: window.open returns null, a link does nothing. */
  | 'nowhere';

/** The events one engine (the page's, or its window's) sends, and what it was asked to do. */
export type FakeEngineView = {
  goBackCalls: number;
  readonly injectedScripts: string[];
  /** A new document: its load starts, at 0 % for the engine. */
  loadStart(page?: Page): void;
  /** A same-document history entry: history.pushState, replaceState, a #anchor, back to one. */
  historyUpdate(page?: Page): void;
  /** `fraction` as the engine reports it, 0 to 1. */
  progress(fraction: number, page?: Page): void;
  loadEnd(page?: Page): void;
  /** A main-frame failure; returns the event so a test can see whether it was prevented. */
  error(details?: Page & { code?: number; description?: string }): { defaultPrevented: boolean };
  /**
   * The page asks to go to `url` (a link, a script, a server redirect). Returns whether the
   * engine loads it; a test that means the load goes on fires its page events next.
   */
  navigate(url: string, request?: NavigationRequest): boolean;
  /**
   * The user taps the view: a finger down, then up where it landed. React Native's root view
   * intercepts every touch for JS (ReactSurfaceView.onInterceptTouchEvent,
   * requestDisallowInterceptTouchEvent kept from it) before the web view gets it, and names as
   * its target the closest view with a React tag (TouchTargetHelper.findClosestReactAncestor): a
   * window, which has none, counts as the page's wrapper, so the touch events (JSTouchDispatcher:
   * start, move, end, or cancel) reach the views around the page's web view.
   */
  tap(): Promise<void>;
  /**
   * Any other touch the user makes: a scroll or a fling (the finger travels `dp` before it
   * lifts), a pinch (a second finger comes down), or a touch the system cancels.
   */
  touch(gesture: TouchGesture): Promise<void>;
  /** The engine hands a download to the library (WebView.setDownloadListener). */
  download(url: string, details?: DownloadDetails): DownloadOutcome;
  /**
   * A frame of this view's page at `frameUrl` (the page's own address by default) calls alert,
   * confirm or prompt, or asks "leave this page?" (beforeunload): shown by the engine, or
   * answered at once.
   */
  dialog(kind: DialogKind, frameUrl?: string): 'shown' | 'answered';
};

/** A native view's size in dp, as its last measure and layout left it. */
export type ViewSize = { readonly width: number; readonly height: number };

export type DialogKind = 'alert' | 'confirm' | 'prompt' | 'beforeunload';

/** A touch that is no tap; `dp`, how far the finger travels (a scroll, a fling). */
export type TouchGesture =
  | { readonly kind: 'scroll'; readonly dp: number }
  | { readonly kind: 'pinch' }
  | { readonly kind: 'cancelled' };

/** The finger's place, and the fingers still down, as JSTouchDispatcher reports them. */
function touchReport(x: number, y: number, fingers: number) {
  const finger = { pageX: x, pageY: y, identifier: 0 };
  return {
    nativeEvent: {
      pageX: x,
      pageY: y,
      touches: Array.from({ length: fingers }, (_, index) => ({ ...finger, identifier: index })),
      changedTouches: [finger],
    },
  };
}

/** The window over a page (RNCWebView.openWindow), while it is open. */
export type FakeWindow = FakeEngineView & {
  /**
   * The window's size: 0 × 0 until a measure and layout reaches it. React Native sizes the
   * views it made when their frame changes; this one the library made.
   */
  readonly size: ViewSize;
  /** A window request from the window's page: multiple windows are off in a window. */
  openWindow(request: WindowRequest): WindowOutcome;
  /** The window's page calls window.close() (WebChromeClient.onCloseWindow). */
  close(): void;
  /** The window's renderer is gone (its RNCWebViewClient.onRenderProcessGone). */
  renderProcessGone(didCrash?: boolean): void;
};

/** What the library's download listener did with a download (RNCWebViewManagerImpl). */
export type DownloadOutcome = {
  /** Handed to the system's download manager (a notification, then the file in Downloads). */
  enqueued: boolean;
  /** The storage permission was asked of the user (Android 9 and older). */
  askedPermission: boolean;
  /** The toast shown, if any. */
  toast?: string;
  /** The download notification's description. */
  description?: string;
};

/** A file the engine hands to the download listener (WebView.setDownloadListener). */
export type DownloadDetails = {
  /** Android 9 and older ask for the storage permission at run time. */
  sdk?: number;
  storagePermission?: 'undeclared' | 'granted' | 'refused';
  /** Content-Disposition's name, or the last segment of the address. */
  fileName?: string;
  mimeType?: string;
  /** JS answers after the 250 ms wait: the download does not start, and JS hears so. */
  answersLate?: boolean;
};

/** A page's media request (RNCWebChromeClient.onPermissionRequest), by PermissionRequest resource. */
export type MediaResource = 'VIDEO_CAPTURE' | 'AUDIO_CAPTURE' | 'PROTECTED_MEDIA_ID';

/** What a page's permission request came to. */
export type PermissionOutcome = {
  /** What the page got: the resources granted, or a refusal. */
  answer: 'denied' | readonly string[];
  /** Android permissions asked of the user through React Native's one permission listener. */
  runtimeRequests: readonly string[];
};

/** What the file chooser offered and what the page got back. */
export type FileChooserOutcome = {
  /** The intents offered: camera (photo, video) beside the phone's files. */
  offered: ('photo' | 'video' | 'files')[];
  /** The page's answer: the chosen files, or null for none; undefined while unanswered. */
  answer: string[] | null | undefined;
};
type LibraryHandlers = ReturnType<typeof useWebViewLogic>;

export type FakeWebViewInstance = FakeEngineView & {
  readonly id: number;
  /** The props of the latest render. */
  props: WebViewProps;
  renders: number;
  mounted: boolean;
  subResourceError(page?: Page): void;
  httpError(statusCode: number, page?: Page): void;
  /** The renderer all web views of the app share is gone: the window's first, then the page's. */
  renderProcessGone(didCrash?: boolean): void;
  /** The page asks for a new window (WebChromeClient.onCreateWindow, if Blink lets it through). */
  openWindow(request: WindowRequest): WindowOutcome;
  /** The window open over the page, or null. */
  readonly window: FakeWindow | null;
  /** The page's size: its wrapper's frame as React Native last laid it out. */
  readonly size: ViewSize;
  /** Windows made for this page, and how many of them have been destroyed. */
  readonly windowsMade: number;
  readonly windowsDestroyed: number;
  /** Whether Chromium's own error page is what the page's view shows. */
  readonly showsEnginePage: boolean;
  /** A page asks for camera, microphone or protected media (getUserMedia, EME). */
  requestMedia(resources: readonly MediaResource[]): PermissionOutcome;
  /** A page asks for the phone's location (navigator.geolocation). */
  requestLocation(): PermissionOutcome;
  /** A file field is tapped (RNCWebChromeClient.onShowFileChooser). */
  showFileChooser(field: { accept?: string; capture?: boolean }): FileChooserOutcome & {
    /** The user picks files, or cancels (no files): the page's field is answered. */
    finish(files: string[] | null): void;
  };
  /** Used by the component: what a commit, a mount and the library's answers record. */
  commit(props: WebViewProps, library: LibraryHandlers): void;
  /** After each commit: React Native's mounting, which lays out the wrapper if its frame moved. */
  mount(): void;
  setMounted(mounted: boolean): void;
  decide(shouldStart: boolean, lockIdentifier?: number): void;
  /** The native view's commands, as the patched manager routes them: the page's, the window's. */
  command(name: Command, script?: string): void;
};

/** The library's commands the app uses, and those the patch adds for the window. */
type Command =
  | 'goBack'
  | 'clearHistory'
  | 'injectJavaScript'
  | 'closeWindow'
  | 'goBackInWindow'
  | 'injectJavaScriptInWindow';

const instances: FakeWebViewInstance[] = [];

/** The phone's screen, in dp, that the app's root fills. */
const SCREEN: ViewSize = { width: 360, height: 760 };
const NO_SIZE: ViewSize = { width: 0, height: 0 };

type Frame = ViewSize & { readonly top: number };

/**
 * The frame Yoga gives the page's wrapper on the screen the tests render, reduced to what can
 * change it here: every ancestor a column, where a sibling of fixed height (a bar) takes its
 * height from the wrapper and, above it, moves it down; a sibling positioned absolutely or not
 * displayed takes nothing. Null when the tree cannot be read (before the first render).
 */
function wrapperFrame(testID: string): Frame | null {
  let node: ReturnType<typeof screen.getByTestId> | null;
  try {
    node = screen.queryByTestId(testID);
  } catch {
    return null;
  }
  if (!node) return null;
  let top = 0;
  let taken = 0;
  for (let parent = node.parent; node && parent; node = parent, parent = parent.parent) {
    const siblings = parent.children.filter((child) => typeof child !== 'string');
    const at = siblings.indexOf(node);
    siblings.forEach((sibling, index) => {
      const style = StyleSheet.flatten(sibling.props.style) ?? {};
      if (index === at || style.position === 'absolute' || style.display === 'none') return;
      if (typeof style.height !== 'number') return;
      taken += style.height;
      if (index < at) top += style.height;
    });
  }
  return { top, width: SCREEN.width, height: SCREEN.height - taken };
}

/** Patched RNCWebChromeClient.DialogBudget: DIALOG_BURST dialogs in DIALOG_WINDOW_MS, per view. */
const DIALOG_BURST = 3;
const DIALOG_WINDOW_MS = 10_000;

/**
 * Patched RNCWebChromeClient.hasOwnHost, on java.net.URI: an http(s) address with a host. The
 * asking frame's address is what WebChromeClient.onJs* gets as `url`.
 */
function hasOwnHost(url: string): boolean {
  return Boolean(/^https?:\/\/(?:[^/?#]*@)?([^/?#:]*)/i.exec(url)?.[1]);
}

/** Patched RNCWebChromeClient.declaredPermissions: the merged manifest's permissions. */
const DECLARED = new Set(APP_PERMISSIONS.map((name) => `android.permission.${name}`));

/** What the page may ask: PermissionRequest's resources, or its location. */
export type PermissionAsk = MediaResource | 'MIDI_SYSEX' | 'LOCATION';

/**
 * Patched RNCWebView.backInWindow: the back action's command with a window open is a page back in
 * the window, or, on its first page, out of it; with none open it does nothing (the page's own
 * goBack is the page's command).
 */
export function backInWindow(windowOpen: boolean, windowCanGoBack: boolean) {
  if (!windowOpen) return 'nothing';
  return windowCanGoBack ? 'back' : 'close';
}

/**
 * Patched RNCWebChromeClient.permissionDecision and locationDecision (one table of cases runs
 * against both, patches/test/react-native-webview/permission_requests.txt): a resource whose
 * Android permission the manifest does not declare is neither granted nor asked for, so it takes
 * not React Native's one permission listener (ReactActivityDelegate); protected media, never a
 * permission, only with allowsProtectedMedia; nothing to grant or ask is request.deny(). The page
 * gets `answer` at once: the resources granted, or a refusal; with `asked`, the rest waits for
 * the user's answer.
 */
export function permissionDecision(
  asks: readonly PermissionAsk[],
  {
    allowsProtectedMedia = false,
    declared,
    granted = new Set(),
  }: {
    allowsProtectedMedia?: boolean;
    declared: ReadonlySet<string>;
    granted?: ReadonlySet<string>;
  },
): { answer: 'denied' | readonly PermissionAsk[]; asked: readonly string[] } {
  const permission: Partial<Record<PermissionAsk, string>> = {
    VIDEO_CAPTURE: 'android.permission.CAMERA',
    AUDIO_CAPTURE: 'android.permission.RECORD_AUDIO',
    LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
  };
  const grant: PermissionAsk[] = [];
  const asked: string[] = [];
  for (const ask of asks) {
    const needs = permission[ask];
    if (ask === 'PROTECTED_MEDIA_ID' && allowsProtectedMedia) grant.push(ask);
    if (needs === undefined || !declared.has(needs)) continue;
    if (granted.has(needs)) grant.push(ask);
    else asked.push(needs);
  }
  return { answer: grant.length === 0 && asked.length === 0 ? 'denied' : grant, asked };
}

export const fakeWebViews = {
  /** Every instance created since the last reset, oldest first. */
  get all(): readonly FakeWebViewInstance[] {
    return instances;
  },
  get mounted(): FakeWebViewInstance[] {
    return instances.filter((instance) => instance.mounted);
  },
  get created(): number {
    return instances.length;
  },
  get unmounted(): number {
    return instances.filter((instance) => !instance.mounted).length;
  },
  /** The one mounted instance; fails the test when there is not exactly one. */
  only(): FakeWebViewInstance {
    const mounted = this.mounted;
    if (mounted.length !== 1)
      throw new Error(`expected one mounted web view, found ${mounted.length}`);
    return mounted[0]!;
  },
  reset(): void {
    instances.length = 0;
  },
};

function nativeEvent<T extends object>(payload: T) {
  let prevented = false;
  return {
    nativeEvent: payload,
    persist() {},
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
    get defaultPrevented() {
      return prevented;
    },
  };
}

/** What the native side knows and reads into its events. */
type Engine = {
  url: string;
  canGoBack: boolean;
  /** WebView.getProgress(), 0 to 100. */
  progress: number;
  /** RNCWebViewClient.mLastLoadFailed. */
  lastLoadFailed: boolean;
  /** Chromium's error page is on screen (after a main-frame error, until the next page). */
  enginePage: boolean;
};

/** An engine view as this file holds it: its state, and the fields its client events carry. */
type EngineView = FakeEngineView & {
  engine: Engine;
  clientEvent(at?: string): Record<string, unknown>;
};

/** Where one engine's client events go: the page's component, marked when from its window. */
type EventSink = {
  id: number;
  isWindow: boolean;
  on(): LibraryHandlers;
  /** The library's lock counter and the answers JS gave (RNCWebViewModuleImpl). */
  nextLock(): number;
  decision(lock: number): boolean | undefined;
  /** The page's props of the latest render. */
  props(): WebViewProps;
};

function createEngineView(sink: EventSink, url: string): EngineView {
  const engine: Engine = {
    url,
    canGoBack: false,
    progress: 0,
    lastLoadFailed: false,
    enginePage: false,
  };
  const mark = sink.isWindow ? { isWindow: true } : {};
  // This view's own dialog budget: the show times of its last DIALOG_BURST dialogs.
  const dialogTimes: number[] = [];
  const visit = (page: Page = {}) => {
    engine.url = page.url ?? engine.url;
    engine.canGoBack = page.canGoBack ?? engine.canGoBack;
  };
  // RNCWebViewClient.createWebViewEvent: the fields every client event carries, and the patch's
  // window mark.
  const clientEvent = (at = engine.url) => ({
    target: sink.id,
    url: at,
    loading: !engine.lastLoadFailed && engine.progress !== 100,
    title: '',
    canGoBack: engine.canGoBack,
    canGoForward: false,
    ...mark,
  });
  // RNCWebViewClient.emitFinishEvent: a TopLoadingFinishEvent.
  const emitFinish = (at: string) =>
    sink.on().onLoadingFinish(nativeEvent(clientEvent(at)) as never);

  const view: EngineView = {
    engine,
    clientEvent,
    goBackCalls: 0,
    injectedScripts: [],
    loadStart(page) {
      // RNCWebViewClient.onPageStarted clears mLastLoadFailed and sends nothing; the engine's
      // progress starts again. The load start comes from the history update of the new document.
      engine.lastLoadFailed = false;
      engine.enginePage = false;
      engine.progress = 0;
      view.historyUpdate(page);
    },
    historyUpdate(page) {
      // Load start: RNCWebViewClient.doUpdateVisitedHistory, for every history entry, also a
      // pushState, replaceState or #anchor one; `loading` is read from the engine's progress.
      visit(page);
      sink.on().onLoadingStart(nativeEvent(clientEvent()) as never);
    },
    progress(fraction, page) {
      // RNCWebChromeClient.onProgressChanged: no `loading` field; the patch's window mark.
      visit(page);
      engine.progress = Math.round(fraction * 100);
      sink.on().onLoadingProgress(
        nativeEvent({
          target: sink.id,
          title: '',
          url: engine.url,
          canGoBack: engine.canGoBack,
          canGoForward: false,
          progress: fraction,
          ...mark,
        }) as never,
      );
    },
    loadEnd(page) {
      // RNCWebViewClient.onPageFinished: no finish event while the last load has failed.
      visit(page);
      engine.progress = 100;
      if (!engine.lastLoadFailed) emitFinish(engine.url);
    },
    error({ code = -2, description = 'net::ERR_NAME_NOT_RESOLVED', ...page } = {}) {
      // RNCWebViewClient.onReceivedError (main frame only): a load finish first, then the error.
      const failingUrl = page.url ?? engine.url;
      if (page.canGoBack !== undefined) engine.canGoBack = page.canGoBack;
      engine.lastLoadFailed = true;
      engine.enginePage = true;
      emitFinish(failingUrl);
      const event = nativeEvent({ ...clientEvent(failingUrl), code, description });
      sink.on().onLoadingError(event as never);
      return event;
    },
    navigate(
      to,
      {
        isTopFrame = true,
        hasGesture = false,
        isRedirect = false,
        method = 'GET',
        answersLate = false,
      } = {},
    ) {
      // RNCWebViewClient.shouldOverrideUrlLoading: Chromium asks it about main-frame GETs and
      // their redirects, and about frames' navigations to other schemes; never about a POST,
      // loadUrl, back/forward or a frame's http(s) page. The patched event carries isTopFrame,
      // hasGesture and isRedirect; the library's origin whitelist, then onShouldStartLoadWithRequest,
      // decide under a lock.
      if (method === 'POST' || (!isTopFrame && /^https?:/i.test(to))) return true;
      const lock = sink.nextLock();
      sink.on().onShouldStartLoadWithRequest(
        nativeEvent({
          ...clientEvent(to),
          lockIdentifier: lock,
          isTopFrame,
          hasGesture,
          isRedirect,
        }) as never,
      );
      if (answersLate) return true;
      return sink.decision(lock) ?? true;
    },
    async tap() {
      const view = screen.getByTestId(`fake-web-view-${sink.id}`);
      await fireEvent(view, 'touchStart', touchReport(100, 300, 1));
      // A finger never holds perfectly still: a little within the slop.
      await fireEvent(view, 'touchMove', touchReport(103, 302, 1));
      await fireEvent(view, 'touchEnd', touchReport(103, 302, 0));
    },
    async touch(gesture) {
      const view = screen.getByTestId(`fake-web-view-${sink.id}`);
      await fireEvent(view, 'touchStart', touchReport(100, 300, 1));
      if (gesture.kind === 'cancelled') {
        await fireEvent(view, 'touchCancel', touchReport(100, 300, 0));
      } else if (gesture.kind === 'pinch') {
        await fireEvent(view, 'touchStart', touchReport(180, 200, 2));
        await fireEvent(view, 'touchMove', touchReport(183, 196, 2));
        await fireEvent(view, 'touchEnd', touchReport(183, 196, 1));
        await fireEvent(view, 'touchEnd', touchReport(100, 300, 0));
      } else {
        for (let step = 1; step <= 4; step += 1) {
          await fireEvent(view, 'touchMove', touchReport(100, 300 - (gesture.dp * step) / 4, 1));
        }
        await fireEvent(view, 'touchEnd', touchReport(100, 300 - gesture.dp, 0));
      }
    },
    dialog(kind, frameUrl = engine.url) {
      // Patched RNCWebChromeClient.onJsAlert / onJsConfirm / onJsPrompt / onJsBeforeUnload, with
      // the asking view's budget (the page's and its window's are apart): a frame with no host of
      // its own is answered at once and spends nothing; otherwise the engine's dialog (titled by
      // JsDialogHelper with the frame's host) while fewer than DIALOG_BURST were shown in the last
      // DIALOG_WINDOW_MS (elapsedRealtime), else answered at once: alert dismissed, confirm
      // false, prompt null, beforeunload confirmed (the page is left). What the user answers a
      // shown dialog never reaches JS.
      void kind;
      if (!hasOwnHost(frameUrl)) return 'answered';
      const now = Date.now();
      const oldest = dialogTimes.length < DIALOG_BURST ? undefined : dialogTimes[0]!;
      if (oldest !== undefined && now - oldest < DIALOG_WINDOW_MS) return 'answered';
      dialogTimes.push(now);
      if (dialogTimes.length > DIALOG_BURST) dialogTimes.shift();
      return 'shown';
    },
    download(
      url,
      {
        sdk = 34,
        storagePermission = 'undeclared',
        fileName = url
          .replace(/[?#].*$/, '')
          .split('/')
          .pop() || 'downloadfile.bin',
        mimeType = '',
        answersLate = false,
      } = {},
    ) {
      // RNCWebViewManagerImpl's DownloadListener: DownloadManager.Request refuses any address
      // but http(s) (blob:, data:), and the download ends there, silently. As patched, the file
      // is then put to JS (RNCWebViewClient.allowsDownload: an onShouldStartLoadWithRequest
      // event marked isDownload, with fileName and mimeType, under the navigation lock), and
      // ends silently unless JS says yes within the 250 ms wait. The request's
      // description is the downloading message (patched; "Downloading <name>" before).
      // RNCWebViewModuleImpl.grantFileDownloaderPermissions: from Android 10 no permission;
      // before, WRITE_EXTERNAL_STORAGE is asked, refused at once when the manifest lacks it,
      // and the refusal toast is shown. downloadFile enqueues and shows the downloading toast.
      if (!/^https?:/i.test(url)) return { enqueued: false, askedPermission: false };
      // A window's download goes through its page's listener and is put to JS as the window's
      // (the patched RNCWebView.openWindow and allowsDownload).
      const lock = sink.nextLock();
      sink.on().onShouldStartLoadWithRequest(
        nativeEvent({
          ...clientEvent(url),
          lockIdentifier: lock,
          isDownload: true,
          fileName,
          mimeType,
        }) as never,
      );
      if (answersLate) {
        // RNCWebViewClient.awaitAnswer gave up: the download does not start, and JS hears so
        // after its answer (answeredLate, under the same lock).
        sink.on().onShouldStartLoadWithRequest(
          nativeEvent({
            ...clientEvent(url),
            lockIdentifier: lock,
            isDownload: true,
            answeredLate: true,
            fileName,
            mimeType,
          }) as never,
        );
        return { enqueued: false, askedPermission: false };
      }
      if (sink.decision(lock) !== true) return { enqueued: false, askedPermission: false };
      const downloading = sink.props().downloadingMessage ?? 'Downloading';
      const refused =
        sink.props().lackPermissionToDownloadMessage ??
        'Cannot download files as permission was denied. Please provide permission to write to storage, in order to download files.';
      if (sdk <= 28 && storagePermission !== 'granted') {
        return {
          enqueued: false,
          askedPermission: storagePermission === 'refused',
          toast: refused,
        };
      }
      return {
        enqueued: true,
        askedPermission: false,
        toast: downloading,
        description: downloading,
      };
    },
  };
  return view;
}

const SHARED = [
  'engine',
  'clientEvent',
  'injectedScripts',
  'loadStart',
  'historyUpdate',
  'progress',
  'loadEnd',
  'error',
  'navigate',
  'tap',
  'touch',
  'download',
  'dialog',
] as const;
type EngineShared = Exclude<(typeof SHARED)[number], 'engine' | 'clientEvent'>;

/**
 * `object` with an engine view's methods and state added: what a test holds for a page or a
 * window. Assigned onto it, as a spread would turn the object's getters into copied values.
 */
function withEngine<T extends FakeEngineView>(
  view: EngineView,
  object: Omit<T, EngineShared>,
): T & EngineView {
  const shared = Object.fromEntries(SHARED.map((key) => [key, view[key]]));
  return Object.assign(object, shared) as unknown as T & EngineView;
}

function createInstance(id: number, props: WebViewProps): FakeWebViewInstance {
  let library: LibraryHandlers | null = null;
  const decisions = new Map<number, boolean>();
  let lastLock = 0;
  const sink = (isWindow: boolean): EventSink => ({
    id,
    isWindow,
    on: () => {
      if (!library) throw new Error('the fake web view has not rendered yet');
      return library;
    },
    nextLock: () => (lastLock += 1),
    decision: (lock) => decisions.get(lock),
    props: () => instance.props,
  });
  const source = props.source;
  const page = createEngineView(
    sink(false),
    source && typeof source === 'object' && 'uri' in source ? String(source.uri) : '',
  );
  let openWindow: (FakeWindow & { engine: Engine }) | null = null;
  let windowsMade = 0;
  let windowsDestroyed = 0;

  // React Native's layout of the wrapper (SurfaceMountingManager.updateLayout): when its frame
  // changes at a commit, it is measured and laid out, and the wrapper (a FrameLayout) measures
  // and lays out its children, the page and any window, at its size. Nothing else reaches a
  // window: ReactViewGroup.requestLayout does nothing, so the window added by the library is
  // sized there (RNCWebView.layoutWindow, patched).
  let applied: Frame | null = null;
  let pageSize: ViewSize = NO_SIZE;
  let windowSize: ViewSize = NO_SIZE;
  const mount = () => {
    const frame = wrapperFrame(`fake-web-view-${id}`);
    if (!frame) return;
    if (applied && applied.top === frame.top && applied.height === frame.height) return;
    applied = frame;
    pageSize = { width: frame.width, height: frame.height };
    if (openWindow) windowSize = pageSize;
  };

  // RNCWebView.closeWindow: the window leaves the page's wrapper and is destroyed at once; JS
  // hears of it as an open-window event, except while the page itself is being destroyed.
  const closeWindow = (tellJs: boolean) => {
    if (!openWindow) return;
    openWindow = null;
    windowSize = NO_SIZE;
    windowsDestroyed += 1;
    if (tellJs)
      sink(false)
        .on()
        .onOpenWindow(nativeEvent({ targetUrl: '', windowOpen: false }) as never);
  };
  const makeWindow = (): FakeWindow & { engine: Engine } => {
    const view = createEngineView(sink(true), 'about:blank');
    const window: FakeWindow & { engine: Engine } = withEngine<FakeWindow>(view, {
      get size() {
        mount();
        return openWindow === window ? windowSize : NO_SIZE;
      },
      get goBackCalls() {
        return view.goBackCalls;
      },
      set goBackCalls(value) {
        view.goBackCalls = value;
      },
      openWindow(request) {
        // Multiple windows are off in a window: Blink loads the request in the window's own top
        // frame, after the same pop-up blocker (its JavaScriptCanOpenWindowsAutomatically is off).
        if (!request.hasGesture) return 'nowhere';
        if (request.url !== undefined && request.method !== 'POST') {
          view.navigate(request.url, { hasGesture: true });
        }
        return 'here';
      },
      close() {
        // RNCWebChromeClient.onCloseWindow → the opener's RNCWebView.closeWindow.
        if (openWindow === window) closeWindow(true);
      },
      renderProcessGone(didCrash = false) {
        // RNCWebViewClient.onRenderProcessGone: the marked event, then the window is closed.
        if (openWindow !== window) return;
        sink(true)
          .on()
          .onRenderProcessGone(nativeEvent({ ...view.clientEvent(), didCrash }) as never);
        closeWindow(true);
      },
    });
    return window;
  };

  const instance: FakeWebViewInstance = withEngine<FakeWebViewInstance>(page, {
    get goBackCalls() {
      return page.goBackCalls;
    },
    set goBackCalls(value) {
      page.goBackCalls = value;
    },
    id,
    props,
    renders: 0,
    mounted: false,
    subResourceError(at) {
      // RNCWebViewClient.onReceivedSubResourceSslError: the only sub-resource error it sends.
      const description = 'SSL error: The certificate authority is not trusted';
      const event = { ...page.clientEvent(at?.url), code: 3, description };
      sink(false)
        .on()
        .onLoadingSubResourceError(nativeEvent(event) as never);
    },
    httpError(statusCode, at) {
      // RNCWebViewClient.onReceivedHttpError, main-frame requests only.
      const event = { ...page.clientEvent(at?.url), statusCode, description: '' };
      sink(false)
        .on()
        .onHttpError(nativeEvent(event) as never);
    },
    renderProcessGone(didCrash = false) {
      // All web views of the app share one renderer: each view's RNCWebViewClient hears of its
      // loss and answers true (the app lives). The window's closes it; the page's view is dead.
      openWindow?.renderProcessGone(didCrash);
      const event = { ...page.clientEvent(), didCrash };
      sink(false)
        .on()
        .onRenderProcessGone(nativeEvent(event) as never);
    },
    get window() {
      return openWindow;
    },
    get size() {
      mount();
      return pageSize;
    },
    get windowsMade() {
      return windowsMade;
    },
    get windowsDestroyed() {
      return windowsDestroyed;
    },
    get showsEnginePage() {
      return page.engine.enginePage;
    },
    openWindow({ url, method = 'GET', hasGesture = false }) {
      if (instance.props.setSupportMultipleWindows === false) {
        // Multiple windows off: Blink gives the page its own window back (no onCreateWindow).
        if (url !== undefined && method === 'GET') page.navigate(url, { hasGesture });
        return 'here';
      }
      // Blink's pop-up blocker (LocalDOMWindow.open, then the new-window policy): without the
      // page's transient activation and with JavaScriptCanOpenWindowsAutomatically off, nothing
      // is made and the library never hears of it.
      if (!hasGesture && instance.props.javaScriptCanOpenWindowsAutomatically !== true) {
        return 'nowhere';
      }
      // RNCWebChromeClient.onCreateWindow → RNCWebView.openWindow: the window already open is
      // destroyed, the new one is put over the page, JS hears of it, and the engine gets it
      // through the transport. Its first GET is put to the window's own filter, another app's
      // address as a web one (how the library's own window learnt its target); a post, a written
      // page and a blob:, data: or about: address are not.
      closeWindow(true);
      windowsMade += 1;
      mount();
      openWindow = makeWindow();
      windowSize = pageSize;
      sink(false)
        .on()
        .onOpenWindow(nativeEvent({ targetUrl: '', windowOpen: true }) as never);
      if (url !== undefined && method === 'GET' && !/^(blob|data|about|javascript):/i.test(url)) {
        openWindow.navigate(url, { hasGesture });
      }
      return 'window';
    },
    requestMedia(resources) {
      const decision = permissionDecision(resources, {
        allowsProtectedMedia: instance.props.allowsProtectedMedia === true,
        declared: DECLARED,
      });
      return { answer: decision.answer, runtimeRequests: decision.asked };
    },
    requestLocation() {
      // WebSettings.setGeolocationEnabled(false) (the geolocationEnabled prop): the engine
      // answers the page PERMISSION_DENIED itself and never calls
      // onGeolocationPermissionsShowPrompt.
      if (instance.props.geolocationEnabled === false)
        return { answer: 'denied', runtimeRequests: [] };
      const decision = permissionDecision(['LOCATION'], { declared: DECLARED });
      return { answer: decision.answer, runtimeRequests: decision.asked };
    },
    showFileChooser({ accept = '', capture = false }) {
      // RNCWebViewModuleImpl.startPhotoPickerIntent, as patched: the system chooser with the
      // camera intents the accept types allow beside the files, `capture` or not; the app asks
      // no CAMERA permission (needsCameraPermission is false without it). onActivityResult
      // answers the page with the files, or with null on cancel, so the next field works.
      void capture;
      const types = accept.split(',').map((type) => type.trim());
      const any = types.every((type) => type === '') || types.includes('*/*');
      const offered: FileChooserOutcome['offered'] = [];
      if (any || types.some((type) => type.includes('image'))) offered.push('photo');
      if (any || types.some((type) => type.includes('video'))) offered.push('video');
      offered.push('files');
      const outcome: FileChooserOutcome & { finish(files: string[] | null): void } = {
        offered,
        answer: undefined,
        finish(files) {
          outcome.answer = files;
        },
      };
      return outcome;
    },
    mount,
    commit(committed, handlers) {
      instance.props = committed;
      library = handlers;
      instance.renders += 1;
    },
    setMounted(mounted) {
      instance.mounted = mounted;
      // onDropViewInstance → RNCWebView.destroy, which destroys the window first, silently.
      if (!mounted) closeWindow(false);
    },
    decide(shouldStart, lockIdentifier) {
      decisions.set(lockIdentifier ?? 0, shouldStart);
    },
    command(name, script) {
      // RNCWebViewManager (new architecture), patched: the library's goBack, injectJavaScript and
      // clearHistory act on the page, window open or not; closeWindow, goBackInWindow and
      // injectJavaScriptInWindow on the window alone, and do nothing with none open.
      if (name === 'closeWindow') {
        closeWindow(true);
      } else if (name === 'goBackInWindow') {
        const step = backInWindow(openWindow !== null, openWindow?.engine.canGoBack === true);
        if (step === 'back') openWindow!.goBackCalls += 1;
        else if (step === 'close') closeWindow(true);
      } else if (name === 'injectJavaScriptInWindow') {
        openWindow?.injectedScripts.push(script ?? '');
      } else if (name === 'injectJavaScript') {
        page.injectedScripts.push(script ?? '');
      } else if (name === 'clearHistory') {
        page.engine.canGoBack = false;
      } else {
        // WebView.goBack: the previous entry loads again (its page events are the test's to
        // fire); the engine's error page leaves the screen.
        page.goBackCalls += 1;
        if (page.engine.canGoBack) page.engine.enginePage = false;
      }
    },
  });
  return instance;
}

function FakeWebViewComponent(props: WebViewProps, ref: ForwardedRef<unknown>) {
  const [instance] = useState(() => {
    const created = createInstance(instances.length + 1, props);
    instances.push(created);
    return created;
  });

  // As WebView.android hands its props to the library's shared logic.
  const handlers = useWebViewLogic({
    onNavigationStateChange: props.onNavigationStateChange,
    onLoad: props.onLoad,
    onError: props.onError,
    onHttpErrorProp: props.onHttpError,
    onLoadSubResourceError: props.onLoadSubResourceError,
    onLoadEnd: props.onLoadEnd,
    onLoadProgress: props.onLoadProgress,
    onLoadStart: props.onLoadStart,
    onRenderProcessGoneProp: props.onRenderProcessGone,
    onMessageProp: props.onMessage,
    onOpenWindowProp: props.onOpenWindow,
    startInLoadingState: props.startInLoadingState,
    originWhitelist: props.originWhitelist ?? defaultOriginWhitelist,
    onShouldStartLoadWithRequestProp: props.onShouldStartLoadWithRequest,
    // RNCWebViewModuleImpl.shouldStartLoadWithLockIdentifier: the decision the native side waits for.
    onShouldStartLoadWithRequestCallback: (shouldStart, _url, lock) =>
      instance.decide(shouldStart, lock),
  });

  // Recorded at commit, so the driver always calls the handlers now on screen.
  useLayoutEffect(() => {
    instance.commit(props, handlers);
    instance.mount();
  });

  useImperativeHandle(
    ref,
    () => ({
      goBack: () => instance.command('goBack'),
      clearHistory: () => instance.command('clearHistory'),
      injectJavaScript: (script: string) => instance.command('injectJavaScript', script),
      closeWindow: () => instance.command('closeWindow'),
      goBackInWindow: () => instance.command('goBackInWindow'),
      injectJavaScriptInWindow: (script: string) =>
        instance.command('injectJavaScriptInWindow', script),
    }),
    [instance],
  );

  useLayoutEffect(() => {
    instance.setMounted(true);
    return () => instance.setMounted(false);
  }, [instance]);

  return <View testID={`fake-web-view-${instance.id}`} />;
}

export const FakeWebView = forwardRef(FakeWebViewComponent);

export const fakeWebViewModule = { __esModule: true, default: FakeWebView, WebView: FakeWebView };
