import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DeploymentSettings } from '../deployment_settings';
import { renderInApp } from '../test/render';
import { HomePage } from './home';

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
