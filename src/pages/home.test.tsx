/*
 * Drives the home screen through its splash, page loads, failures, back presses, pushes and
 * retries, and checks what it shows and what it asks of its surroundings. The page is real; the
 * web view, keyboard, back button, messaging and internet check are fakes that a test steers by
 * hand. Each group installs its fakes and Jest's fake clock before a render and puts the real ones
 * back afterwards, so time moves only when a test advances it. A test typically renders, sends
 * events to the one live fake web view inside act, and then reads styles, test ids and counters.
 * The fake web view is told which page it is on, so after a back press the test itself reports the
 * page that was reached.
 */
import {
  act,
  configure,
  fireEvent,
  screen,
  userEvent,
  within,
} from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DeploymentSettings } from '../deployment_settings';
import type { LoadingState } from '../providers/loading_provider';
import { NotificationService } from '../services/fcm_service';
import type { HttpPost } from '../services/push/http_client';
import * as keyboardNative from '../services/system/keyboard_native';
import { LocalNotificationService } from '../services/local_notification_service';
import { PushStart } from '../services/push/push_start';
import { installFakeBackHandler } from '../test/fake_back_handler';
import { installFakeExternalApps } from '../test/fake_external_apps';
import { createFakeKeyboard } from '../test/fake_keyboard';
import { FakeMessaging } from '../test/fake_messaging';
import {
  FakeNotificationFacility,
  fakeLocalNotificationPlatform,
} from '../test/fake_notification_facility';
import { fakeWebViews } from '../test/fake_web_view';
import { holdInternetChecks } from '../test/held_internet_check';
import { installFakeWebViewAvailability } from '../test/fake_web_view_availability';
import { renderInApp } from '../test/render';
import { DialogHost } from '../widgets/dialog_host';
import { MessageBarHost } from '../widgets/message_bar';
import { HomePage } from './home';

/**
 * Taken from the fake's own return type, so the event tables and helpers below follow the fake
 * when its methods change.
 */
type Native = ReturnType<typeof fakeWebViews.only>;

// These tests look at the screen's layout, whatever a screen reader is allowed to reach (the
// layer under the splash is hidden from it: see home_accessibility.test.tsx).
configure({ defaultIncludeHiddenElements: true });

/**
 * The form required of this setting ends in exactly one slash, so paths and fragments are appended
 * directly, as in `${site}a/` and `${site}#top`.
 */
const site = DeploymentSettings.siteBaseUrl;
const CLEARTEXT_REFUSED = 'net::ERR_CLEARTEXT_NOT_PERMITTED';

/**
 * Flattening turns an array of styles into one object, where a later style wins over an earlier
 * one. getByTestId throws when the element is absent, so absence has to be checked with
 * queryByTestId instead.
 */
function styleOf(testId: string) {
  return StyleSheet.flatten(screen.getByTestId(testId).props.style);
}

