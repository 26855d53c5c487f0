/*
 * Follows the icon colour of the status and navigation bars while the home screen goes from splash
 * to site, to the error view, through a failed retry and back to the site. The brand colour is a
 * variable that each case sets before it renders; fake timers end the splash and a held internet
 * check decides each retry.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { installFakeSystemBars } from '../test/fake_system_bars';
import { fakeWebViews } from '../test/fake_web_view';
import { holdInternetChecks } from '../test/held_internet_check';
import { renderInApp } from '../test/render';
import { MessageBarHost } from '../widgets/message_bar';
import { HomePage } from './home';

// The brand colour is the build's; each case here builds with its own.
let mockBrandColor = '#93C240';
jest.mock('../deployment_settings', () => {
  const { DeploymentSettings } = jest.requireActual('../deployment_settings');
  // The getter runs at each access, so a colour assigned inside a case is seen by the reads after
  // it. Jest lets the factory use the outer variable because its name starts with `mock`.
  const settings = Object.defineProperty({ ...DeploymentSettings }, 'brandColor', {
    get: () => mockBrandColor,
  });
  return { DeploymentSettings: settings };
});

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('HomePage system bar icons', () => {
  let bars: ReturnType<typeof installFakeSystemBars>;
  beforeEach(() => {
    jest.useFakeTimers();
    bars = installFakeSystemBars('dark');
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  test.each([
    ['the brand green', '#93C240', 'dark'],
    ['a dark brand colour', '#1E3A5F', 'light'],
  ])(
    'with %s (%s): dark icons on the white splash and error view, %s ones around the site',
    async (_, brand, siteIcons) => {
      mockBrandColor = brand;
      const answer = holdInternetChecks();
      await renderInApp(
        <>
          <HomePage />
          <MessageBarHost />
        </>,
      );
      expect(bars.icons()).toEqual({ statusBar: 'dark', navigationBar: 'dark' });

      await advance(5000);
      expect(bars.icons()).toEqual({ statusBar: siteIcons, navigationBar: siteIcons });

      await act(async () => fakeWebViews.only().error());
      expect(bars.icons()).toEqual({ statusBar: 'dark', navigationBar: 'dark' });

      await userEvent.press(screen.getByLabelText('Réessayer'));
      // A check that finds no connection leaves the error view up, so the icons stay dark whatever
      // the brand.
      await act(async () => answer(false));
      expect(bars.icons()).toEqual({ statusBar: 'dark', navigationBar: 'dark' });
      await userEvent.press(screen.getByLabelText('Réessayer'));
      await act(async () => answer(true));
      expect(bars.icons()).toEqual({ statusBar: siteIcons, navigationBar: siteIcons });
      // One call per change of fill, none for a rebuild that keeps it.
      const changes = siteIcons === 'dark' ? ['dark'] : ['dark', 'light', 'dark', 'light'];
      // For #1E3A5F the four entries are splash, site, error view and site again; the failed retry
      // adds none. With the green, each fill takes dark icons, so one entry covers the whole run.
      expect(bars.history()).toEqual({ statusBar: changes, navigationBar: changes });
    },
  );
});
