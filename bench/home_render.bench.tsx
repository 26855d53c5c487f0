// How many commits one page load costs: 100 progress reports and a page finish should re-render
// the loading overlay alone. Renders the real home screen with the test fakes and prints a table.
import { act } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { HomePage } from '../src/pages/home';
import { fakeWebViews } from '../src/test/fake_web_view';
import { renderInApp } from '../src/test/render';

const mockCommits = { home: 0, webView: 0, overlay: 0 };
type Counted = keyof typeof mockCommits;

/**
 * Wraps a component of the screen so its commits are counted. A Profiler also fires for updates
 * deep inside it, so the web view's and the overlay's come from Profilers around just them, and
 * the home screen's own renders are counted by running its body inside a counting component.
 */
function mockCounting(id: Counted, Component: (props: object) => ReactNode, own = false) {
  // Required here: jest.mock factories run before the module's imports are bound.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createElement, memo, Profiler } = require('react') as typeof import('react');
  if (own) {
    return function CountedOwnRenders(props: object) {
      mockCommits[id] += 1;
      return Component(props);
    };
  }
  // Memoised like the screen's web view, so the wrapper adds no renders of its own.
  return memo(function CountedCommits(props: object) {
    return createElement(
      Profiler,
      { id, onRender: () => (mockCommits[id] += 1) },
      createElement(Component, props),
    );
  });
}

jest.mock('../src/pages/home', () => {
  const actual = jest.requireActual('../src/pages/home');
  return { ...actual, HomePage: mockCounting('home', actual.HomePage, true) };
});
jest.mock('../src/widgets/web_view', () => {
  const actual = jest.requireActual('../src/widgets/web_view');
  return { ...actual, SiteWebView: mockCounting('webView', actual.SiteWebView) };
});
jest.mock('../src/widgets/loading_overlay', () => {
  const actual = jest.requireActual('../src/widgets/loading_overlay');
  return { ...actual, LoadingOverlay: mockCounting('overlay', actual.LoadingOverlay) };
});

test('commits for 100 progress reports and a page finish', async () => {
  jest.useFakeTimers();
  await renderInApp(<HomePage />);
  const native = fakeWebViews.only();
  await act(async () => native.loadStart());
  for (const key of Object.keys(mockCommits) as Counted[]) mockCommits[key] = 0;

  for (let percent = 1; percent <= 100; percent += 1) {
    await act(async () => native.progress(percent / 100));
  }
  await act(async () => native.loadEnd());

  const loading = { ...mockCommits };

  // Control: the screen rebuilds at the splash timers, and the counters see it; the web view
  // still does not re-render.
  for (const key of Object.keys(mockCommits) as Counted[]) mockCommits[key] = 0;
  await act(() => jest.advanceTimersByTimeAsync(1000));
  await act(() => jest.advanceTimersByTimeAsync(4000));
  const splash = { ...mockCommits };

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