/**
 * The async form lets pending promises run between timers, and act applies the state updates they
 * cause before the next assertion. advance(0) moves no time: it only lets work that is already due
 * finish.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('HomePage splash phase', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The midpoint of the growth is at 2.5 s, halfway between 1 s and 4 s: 200 + (322 - 200) / 2 =
  // 261.
  test('the splash grows from 200 to 322 between 1 s and 4 s, then gives way to the site at 5 s', async () => {
    await renderInApp(<HomePage />);
    expect(styleOf('splash-box').width).toBe(200);
    expect(styleOf('home-insets').backgroundColor).toBe('#FFFFFF');
    expect(styleOf('web-view-layer').opacity).toBe(0);

    await advance(1000);
    expect(styleOf('splash-box').width).toBe(200);
    await advance(1500);
    // With 0 digits the match allows a difference below 0.5, since an animated value need not land
    // exactly on a whole number.
    expect(styleOf('splash-box').width).toBeCloseTo(261, 0);
    await advance(1500);
    expect(styleOf('splash-box').width).toBe(322);

    // 1000 + 1500 + 1500 + 999 = 4999 ms, so the splash must still be there. The single
    // millisecond that follows pins the change to 5 s exactly.
    await advance(999);
    expect(screen.getByTestId('splash-box')).toBeOnTheScreen();
    await advance(1);
    expect(screen.queryByTestId('splash-box')).toBeNull();
    expect(styleOf('web-view-layer').opacity).toBe(1);
    expect(styleOf('home-insets').backgroundColor).toBe(DeploymentSettings.brandColor);
  });

  // The asset is square (1000 × 1000): the box's height is its width.
  test.each<[number, [number, number], [number, number], [number, number]]>([
    [300, [200, 200], [261, 261], [300, 300]],
    [400, [200, 200], [261, 261], [322, 322]],
    [150, [150, 150], [150, 150], [150, 150]],
  ])(
    'on a body %i wide the splash box is never wider and keeps the image square',
    async (bodyWidth, atStart, halfway, grown) => {
      await renderInApp(<HomePage />);
      // Nothing is laid out in a test, so the body's width has to be sent as an event. The width
      // caps the animated size and does not rescale the animation: on a body 300 wide the halfway
      // size is still 261, where a growth from 200 to 300 would give 250, and only the end is cut
      // from 322 to 300. A body 150 wide is below the starting size, so the box stays at 150
      // throughout.
      await fireEvent(screen.getByTestId('splash-area'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: bodyWidth, height: 700 } },
      });
      const size = () => {
        const { width, height } = styleOf('splash-box');
        return [Math.round(Number(width)), Math.round(Number(height))];
      };
      expect(size()).toEqual(atStart);
      await advance(1000);
      await advance(1500);
      expect(size()).toEqual(halfway);
      await advance(1500);
      expect(size()).toEqual(grown);
    },
  );
});

describe('HomePage web view and page events', () => {
  beforeEach(() => jest.useFakeTimers());
  // Spies such as the one on console.warn end here, so a muted warning in one test cannot hide a
  // warning in the next.
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  // Counting starts after the first render, so notifications sent while mounting are left out. The
  // count sits in an object because callers destructure the result: a plain number would be copied
  // at that moment and never change.
  async function renderHome() {
    const view = await renderInApp(<HomePage />);
    const notifications = { count: 0 };
    view.loadingProvider.subscribe(() => (notifications.count += 1));
    return { ...view, native: fakeWebViews.only(), notifications };
  }
  // Events sent in one call reach the page back to back, with no await between them. What the
  // callback returns is dropped, so a table row may be a bare expression.
  const send = (events: () => unknown) =>
    act(async () => {
      events();
    });

  test('the site loads from the first frame, in the hidden layer, under the overlay', async () => {
    const { native } = await renderHome();
    expect(native.props.source).toEqual({ uri: DeploymentSettings.siteBaseUrl });
    const layer = within(screen.getByTestId('web-view-layer'));
    expect(layer.getByTestId(`fake-web-view-${native.id}`)).toBeOnTheScreen();
    expect(layer.getByTestId('newton-cradle')).toBeOnTheScreen();
  });

  // The last column is the number of store notifications that the event alone causes. It guards
  // against needless rerenders as much as against missing ones, so a change in how the provider
  // publishes shows up here even when the final state is right.
  test.each<[string, (native: Native) => void, LoadingState, number]>([
    ['page started', (n) => n.loadStart(), { isLoading: true, loadingPercentage: 0 }, 1],
    ['progress', (n) => n.progress(0.45), { isLoading: true, loadingPercentage: 45 }, 1],
    ['page finished', (n) => n.loadEnd(), { isLoading: false, loadingPercentage: 100 }, 2],
    // Android finishes the load before it reports the error.
    ['page-load error', (n) => n.error(), { isLoading: false, loadingPercentage: 100 }, 3],
  ])('%s moves the loading state', async (_, event, expected, notifications) => {
    const home = await renderHome();
    // Starting from 37 % makes every expected state differ from the one before it: a page start
    // has to bring the percentage down to 0, and progress(0.45) has to move it to 45. The counter
    // is then cleared, so that this preparation is not counted.
    await send(() => home.native.progress(0.37));
    home.notifications.count = 0;

    await send(() => event(home.native));
    expect(home.loadingProvider.getSnapshot()).toEqual(expected);
    expect(home.notifications.count).toBe(notifications);
  });

  test('a main-frame failure at 2 s shows the error region alone, on white, and releases the web view', async () => {
    const { native } = await renderHome();
    await advance(2000);
    await send(() => native.error());

    expect(screen.getByTestId('error-region')).toBeOnTheScreen();
    expect(screen.queryByTestId('web-view-layer')).toBeNull();
    expect(screen.queryByTestId('splash-box')).toBeNull();
    // The failed view is unmounted, not just covered. A later retry therefore has to create
    // another one.
    expect(native.mounted).toBe(false);
    expect(styleOf('home-insets').backgroundColor).toBe('#FFFFFF');

    // The timers go on; the error state stays.
    await advance(3000);
    expect(screen.getByTestId('error-region')).toBeOnTheScreen();
    // 2000 + 3000 ms reaches the 5 s at which the splash normally gives way to the site and the
    // background takes the brand colour. An error must win over that timer, so the background is
    // still white.
    expect(styleOf('home-insets').backgroundColor).toBe('#FFFFFF');
  });

  // The finish arrives after the error here. It may settle the loading state at 100 %, but it must
  // not be taken for a successful load that clears the error view.
  test('a page finish after an error keeps the error state', async () => {
    const { native, loadingProvider } = await renderHome();
    await send(() => {
      native.error();
      native.loadEnd();
    });
    expect(screen.getByTestId('error-region')).toBeOnTheScreen();
    expect(loadingProvider.getSnapshot()).toEqual({ isLoading: false, loadingPercentage: 100 });
  });

  // None of these is a failure of the site's own page. The two link rows call the same error()
  // that opens the error view when it is sent without arguments; they differ in carrying the
  // link's own URL and a history to go back to. The download row reports progress up to 1 with
  // neither a page start nor a page finish.
  test.each<[string, (native: Native) => void]>([
    ['a broken image', (n) => n.subResourceError({ url: 'https://site.test/broken.png' })],
    ['a 404 page', (n) => n.httpError(404)],
    // The engine tried a link of the page itself; the page before its error page comes back.
    ['a tel: link', (n) => n.error({ url: 'tel:+33123456789', code: -10, canGoBack: true })],
    [
      'a mailto: link',
      (n) => n.error({ url: 'mailto:contact@site.test', code: -10, canGoBack: true }),
    ],
    // The download manager takes the file; the page that held the link stays.
    ['a download link', (n) => [0.1, 1].forEach((fraction) => n.progress(fraction))],
  ])('%s does not enter the error state', async (_, event) => {
    const { native } = await renderHome();
    await send(() => event(native));
    expect(screen.queryByTestId('error-region')).toBeNull();
    expect(native.mounted).toBe(true);
  });

  test.each<[string, boolean, (native: Native) => void]>([
    [
      'a pushState storm',
      true,
      (n) => {
        // A hundred history entries without a single load event: each one changes the URL and
        // canGoBack, and none may start the loading indicator.
        for (let entry = 1; entry <= 100; entry += 1)
          n.historyUpdate({ url: `${site}feed/${entry}`, canGoBack: true });
      },
    ],
    ['a #anchor link', true, (n) => n.historyUpdate({ url: `${site}#comments` })],
    ['a tel: link with no dialer', true, (n) => n.navigate('tel:+33123456789')],
    ['an http:// link', true, (n) => n.navigate('http://other.test/')],
    [
      'an http:// page refused by the engine',
      true,
      (n) =>
        n.error({
          url: 'http://other.test/',
          code: -1,
          description: CLEARTEXT_REFUSED,
          canGoBack: true,
        }),
    ],
  ])('%s leaves no indicator and no error view', async (_, afterFirstPage, event) => {
    const apps = installFakeExternalApps();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { native } = await renderHome();
    await advance(5000);
    if (afterFirstPage) {
      await send(() => {
        native.loadStart({ url: site });
        native.progress(0.5);
        native.loadEnd();
      });
    }
    await send(() => event(native));
    expect(screen.queryByTestId('loading-bar')).toBeNull();
    expect(screen.queryByTestId('newton-cradle')).toBeNull();
    expect(screen.queryByTestId('error-region')).toBeNull();
    // Being the same object proves that the web view was neither replaced nor remounted, which
    // would have lost the page.
    expect(fakeWebViews.only()).toBe(native);
    expect(apps.started).toEqual([]);
    apps.restore();
  });

  test('a first page that redirects to http:// shows the error view, not a blank page', async () => {
    const apps = installFakeExternalApps();
    const { native } = await renderHome();
    await advance(5000);
    // Some progress but no finished page: there is nothing behind the refused redirect to go on
    // showing, so the error view has to take its place.
    await send(() => {
      native.progress(0.1);
      native.navigate('http://site.test/');
    });
    expect(screen.getByTestId('error-region')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-bar')).toBeNull();
    expect(apps.started).toEqual([]);
    apps.restore();
  });

  test('a new page after same-document entries still shows the bar from 0', async () => {
    const { native } = await renderHome();
    await advance(5000);
    // The first load ended at 100 % and the #top entry adds no load of its own. The bar of the
    // next page must start at 0 % and not at what the previous load left behind.
    await send(() => {
      native.loadStart({ url: site });
      native.loadEnd();
      native.historyUpdate({ url: `${site}#top` });
      native.loadStart({ url: `${site}next/` });
    });
    expect(screen.getByTestId('loading-bar')).toBeOnTheScreen();
    expect(styleOf('loading-bar-fill').width).toBe('0%');
  });

  test('the splash timers rebuild the screen but never the web view', async () => {
    const { native } = await renderHome();
    // The page start comes before the render count is read, so any render it causes belongs to the
    // baseline. After that, 5 s of splash timers may rerender the screen, but the web view must
    // not render again.
    await send(() => native.loadStart({ url: 'https://site.test/' }));
    const renders = native.renders;

    await advance(5000);
    expect(styleOf('web-view-layer').opacity).toBe(1);
    expect(fakeWebViews.only()).toBe(native);
    expect(fakeWebViews.created).toBe(1);
    expect(native.renders).toBe(renders);
  });
});

describe('HomePage and the on-screen keyboard', () => {
  type FakeKeyboard = ReturnType<typeof createFakeKeyboard>;
  let keyboard: FakeKeyboard;
  beforeEach(() => {
    jest.useFakeTimers();
    keyboard = createFakeKeyboard();
    // The fake source has to be in place before the page renders, so that the page subscribes to
    // it. The test's last check reads the listener count of this same object.
    jest.spyOn(keyboardNative, 'getKeyboardEvents').mockReturnValue(keyboard.source);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  // Insets in dp, as Android gives them: a 48 dp navigation bar under a 336 dp keyboard.
  test.each<[string, (keyboard: FakeKeyboard) => void, number]>([
    ['a keyboard opening', (k) => k.layoutWithIme(336, 48), 288],
    [
      'a keyboard growing while open (the emoji panel)',
      (k) => [336, 400].forEach((ime) => k.layoutWithIme(ime, 48)),
      352,
    ],
    ['a floating keyboard, clear of the bottom edge', (k) => k.layoutWithIme(0, 48), 0],
    [
      'a keyboard that closes',
      (k) => {
        k.layoutWithIme(336, 48);
        k.layoutWithoutIme();
      },
      0,
    ],
  ])('%s: the web view ends where the keyboard begins', async (_, layout, bottom) => {
    const { unmount } = await renderInApp(<HomePage />);
    await advance(5000);
    const native = fakeWebViews.only();
    // Baseline for the check below that resizing the layer does not render the web view again.
    const renders = native.renders;
    expect(styleOf('web-view-layer').bottom).toBe(0);

    await act(async () => layout(keyboard));
    // The layer's bottom is the part of the keyboard above the navigation bar: 336 - 48 = 288, and
    // 400 - 48 = 352 once the emoji panel has grown. A floating keyboard reports 0, where the
    // difference would be -48, so the result stops at 0 and the layer never reaches below its
    // container.
    expect(styleOf('web-view-layer')).toMatchObject({ top: 0, bottom });
    // The same page, not rebuilt: the field keeps its focus and what was typed.
    expect(fakeWebViews.only()).toBe(native);
    expect(native.renders).toBe(renders);

    // Unmounting has to end the keyboard subscription; a listener left behind would add up with
    // every new mount of the root.
    await unmount();
    expect(keyboard.listenerCount()).toBe(0);
  });
});

describe('HomePage push notifications, once per process', () => {
  let messaging: FakeMessaging;
  let facility: FakeNotificationFacility;
  let registrations: string[];
  let back: ReturnType<typeof installFakeBackHandler>;
  let log: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    back = installFakeBackHandler();
    messaging = new FakeMessaging();
    facility = new FakeNotificationFacility();
    // This platform is set on the class and so is shared by the whole process. Setting it before
    // each test sends the notifications to that test's own facility.
    LocalNotificationService.usePlatform(fakeLocalNotificationPlatform(facility));
    registrations = [];
  });
  afterEach(() => {
    back.restore();
    log.mockRestore();
    jest.useRealTimers();
  });

  /** The process's push start on fakes; `firebaseReady` as start-up found it. */
  function pushStart(firebaseReady: boolean): PushStart {
    // Records the URL of each registration and answers 200, so the number of recorded URLs is the
    // number of registrations made.
    const http: HttpPost = async (url) => {
      registrations.push(url);
      return { status: 200, contentType: 'application/json', body: new Uint8Array() };
    };
    // PushStart gets a function that builds the service, not the service itself. The function
    // reads `messaging` when it runs, so a test that wants another FakeMessaging has to assign it
    // beforehand.
    const push = new PushStart(
      () => new NotificationService(messaging, { http, deviceId: async () => 'device-1' }),
    );
    // In the app, main() makes this call once Firebase has started. Leaving it out stands for a
    // start-up in which Firebase failed.
    if (firebaseReady) push.markFirebaseReady();
    return push;
  }
  const news = { data: {}, notification: { title: 'Nouvelles', body: 'Du nouveau' } };
  const receive = () => act(async () => messaging.receiveInForeground(news));

  test('three remounts of the root with a push between each: one registration, each push posted once', async () => {
    const push = pushStart(true);
    for (let mount = 1; mount <= 3; mount += 1) {
      const view = await renderInApp(<HomePage push={push} />);
      // Lets the push start's promises finish, so that its listener is in place before the first
      // push arrives.
      await advance(0);
      await receive();
      // Every mount adds two pushes, one while mounted and one after the unmount, so the totals
      // run 1, 2, then 3, 4, then 5, 6. If a remount added a second foreground listener, the
      // second mount would post its push twice and this count would be too high.
      expect(facility.shown).toHaveLength(2 * mount - 1);
      // The splash timers and the back hook belong to this mount.
      expect(back.listenerCount()).toBe(1);
      // No time has passed since this mount, so 4999 ms still shows the splash and 1 ms more ends
      // it. The 5 s are counted again for each mount, unlike the push start, which belongs to the
      // process.
      await advance(4999);
      expect(screen.getByTestId('splash-box')).toBeOnTheScreen();
      await advance(1);
      expect(screen.queryByTestId('splash-box')).toBeNull();
      await view.unmount();
      expect(back.listenerCount()).toBe(0);
      // Between two mounts the process still takes pushes.
      await receive();
      expect(facility.shown).toHaveLength(2 * mount);
    }
    // One registration after three mounts, because the same PushStart is handed to each of them
    // and starts only once.
    expect(registrations).toHaveLength(1);
    expect(messaging.listenerCount).toBe(3);
  });

  test('with Firebase off, a push is harmless: no token, no registration, no listener, and the site shows', async () => {
    const calls: string[] = [];
    // The fake writes what is asked of it into `calls`. It replaces the one from beforeEach before
    // pushStart and receive read the variable, so an empty list shows that messaging was never
    // used, even with the page mounted and a push sent.
    messaging = new FakeMessaging(calls);
    const push = pushStart(false);
    await renderInApp(<HomePage push={push} />);
    await advance(0);
    await receive();
    await advance(5000);

    expect(calls).toEqual([]);
    expect(registrations).toEqual([]);
    expect(facility.shown).toEqual([]);
    expect(fakeWebViews.only().props.source).toEqual({ uri: DeploymentSettings.siteBaseUrl });
    expect(styleOf('web-view-layer').opacity).toBe(1);
  });
});

