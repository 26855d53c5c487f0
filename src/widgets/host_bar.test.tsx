/*
 * Renders HostBar with various URLs and checks both the visible text and what a screen reader is
 * given. Two tables drive the cases for URLs with no host and for the https padlock, and a last
 * test presses the close control.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { HostBar } from './host_bar';

test.each([
  ['about:blank', 'about:blank'],
  ['ABOUT:BLANK?x#www.site.example', 'about:blank'],
  ['about:srcdoc', 'about:srcdoc'],
  ['about:blank.www.site.example', 'about:'],
  ['data:text/html,www.site.example', 'data:'],
  ['blob:https://site.example/4f1e', 'blob:'],
])('a page at %s with no host is named %s', async (url, name) => {
  await render(<HostBar url={url} />);
  // Without `exact`, a substring would match, so leftover URL text after the name would pass.
  expect(screen.getByRole('header')).toHaveTextContent(name, { exact: true });
  expect(screen.getByLabelText(name)).toBeOnTheScreen();
});

test.each([
  ['without a close control', undefined],
  ['with a close control', () => {}],
])(
  'names the host after a padlock for https, with no padlock otherwise, %s',
  async (_, onClose) => {
    const { rerender } = await render(<HostBar url="https://other.example/a" onClose={onClose} />);
    expect(screen.getByText('other.example')).toBeOnTheScreen();
    // Shown, but not read itself: the host is read as text, with the padlock's meaning.
    expect(screen.getByText('\u{1F512}', { includeHiddenElements: true })).toBeOnTheScreen();
    // By default the query skips elements hidden from accessibility, hence null here despite the
    // match above.
    expect(screen.queryByText('\u{1F512}')).toBeNull();
    expect(
      screen.getByRole('header', { name: 'other.example, connexion sécurisée' }),
    ).toHaveTextContent('other.example', { exact: true });

    // Updates the mounted bar, so a padlock left over from the https URL would be caught.
    await rerender(<HostBar url="http://other.example/a" onClose={onClose} />);
    expect(screen.queryByText('\u{1F512}', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByRole('header', { name: 'other.example' })).toBeOnTheScreen();
    expect(screen.queryAllByRole('button')).toHaveLength(onClose ? 1 : 0);
  },
);

test('the close control calls onClose once per tap', async () => {
  const onClose = jest.fn();
  await render(<HostBar url="https://other.example/" onClose={onClose} />);
  await userEvent.press(screen.getByRole('button', { name: 'Fermer' }));
  expect(onClose).toHaveBeenCalledTimes(1);
});
