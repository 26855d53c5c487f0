import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DeploymentSettings } from '../deployment_settings';
import type { LoadingState } from '../providers/loading_provider';
import { fakeWebViews } from '../test/fake_web_view';
import { renderInApp } from '../test/render';
import { HomePage } from './home';

type Native = ReturnType<typeof fakeWebViews.only>;

function styleOf(testId: string) {
  return StyleSheet.flatten(screen.getByTestId(testId).props.style);
}

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('HomePage splash phase', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('the splash grows from 200 to 322 between 1 s and 4 s, then gives way to the site at 5 s', async () => {
    await renderInApp(<HomePage />);
    expect(styleOf('splash-box').width).toBe(200);
    expect(styleOf('home-insets').backgroundColor).toBe('white');
    expect(styleOf('web-view-layer').opacity).toBe(0);

    await advance(1000);
    expect(styleOf('splash-box').width).toBe(200);
    await advance(1500);
    expect(styleOf('splash-box').width).toBeCloseTo(261, 0);
    await advance(1500);
    expect(styleOf('splash-box').width).toBe(322);

    await advance(999);
    expect(screen.getByTestId('splash-box')).toBeOnTheScreen();
    await advance(1);
    expect(screen.queryByTestId('splash-box')).toBeNull();
    expect(styleOf('web-view-layer').opacity).toBe(1);
    expect(styleOf('home-insets').backgroundColor).toBe(DeploymentSettings.brandColor);
  });
});

describe('HomePage web view and page events', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function renderHome() {
    const view = await renderInApp(<HomePage />);
    const notifications = { count: 0 };
    view.loadingProvider.subscribe(() => (notifications.count += 1));
    return { ...view, native: fakeWebViews.only(), notifications };
  }
  const send = (events: () => unknown) =>
    act(async () => {
      events();
    });

  test('the site loads from the first frame, in the hidden layer, under the overlay', async () => {
    const { native } = await renderHome();
    expect(native.props.source).toEqual({ uri: DeploymentSettings.siteBaseUrl });
    const layer = within(screen.getByTestId('web-view-layer'));
    expect(layer.getByTestId(`fake-web-view-${native.id}`)).toBeOnTheScreen();
    expect(layer.getByTestId('newton-cradle')).toBeOnTheScreen();
  });

  test.each<[string, (native: Native) => void, LoadingState, number]>([
    ['page started', (n) => n.loadStart(), { isLoading: true, loadingPercentage: 0 }, 1],
    ['progress', (n) => n.progress(0.45), { isLoading: true, loadingPercentage: 45 }, 1],
    ['page finished', (n) => n.loadEnd(), { isLoading: false, loadingPercentage: 100 }, 2],
    ['page-load error', (n) => n.error(), { isLoading: false, loadingPercentage: 37 }, 1],
  ])('%s moves the loading state', async (_, event, expected, notifications) => {
    const home = await renderHome();
    await send(() => home.native.progress(0.37));
    home.notifications.count = 0;

    await send(() => event(home.native));
    expect(home.loadingProvider.getSnapshot()).toEqual(expected);
    expect(home.notifications.count).toBe(notifications);
  });

  test('a main-frame failure at 2 s shows the error region alone, on white, and releases the web view', async () => {
    const { native } = await renderHome();
    await advance(2000);
    // As Android reports it: the load ends, then the error comes.
    await send(() => {
      native.loadEnd();
      native.error();
    });

    expect(screen.getByTestId('error-region')).toBeOnTheScreen();
    expect(screen.queryByTestId('web-view-layer')).toBeNull();
    expect(screen.queryByTestId('splash-box')).toBeNull();
    expect(native.mounted).toBe(false);
    expect(styleOf('home-insets').backgroundColor).toBe('white');

    // The timers go on; the error state stays.
    await advance(3000);
    expect(screen.getByTestId('error-region')).toBeOnTheScreen();
    expect(styleOf('home-insets').backgroundColor).toBe('white');
  });

  test('a page finish after an error keeps the error state', async () => {
    const { native, loadingProvider } = await renderHome();
    await send(() => {
      native.error();
      native.loadEnd();
    });
    expect(screen.getByTestId('error-region')).toBeOnTheScreen();
    expect(loadingProvider.getSnapshot()).toEqual({ isLoading: false, loadingPercentage: 100 });
  });

  test.each<[string, (native: Native) => void]>([
    ['a broken image', (n) => n.subResourceError({ url: 'https://site.test/broken.png' })],
    ['a 404 page', (n) => n.httpError(404)],
    ['a tel: link', (n) => n.error({ url: 'tel:+33123456789', code: -10 })],
    ['a mailto: link', (n) => n.error({ url: 'mailto:contact@site.test', code: -10 })],
    // The download manager takes the file; the page that held the link stays.
    ['a download link', (n) => [0.1, 1].forEach((fraction) => n.progress(fraction))],
  ])('%s does not enter the error state', async (_, event) => {
    const { native } = await renderHome();
    await send(() => event(native));
    expect(screen.queryByTestId('error-region')).toBeNull();
    expect(native.mounted).toBe(true);
  });

  test('the splash timers rebuild the screen but never the web view', async () => {
    const { native } = await renderHome();
    await send(() => native.loadStart({ url: 'https://site.test/' }));
    const renders = native.renders;

    await advance(5000);
    expect(styleOf('web-view-layer').opacity).toBe(1);
    expect(fakeWebViews.only()).toBe(native);
    expect(fakeWebViews.created).toBe(1);
    expect(native.renders).toBe(renders);
  });
});
