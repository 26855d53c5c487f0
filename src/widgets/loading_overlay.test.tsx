/*
 * Feeds a real LoadingProvider into LoadingOverlay and reads back what is drawn. renderOverlay
 * brings the provider to its starting state before the first render and counts the overlay's
 * commits from just after mounting. The tests then change the provider inside act, so the result
 * is drawn by the time shown turns the screen into one comparable value.
 */
import { act, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { StyleSheet } from 'react-native';

import { DeploymentSettings } from '../deployment_settings';
import { LoadingProvider } from '../providers/loading_provider';
import { renderInApp } from '../test/render';
import { LoadingOverlay } from './loading_overlay';

type Shown = 'animation' | 'nothing' | number;

/** What the overlay shows now: the busy animation, nothing, or the bar's drawn value. */
function shown(): Shown {
  // The order matters: the fill is read last, when a bar is known to be there, as getByTestId
  // throws on a missing element.
  if (screen.queryByTestId('newton-cradle')) return 'animation';
  if (!screen.queryByTestId('loading-bar')) return 'nothing';
  // The width is a percent string: '45%' parses to 45 and is returned as 0.45, the scale of the
  // bar's own value.
  const width = StyleSheet.flatten(screen.getByTestId('loading-bar-fill').props.style).width;
  return Number.parseFloat(String(width)) / 100;
}

async function renderOverlay(state: { isLoading: boolean; loadingPercentage: number }) {
  const provider = new LoadingProvider();
  // A new provider is already in its first load, so only a state with isLoading false needs this
  // call.
  if (!state.isLoading) await provider.setIsLoading();
  provider.updateLoadingPercentage(state.loadingPercentage);
  const commits = { count: 0 };
  await renderInApp(
    <Profiler id="overlay" onRender={() => (commits.count += 1)}>
      <LoadingOverlay />
    </Profiler>,
    { loadingProvider: provider },
  );
  // Mounting commits as well; from here the count holds only what later updates cause.
  commits.count = 0;
  return { provider, commits };
}

describe('LoadingOverlay', () => {
  // The rows sit on both edges of the animation's range: in a first load 19 is below 20 and shows
  // the animation, while 20 shows the bar at 0.2. From 100 up nothing shows, whatever isLoading
  // is.
  test.each<[boolean, number, Shown]>([
    [true, 0, 'animation'],
    [true, 19, 'animation'],
    [true, 20, 0.2],
    [true, 99, 0.99],
    [true, 100, 'nothing'],
    [true, 140, 'nothing'],
    [false, 0, 0],
    [false, 19, 0.19],
    [false, 45, 0.45],
    [false, 100, 'nothing'],
    // Out of range as the engine might report it: no animation comes back, the bar stays empty.
    [false, -5, 0],
  ])('isLoading %s at %s %% shows %s', async (isLoading, loadingPercentage, expected) => {
    await renderOverlay({ isLoading, loadingPercentage });
    // A fraction has been through a percent string and back, so rounding is allowed for; the two
    // words must match exactly.
    if (typeof expected === 'number') expect(shown()).toBeCloseTo(expected, 5);
    else expect(shown()).toBe(expected);
  });

  test('the animation is brand green, 100 px; the bar is a 4 px grey track along the top', async () => {
    const { provider } = await renderOverlay({ isLoading: true, loadingPercentage: 0 });
    const cradle = StyleSheet.flatten(screen.getByTestId('newton-cradle').props.style);
    expect([cradle.width, cradle.height]).toEqual([100, 100]);
    const dots = screen
      .getAllByTestId('newton-cradle-dot')
      .map((dot) => StyleSheet.flatten(dot.props.style));
    expect(dots).toHaveLength(4);
    for (const dot of dots) {
      expect(dot).toMatchObject({ width: 10, backgroundColor: DeploymentSettings.brandColor });
    }

    // At 30 the bar takes the animation's place in the same tree, so one render serves both halves
    // of the test.
    await act(async () => provider.updateLoadingPercentage(30));
    const track = StyleSheet.flatten(screen.getByTestId('loading-bar').props.style);
    expect(track).toMatchObject({
      top: 0,
      left: 0,
      right: 0,
      height: 4,
      backgroundColor: '#EEEEEE',
    });
    const fill = StyleSheet.flatten(screen.getByTestId('loading-bar-fill').props.style);
    expect(fill.backgroundColor).toBe(DeploymentSettings.brandColor);
  });

  test('a later load shows the bar from 0 and never the animation', async () => {
    const { provider } = await renderOverlay({ isLoading: true, loadingPercentage: 0 });
    await act(async () => {
      // Ends the first load. With isLoading false a percentage under 20 no longer brings the
      // animation, so 5 reads as 0.05.
      await provider.setIsLoading();
      provider.updateLoadingPercentage(100);
    });
    const seen: Shown[] = [];
    for (const percent of [0, 5, 19, 60]) {
      await act(async () => provider.updateLoadingPercentage(percent));
      seen.push(shown());
    }
    expect(seen).toEqual([0, 0.05, 0.19, 0.6]);
  });

  test('a page finish goes straight from the animation to nothing, with no bar between', async () => {
    const { provider, commits } = await renderOverlay({ isLoading: true, loadingPercentage: 10 });
    expect(shown()).toBe('animation');
    await act(async () => {
      // Not awaited, so both calls are made in one synchronous stretch and React draws them
      // together. A render between them, with isLoading false and still 10 %, would show a bar at
      // 0.1.
      void provider.setIsLoading();
      provider.updateLoadingPercentage(100);
    });
    expect(shown()).toBe('nothing');
    // shown sees only the end state; the single commit is what proves that no bar was drawn on the
    // way.
    expect(commits.count).toBe(1);
  });
});

test.each([
  ['the first-load animation', true, 0],
  ['the bar', false, 45],
])('a screen reader hears %s as "Chargement"', async (_what, isLoading, loadingPercentage) => {
  await renderOverlay({ isLoading, loadingPercentage });
  expect(screen.getByRole('progressbar', { name: 'Chargement' })).toBeOnTheScreen();
});
