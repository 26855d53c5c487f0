// In-memory stand-in for react-native-webview (registered in jest.setup.ts). Each mounted
// instance records the props it was given; its driver fires events shaped as the library hands
// them to its props on Android. Note that Android reports a failed page load as a load end
// followed by the error: tests that mean a real failure fire both.
import {
  forwardRef,
  useImperativeHandle,
  useLayoutEffect,
  useState,
  type ForwardedRef,
} from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

type Page = { url?: string; canGoBack?: boolean };

export type FakeWebViewInstance = {
  readonly id: number;
  /** The props of the latest render. */
  props: WebViewProps;
  renders: number;
  mounted: boolean;
  goBackCalls: number;
  readonly injectedScripts: string[];
  loadStart(page?: Page): void;
  /** `fraction` as the engine reports it, 0 to 1. */
  progress(fraction: number, page?: Page): void;
  loadEnd(page?: Page): void;
  /** A main-frame failure; returns the event so a test can see whether it was prevented. */
  error(details?: Page & { code?: number; description?: string }): { defaultPrevented: boolean };
  subResourceError(page?: Page): void;
  httpError(statusCode: number, page?: Page): void;
  openWindow(targetUrl: string): void;
  commit(props: WebViewProps): void;
  setMounted(mounted: boolean): void;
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

function pageState(instance: FakeWebViewInstance, page: Page = {}) {
  const url =
    page.url ??
    (typeof instance.props.source === 'object' &&
    instance.props.source &&
    'uri' in instance.props.source
      ? String(instance.props.source.uri)
      : 'about:blank');
  return {
    url,
    canGoBack: page.canGoBack ?? false,
    canGoForward: false,
    loading: true,
    title: '',
    lockIdentifier: 0,
  };
}

function createInstance(id: number, props: WebViewProps): FakeWebViewInstance {
  // Handlers typed loosely: the fake passes what the library passes, not its exact classes.
  const call = (name: keyof WebViewProps, event: unknown) => {
    const handler = instance.props[name] as ((event: unknown) => void) | undefined;
    handler?.(event);
  };
  const instance: FakeWebViewInstance = {
    id,
    props,
    renders: 0,
    mounted: false,
    goBackCalls: 0,
    injectedScripts: [],
    loadStart(page) {
      const state = pageState(instance, page);
      call('onLoadStart', nativeEvent(state));
      call('onNavigationStateChange', state);
    },
    progress(fraction, page) {
      call('onLoadProgress', nativeEvent({ ...pageState(instance, page), progress: fraction }));
    },
    loadEnd(page) {
      const state = { ...pageState(instance, page), loading: false };
      call('onLoad', nativeEvent(state));
      call('onLoadEnd', nativeEvent(state));
      call('onNavigationStateChange', state);
    },
    error({ code = -2, description = 'net::ERR_NAME_NOT_RESOLVED', ...page } = {}) {
      const event = nativeEvent({ ...pageState(instance, page), code, description });
      call('onError', event);
      call('onLoadEnd', event);
      return event;
    },
    subResourceError(page) {
      call(
        'onLoadSubResourceError',
        nativeEvent({ ...pageState(instance, page), code: -2, description: '' }),
      );
    },
    httpError(statusCode, page) {
      call(
        'onHttpError',
        nativeEvent({ ...pageState(instance, page), statusCode, description: '' }),
      );
    },
    openWindow(targetUrl) {
      call('onOpenWindow', nativeEvent({ targetUrl }));
    },
    commit(committed) {
      instance.props = committed;
      instance.renders += 1;
    },
    setMounted(mounted) {
      instance.mounted = mounted;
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

  // Recorded at commit, so the driver always calls the handlers now on screen.
  useLayoutEffect(() => {
    instance.commit(props);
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
