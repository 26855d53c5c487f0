// In-memory stand-in for react-native-webview (registered in jest_setup.ts), written from the
// library's Android sources (android/src/main/java/com/reactnativecommunity/webview/). The
// driver of each mounted instance plays the native side: it calls what RNCWebViewClient and
// RNCWebChromeClient emit, with the fields they put in each event, and the library's own JS
// layer (useWebViewLogic of WebViewShared, as WebView.android uses it) turns them into the props'
// callbacks, in the library's order. The engine's own state that those fields are read from
// (progress, mLastLoadFailed, the history) is kept here.
import {
  forwardRef,
  useImperativeHandle,
  useLayoutEffect,
  useState,
  type ForwardedRef,
} from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import { defaultOriginWhitelist, useWebViewLogic } from 'react-native-webview/lib/WebViewShared';

type Page = { url?: string; canGoBack?: boolean };
type LibraryHandlers = ReturnType<typeof useWebViewLogic>;

export type FakeWebViewInstance = {
  readonly id: number;
  /** The props of the latest render. */
  props: WebViewProps;
  renders: number;
  mounted: boolean;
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
  subResourceError(page?: Page): void;
  httpError(statusCode: number, page?: Page): void;
  renderProcessGone(didCrash?: boolean): void;
  openWindow(targetUrl: string): void;
  /**
   * The page asks to go to `url` (a link, a script, a server redirect). Returns whether the
   * engine loads it; a test that means the load goes on fires its page events next.
   */
  navigate(url: string): boolean;
  /** Used by the component: what a commit, a mount and the library's answers record. */
  commit(props: WebViewProps, library: LibraryHandlers): void;
  setMounted(mounted: boolean): void;
  decide(shouldStart: boolean, lockIdentifier?: number): void;
  goBackCalled(): void;
};

const instances: FakeWebViewInstance[] = [];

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
  lastLock: number;
};

function createInstance(id: number, props: WebViewProps): FakeWebViewInstance {
  let library: LibraryHandlers | null = null;
  const decisions = new Map<number, boolean>();
  const source = props.source;
  const engine: Engine = {
    url: source && typeof source === 'object' && 'uri' in source ? String(source.uri) : '',
    canGoBack: false,
    progress: 0,
    lastLoadFailed: false,
    lastLock: 0,
  };
  const on = () => {
    if (!library) throw new Error('the fake web view has not rendered yet');
    return library;
  };
  const visit = (page: Page = {}) => {
    engine.url = page.url ?? engine.url;
    engine.canGoBack = page.canGoBack ?? engine.canGoBack;
  };
  // RNCWebViewClient.createWebViewEvent: the fields every client event carries.
  const clientEvent = (url = engine.url) => ({
    target: id,
    url,
    loading: !engine.lastLoadFailed && engine.progress !== 100,
    title: '',
    canGoBack: engine.canGoBack,
    canGoForward: false,
  });
  // RNCWebViewClient.emitFinishEvent: a TopLoadingFinishEvent.
  const emitFinish = (url: string) => on().onLoadingFinish(nativeEvent(clientEvent(url)) as never);

  const instance: FakeWebViewInstance = {
    id,
    props,
    renders: 0,
    mounted: false,
    goBackCalls: 0,
    injectedScripts: [],
    loadStart(page) {
      // RNCWebViewClient.onPageStarted clears mLastLoadFailed and sends nothing; the engine's
      // progress starts again. The load start comes from the history update of the new document.
      engine.lastLoadFailed = false;
      engine.progress = 0;
      instance.historyUpdate(page);
    },
    historyUpdate(page) {
      // Load start: RNCWebViewClient.doUpdateVisitedHistory, for every history entry, also a
      // pushState, replaceState or #anchor one; `loading` is read from the engine's progress.
      visit(page);
      on().onLoadingStart(nativeEvent(clientEvent()) as never);
    },
    progress(fraction, page) {
      // RNCWebChromeClient.onProgressChanged: no `loading` field.
      visit(page);
      engine.progress = Math.round(fraction * 100);
      on().onLoadingProgress(
        nativeEvent({
          target: id,
          title: '',
          url: engine.url,
          canGoBack: engine.canGoBack,
          canGoForward: false,
          progress: fraction,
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
      emitFinish(failingUrl);
      const event = nativeEvent({ ...clientEvent(failingUrl), code, description });
      on().onLoadingError(event as never);
      return event;
    },
    subResourceError(page) {
      // RNCWebViewClient.onReceivedSubResourceSslError: the only sub-resource error it sends.
      const description = 'SSL error: The certificate authority is not trusted';
      const event = { ...clientEvent(page?.url), code: 3, description };
      on().onLoadingSubResourceError(nativeEvent(event) as never);
    },
    httpError(statusCode, page) {
      // RNCWebViewClient.onReceivedHttpError, main-frame requests only.
      const event = { ...clientEvent(page?.url), statusCode, description: '' };
      on().onHttpError(nativeEvent(event) as never);
    },
    renderProcessGone(didCrash = false) {
      // RNCWebViewClient.onRenderProcessGone: the app is kept alive, the view is left dead.
      on().onRenderProcessGone(nativeEvent({ ...clientEvent(), didCrash }) as never);
    },
    openWindow(targetUrl) {
      // RNCWebChromeClient.onCreateWindow: the new window's first navigation, as TopOpenWindowEvent.
      on().onOpenWindow(nativeEvent({ targetUrl }) as never);
    },
    navigate(url) {
      // RNCWebViewClient.shouldOverrideUrlLoading: every navigation the page makes is put to JS
      // (the library's origin whitelist, then onShouldStartLoadWithRequest) with a lock.
      engine.lastLock += 1;
      on().onShouldStartLoadWithRequest(
        nativeEvent({ ...clientEvent(url), lockIdentifier: engine.lastLock }) as never,
      );
      return decisions.get(engine.lastLock) ?? true;
    },
    commit(committed, handlers) {
      instance.props = committed;
      library = handlers;
      instance.renders += 1;
    },
    setMounted(mounted) {
      instance.mounted = mounted;
    },
    decide(shouldStart, lockIdentifier) {
      decisions.set(lockIdentifier ?? 0, shouldStart);
    },
    goBackCalled() {
      instance.goBackCalls += 1;
    },
  };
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
  });

  useImperativeHandle(
    ref,
    () => ({
      goBack: () => instance.goBackCalled(),
      injectJavaScript: (script: string) => instance.injectedScripts.push(script),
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