describe('HomePage back action', () => {
  let back: ReturnType<typeof installFakeBackHandler>;
  beforeEach(() => {
    jest.useFakeTimers();
    back = installFakeBackHandler();
  });
  afterEach(() => {
    back.restore();
    jest.useRealTimers();
  });

  // Reports a complete load of one page. canGoBack is what the page later relies on to choose
  // between walking back and asking, so it has to match the history the test has in mind.
  async function showPage(native: Native, url: string, canGoBack: boolean) {
    await act(async () => {
      native.loadStart({ url, canGoBack });
      native.loadEnd({ url, canGoBack });
    });
  }
  // The extra advance(0) lets work that the press started in promises finish, such as opening the
  // dialog.
  async function pressBack() {
    await act(async () => back.pressBack());
    await advance(0);
  }
  // A function, so that each call looks at the current screen and not at an element found earlier.
  const dialogTitle = () => screen.queryByText('Êtes-vous sûr?');

  test('walks back through the history, then asks before leaving; only "Oui" leaves', async () => {
    // AppScreens is needed here rather than HomePage alone: the question is drawn by DialogHost,
    // and without that host there would be nothing to find.
    await renderInApp(<AppScreens />);
    await advance(5000);
    const native = fakeWebViews.only();
    await showPage(native, site, false);
    await showPage(native, `${site}a/`, true);
    await showPage(native, `${site}b/`, true);

    await pressBack();
    await showPage(native, `${site}a/`, true);
    await pressBack();
    await showPage(native, site, false);
    // Two presses walked b → a → site. The site's page was reported with canGoBack false, so the
    // third press has nowhere to go and opens the question.
    expect(native.goBackCalls).toBe(2);
    expect(dialogTitle()).toBeNull();

    await pressBack();
    expect(dialogTitle()).toBeOnTheScreen();
    expect(
      screen.getByText("Vous êtes sûr que vous voulez quitter l'application"),
    ).toBeOnTheScreen();
    await userEvent.press(screen.getByText('Non'));
    expect(dialogTitle()).toBeNull();

    // A back action while the dialog is open only closes it; the next one asks again.
    await pressBack();
    await pressBack();
    expect(dialogTitle()).toBeNull();
    await pressBack();
    await userEvent.press(screen.getByText('Oui'));

    expect(back.exitApp).toHaveBeenCalledTimes(1);
    // Still 2: the presses that opened and closed the dialog were not passed on to the web view as
    // well.
    expect(native.goBackCalls).toBe(2);
    expect(fakeWebViews.created).toBe(1);
  });

  test('back walks back through the entries a page adds to its own history', async () => {
    await renderInApp(<AppScreens />);
    const native = fakeWebViews.only();
    await showPage(native, site, false);
    // No page is loaded here; the history update alone says that there is now an entry to go back
    // to. A screen that learned canGoBack from load events only would ask about leaving instead of
    // going back.
    await act(async () => native.historyUpdate({ url: `${site}#photos`, canGoBack: true }));
    await pressBack();
    expect(native.goBackCalls).toBe(1);
    expect(dialogTitle()).toBeNull();
    await act(async () => native.historyUpdate({ url: site, canGoBack: false }));
    await pressBack();
    expect(dialogTitle()).toBeOnTheScreen();
    await userEvent.press(screen.getByText('Non'));
  });

  test("a window over the site's first page: back walks its pages and closes it; only then the question", async () => {
    await renderInApp(<AppScreens />);
    await advance(5000);
    const native = fakeWebViews.only();
    await showPage(native, site, false);
    await act(async () => void native.openWindow({ hasGesture: true }));
    await act(async () =>
      native.window!.loadStart({ url: 'https://pay.test/a', canGoBack: false }),
    );
    await act(async () => native.window!.loadStart({ url: 'https://pay.test/b', canGoBack: true }));

    // While a window is open it gets the back action first. At /b it can go back, so it walks to
    // /a; at /a it cannot, so the second press closes it. Only the third press reaches the site's
    // first page and asks, which is why the site's own goBackCalls stays at 0.
    await pressBack();
    expect(native.window?.goBackCalls).toBe(1);
    await act(async () =>
      native.window!.loadStart({ url: 'https://pay.test/a', canGoBack: false }),
    );
    await pressBack();
    expect(native.window).toBeNull();
    expect(dialogTitle()).toBeNull();
    expect(screen.queryByTestId('host-bar')).toBeNull();

    await pressBack();
    expect(dialogTitle()).toBeOnTheScreen();
    await userEvent.press(screen.getByText('Non'));
    expect(native.goBackCalls).toBe(0);
  });

  test('during the splash, back on the first page asks over the splash', async () => {
    await renderInApp(<AppScreens />);
    // No time is advanced before this, so the splash is still up when the question opens.
    await showPage(fakeWebViews.only(), site, false);
    await pressBack();
    expect(dialogTitle()).toBeOnTheScreen();
    expect(screen.getByTestId('splash-box')).toBeOnTheScreen();
    await userEvent.press(screen.getByText('Non'));
  });

  test('in the error state, back does nothing', async () => {
    await renderInApp(<AppScreens />);
    const native = fakeWebViews.only();
    // The page has a history to go back to, so a back press that did reach the web view would show
    // in goBackCalls. The fake is fetched before the error because the failure unmounts it.
    await showPage(native, `${site}a/`, true);
    await act(async () => void native.error());
    await pressBack();
    expect(dialogTitle()).toBeNull();
    expect(native.goBackCalls).toBe(0);
    expect(back.exitApp).not.toHaveBeenCalled();
    expect(screen.getByTestId('error-region')).toBeOnTheScreen();
  });
});

