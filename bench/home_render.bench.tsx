// How many commits one page load costs: 100 progress reports and a page finish should re-render
// the loading overlay alone. Renders the real home screen with the test fakes and prints a table.
import { act } from '@testing-library/react-native';

import { HomePage } from '../src/pages/home';
import { fakeWebViews } from '../src/test/fake_web_view';
import { renderInApp } from '../src/test/render';
import { countPageLoad, renderCounts, resetRenderCounts } from '../src/test/render_counts';

jest.mock('../src/pages/home', () =>
  require('../src/test/render_counts').countingModule(
    jest.requireActual('../src/pages/home'),
    'HomePage',
    'home',
    { own: true },
  ),
);
jest.mock('../src/widgets/web_view/web_view', () =>
  require('../src/test/render_counts').countingModule(
    jest.requireActual('../src/widgets/web_view/web_view'),
    'SiteWebView',
    'webView',
  ),
);
jest.mock('../src/widgets/loading_overlay', () =>
  require('../src/test/render_counts').countingModule(
    jest.requireActual('../src/widgets/loading_overlay'),
    'LoadingOverlay',
    'overlay',
  ),
);

type Counted = 'home' | 'webView' | 'overlay';

test('commits for 100 progress reports and a page finish', async () => {
  jest.useFakeTimers();
  await renderInApp(<HomePage />);
  const loading = await countPageLoad(fakeWebViews.only());

  // Control: the screen rebuilds at the splash timers, and the counters see it; the web view
  // still does not re-render.
  resetRenderCounts();
  await act(() => jest.advanceTimersByTimeAsync(1000));
  await act(() => jest.advanceTimersByTimeAsync(4000));
  const splash = { ...renderCounts };

  const rows: [string, Counted, string][] = [
    ['home screen', 'home', '0'],
    ['web view', 'webView', '0'],
    ['loading overlay', 'overlay', '<= 101'],
  ];
  console.log(
    [
      '| component       | 100 progress + finish | target | splash timers (control) |',
      '|-----------------|-----------------------|--------|-------------------------|',
      ...rows.map(
        ([name, key, target]) =>
          `| ${name.padEnd(15)} | ${String(loading[key]).padStart(21)} | ${target.padEnd(6)} | ${String(splash[key]).padStart(23)} |`,
      ),
    ].join('\n'),
  );
  jest.useRealTimers();
});
