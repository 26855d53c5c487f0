/*
 * Renders the error view in both its states and checks that the isChecking prop alone picks
 * between the refresh control and the busy animation. The callbacks are bare mocks that never
 * change the prop, so a change on screen after a tap could come only from the view itself.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { FutureHasErrorWidget } from './future_has_error_widget';

const MESSAGE = 'Vérifiez votre connexion internet et réessayez.';

test('idle: the message and a refresh control; each tap calls onRetry once and changes nothing', async () => {
  const onRetry = jest.fn();
  await render(<FutureHasErrorWidget onRetry={onRetry} isChecking={false} />);
  expect(screen.getByText(MESSAGE)).toBeOnTheScreen();
  expect(screen.queryByTestId('newton-cradle')).not.toBeOnTheScreen();

  const retry = screen.getByRole('button', { name: 'Réessayer' });
  await userEvent.press(retry);
  expect(onRetry).toHaveBeenCalledTimes(1);
  // No arguments: the control wraps onRetry in its own handler, so the press event is not passed
  // on.
  expect(onRetry).toHaveBeenCalledWith();
  // The view does not turn busy by itself: that is the screen's rebuild.
  expect(screen.getByRole('button', { name: 'Réessayer' })).toBeOnTheScreen();
  expect(screen.queryByTestId('newton-cradle')).not.toBeOnTheScreen();

  await userEvent.press(retry);
  expect(onRetry).toHaveBeenCalledTimes(2);
});

test('checking: the black busy animation and no control to tap', async () => {
  const onRetry = jest.fn();
  await render(<FutureHasErrorWidget onRetry={onRetry} isChecking />);

  expect(screen.getByText(MESSAGE)).toBeOnTheScreen();
  expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  const cradle = screen.getByTestId('newton-cradle');
  expect(cradle).toHaveStyle({ width: 100, height: 100 });
  // The Pressable is unmounted during a check, so the tap goes to the message, which has no press
  // handler.
  await userEvent.press(screen.getByText(MESSAGE));
  expect(onRetry).not.toHaveBeenCalled();
});

test('a tap calls the onRetry of the latest rebuild', async () => {
  const first = jest.fn();
  const latest = jest.fn();
  const view = await render(<FutureHasErrorWidget onRetry={first} isChecking={false} />);
  // isChecking stays false, so the same Pressable remains mounted and only the callback behind it
  // changes.
  await view.rerender(<FutureHasErrorWidget onRetry={latest} isChecking={false} />);

  await userEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  expect(first).not.toHaveBeenCalled();
  expect(latest).toHaveBeenCalledTimes(1);
});