describe('HomePage retry after a failed load', () => {
  // Answers the internet check that is being held. Until it is called the retry stays pending, so
  // a test can look at the screen in the middle of a check.
  let answer: (online: boolean) => void;
  beforeEach(() => {
    jest.useFakeTimers();
    answer = holdInternetChecks();
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  // The moment of failure decides what a successful retry returns to: 6000 ms is after the splash,
  // 2000 ms is still within it.
  async function failAt(ms: number) {
    await renderInApp(<AppScreens />);
    await advance(ms);
    const native = fakeWebViews.only();
    await act(async () => void native.error());
  }
  async function tapRetry() {
    await userEvent.press(screen.getByLabelText('Réessayer'));
    const region = within(screen.getByTestId('error-region'));
    // During the check the cradle takes the place of the retry control, so a second tap cannot
    // start another check.
    expect(region.getByTestId('newton-cradle')).toBeOnTheScreen();
    expect(region.queryByLabelText('Réessayer')).toBeNull();
  }

  test('with the internet back, the site loads afresh in a new web view, with the progress bar', async () => {
    await failAt(6000);
    expect(screen.getByText('Vérifiez votre connexion internet et réessayez.')).toBeOnTheScreen();
    await tapRetry();

    await act(async () => answer(true));
    expect(screen.queryByTestId('error-region')).toBeNull();
    // Two in all: the failed view and a fresh one. The fresh one starts from the site's address,
    // not from the page that failed.
    expect(fakeWebViews.created).toBe(2);
    const fresh = fakeWebViews.only();
    expect(fresh.props.source).toEqual({ uri: DeploymentSettings.siteBaseUrl });
    await act(async () => fresh.loadStart());
    expect(screen.getByTestId('loading-bar')).toBeOnTheScreen();
    expect(screen.queryByTestId('newton-cradle')).toBeNull();
    expect(styleOf('home-insets').backgroundColor).toBe(DeploymentSettings.brandColor);
  });

  test('a renderer killed twice in a row shows the error view once; its retry builds a new web view', async () => {
    const { loadingProvider } = await renderInApp(<AppScreens />);
    await advance(6000);
    const native = fakeWebViews.only();
    // Both reports arrive before the screen has had a chance to unmount the view. They must lead
    // to one error view, and the loading state must end even though the page had stopped at 50 %.
    await act(async () => {
      native.loadStart();
      native.progress(0.5);
      native.renderProcessGone(true);
      native.renderProcessGone(false);
    });
    expect(screen.getByText('Vérifiez votre connexion internet et réessayez.')).toBeOnTheScreen();
    expect(native.mounted).toBe(false);
    expect(loadingProvider.isLoading).toBe(false);

    await tapRetry();
    await act(async () => answer(true));
    expect(fakeWebViews.created).toBe(2);
    expect(fakeWebViews.only()).not.toBe(native);
  });

  test('a success before 5 s brings back the splash at its current width, until 5 s', async () => {
    await failAt(2000);
    await tapRetry();
    await act(async () => answer(true));
    // The splash returns at 322 and does not grow again from 200. It also keeps its first clock:
    // 2000 + 3000 ms ends it, not 5 s counted from the retry.
    expect(styleOf('splash-box').width).toBe(322);
    expect(styleOf('web-view-layer').opacity).toBe(0);
    await advance(3000);
    expect(screen.queryByTestId('splash-box')).toBeNull();
  });

  test('a check that ends after the screen has gone shows nothing on what came after it', async () => {
    await failAt(6000);
    // The check is left unanswered here. Because the hosts stay mounted, a late message would
    // still find a place to appear, so its absence shows that the answer was dropped along with
    // the screen.
    await userEvent.press(screen.getByLabelText('Réessayer'));
    // The screen goes (the app's root rebuilt), its hosts stay.
    await screen.rerender(
      <SafeAreaProvider>
        <MessageBarHost />
        <DialogHost />
      </SafeAreaProvider>,
    );
    expect(screen.queryByTestId('error-region')).toBeNull();
    await act(async () => answer(false));
    expect(screen.queryByText('Pas connexion internet!')).toBeNull();
  });

  test('without internet, the message bar shows for 4 s and the retry control comes back', async () => {
    await failAt(6000);
    await tapRetry();
    await act(async () => answer(false));

    expect(screen.getByText('Pas connexion internet!')).toBeOnTheScreen();
    expect(screen.getByLabelText('Réessayer')).toBeOnTheScreen();
    // Without internet the retry stops before creating anything, so the count still holds only the
    // view that failed.
    expect(fakeWebViews.created).toBe(1);
    // The screen's own notice lasts 4 s.
    await advance(3999);
    expect(screen.getByText('Pas connexion internet!')).toBeOnTheScreen();
    await advance(1);
    expect(screen.queryByText('Pas connexion internet!')).toBeNull();
  });
});

describe('HomePage on a phone whose system WebView cannot be made', () => {
  let answer: (online: boolean) => void;
  let webView: ReturnType<typeof installFakeWebViewAvailability>;
  beforeEach(() => {
    jest.useFakeTimers();
    answer = holdInternetChecks();
    webView = installFakeWebViewAvailability();
  });
  afterEach(() => {
    webView.restore();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  async function retryWithInternet() {
    await userEvent.press(screen.getByLabelText('Réessayer'));
    await act(async () => answer(true));
  }

  // Missing, disabled or mid-update at start-up, or from a later instance on (an update that
  // began while the app ran, found by the retry after a failed load).
  test.each([
    { when: 'at start-up', webViewsBefore: 0 },
    { when: 'after a failed load', webViewsBefore: 1 },
  ])(
    '$when: the error view shows and no web view is made until the phone can make one',
    async ({ webViewsBefore }) => {
      // At start-up nothing can be made from the first render on. In the other case the first view
      // is made, fails, and only then does the phone lose its WebView, so the retry is what finds
      // out.
      webView.available = webViewsBefore > 0;
      const { loadingProvider } = await renderInApp(<AppScreens />);
      if (webViewsBefore > 0) {
        await act(async () => void fakeWebViews.only().error());
        webView.available = false;
      }
      expect(screen.getByText('Vérifiez votre connexion internet et réessayez.')).toBeOnTheScreen();
      expect(loadingProvider.isLoading).toBe(false);
      expect(fakeWebViews.created).toBe(webViewsBefore);

      // Still missing: the error view and its retry come back, with no word about the internet.
      await retryWithInternet();
      expect(screen.getByLabelText('Réessayer')).toBeOnTheScreen();
      expect(screen.queryByText('Pas connexion internet!')).toBeNull();
      // The internet is there and the WebView is not, so the count must not move. It goes 0, 0, 1
      // for the start-up case and 1, 1, 2 after a failed load.
      expect(fakeWebViews.created).toBe(webViewsBefore);

      // The update has finished: the next retry shows the site in a new web view.
      webView.available = true;
      await retryWithInternet();
      expect(screen.queryByTestId('error-region')).toBeNull();
      expect(fakeWebViews.created).toBe(webViewsBefore + 1);
      const fresh = fakeWebViews.only();
      expect(fresh.props.source).toEqual({ uri: DeploymentSettings.siteBaseUrl });
      await act(async () => fresh.loadStart());
      expect(screen.getByTestId('loading-bar')).toBeOnTheScreen();
      // Enough time to end the splash in both cases, whatever had passed before, so the layer's
      // opacity and the brand colour show the normal screen.
      await advance(5000);
      await act(async () => fresh.loadEnd());
      expect(styleOf('web-view-layer').opacity).toBe(1);
      expect(styleOf('home-insets').backgroundColor).toBe(DeploymentSettings.brandColor);
    },
  );

  test('back, with no web view ever made, asks nothing and stays', async () => {
    webView.available = false;
    const back = installFakeBackHandler();
    await renderInApp(<AppScreens />);
    await act(async () => back.pressBack());
    await advance(0);
    expect(screen.queryByText('Êtes-vous sûr?')).toBeNull();
    expect(back.exitApp).not.toHaveBeenCalled();
    back.restore();
  });

  test('without internet the retry says so and asks nothing of the WebView', async () => {
    webView.available = false;
    await renderInApp(<AppScreens />);
    // Read after the render, so that anything asked while mounting belongs to the baseline. The
    // count must stay there: a retry checks the internet first, and a negative answer ends it
    // before the WebView is asked about.
    const asked = webView.calls;
    await userEvent.press(screen.getByLabelText('Réessayer'));
    await act(async () => answer(false));
    expect(screen.getByText('Pas connexion internet!')).toBeOnTheScreen();
    expect(webView.calls).toBe(asked);
    expect(fakeWebViews.created).toBe(0);
  });
});

/** The home screen with the hosts that MyApp mounts above it. */
function AppScreens() {
  return (
    <>
      <HomePage />
      <MessageBarHost />
      <DialogHost />
    </>
  );
}
