// Counts how often parts of a screen render, for jest.mock factories that wrap a module's
// component: `jest.mock(path, () => require('.../render_counts').countingModule(...))`.
import { act } from '@testing-library/react-native';
import { createElement, memo, Profiler, type ComponentType, type ReactNode } from 'react';

import type { FakeWebViewInstance } from './fake_web_view';

export const renderCounts: Record<string, number> = {};

export function resetRenderCounts(): void {
  for (const name of Object.keys(renderCounts)) renderCounts[name] = 0;
}

/**
 * `own` counts the component's own renders (its body runs inside a counting one). Otherwise the
 * count is the commits of a Profiler around it, memoised like the screen's children, so the
 * wrapper adds no renders of its own; a Profiler also fires for updates deep inside it.
 */
function counting<P extends object>(name: string, Component: ComponentType<P>, own: boolean) {
  renderCounts[name] = 0;
  if (own) {
    return function CountedOwnRenders(props: P) {
      renderCounts[name]! += 1;
      return (Component as (props: P) => ReactNode)(props);
    };
  }
  return memo(function CountedCommits(props: P) {
    return createElement(
      Profiler,
      { id: name, onRender: () => (renderCounts[name]! += 1) },
      createElement(Component, props),
    );
  });
}

/** The module with its export `exportName` replaced by a counting wrapper. */
export function countingModule(
  actual: Record<string, unknown>,
  exportName: string,
  name: string,
  { own = false } = {},
): Record<string, unknown> {
  return {
    ...actual,
    [exportName]: counting(name, actual[exportName] as ComponentType<object>, own),
  };
}

/**
 * The renders one page load costs, from just after its start: 100 progress reports (1 % to
 * 100 %) and the page finish, as the engine sends them.
 */
export async function countPageLoad(native: FakeWebViewInstance): Promise<Record<string, number>> {
  await act(async () => native.loadStart());
  resetRenderCounts();
  for (let percent = 1; percent <= 100; percent += 1) {
    await act(async () => native.progress(percent / 100));
  }
  await act(async () => native.loadEnd());
  return { ...renderCounts };
}
