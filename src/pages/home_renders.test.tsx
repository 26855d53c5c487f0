// What one page load costs the screen, counted in renders: the loading state re-renders the
// overlay alone (the figures bench/home_render.bench.tsx prints).
import { act } from '@testing-library/react-native';

import { fakeWebViews } from '../test/fake_web_view';
import { countPageLoad, renderCounts, resetRenderCounts } from '../test/render_counts';
import { renderInApp } from '../test/render';
import { HomePage } from './home';

jest.mock('./home', () =>
  require('../test/render_counts').countingModule(
    jest.requireActual('./home'),
    'HomePage',
    'home',
    {
      own: true,
    },
  ),
);
jest.mock('../widgets/web_view/web_view', () =>
  require('../test/render_counts').countingModule(
    jest.requireActual('../widgets/web_view/web_view'),
    'SiteWebView',
    'webView',
  ),
);
jest.mock('../widgets/loading_overlay', () =>
  require('../test/render_counts').countingModule(
    jest.requireActual('../widgets/loading_overlay'),
    'LoadingOverlay',
    'overlay',
  ),
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('100 progress reports and a page finish render neither the screen nor the web view', async () => {
  await renderInApp(<HomePage />);
  const loading = await countPageLoad(fakeWebViews.only());
  expect(loading).toEqual({ home: 0, webView: 0, overlay: expect.any(Number) });
  expect(loading.overlay).toBeGreaterThanOrEqual(100);

  // The counters do see the screen: the splash timers rebuild it, and still not the web view.
  resetRenderCounts();
  await act(() => jest.advanceTimersByTimeAsync(5000));
  expect(renderCounts.home).toBeGreaterThan(0);
  expect(renderCounts.webView).toBe(0);
});
