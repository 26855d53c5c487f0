import { act, render, screen, userEvent } from '@testing-library/react-native';

import { fakeWebViews } from './test/fake_web_view';

// Each module that only the error view or a retry needs records its first load. The app is
// required after these mocks are in place, so a static import anywhere on the way from the
// root would load them at once.
const firstLoads: string[] = [];
for (const path of ['./services/reachability/tcp_probe_native', './widgets/error_icons']) {
  jest.doMock(path, () => {
    firstLoads.push(path);
    return jest.requireActual(path);
  });
}

test('the first frame loads neither the probe module nor the error symbols; each comes at first use', async () => {
  jest.useFakeTimers();
  const { MyApp } = require('./main') as typeof import('./main');
  await render(<MyApp />);
  expect(screen.getByTestId('splash-box')).toBeOnTheScreen();
  expect(firstLoads).toEqual([]);

  await act(async () => fakeWebViews.only().error());
  expect(screen.getByLabelText('Réessayer')).toBeOnTheScreen();
  expect(firstLoads).toEqual(['./widgets/error_icons']);

  // No probe module in tests: every probe fails at once, and the answer is "no internet".
  await userEvent.press(screen.getByLabelText('Réessayer'));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByText('Pas connexion internet!')).toBeOnTheScreen();
  expect(firstLoads).toEqual(['./widgets/error_icons', './services/reachability/tcp_probe_native']);
  jest.useRealTimers();
});
