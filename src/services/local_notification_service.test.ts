/*
 * Exercises the service against a fake facility that records initializations, posts and the tray,
 * under a clock the tests move by hand. Before each test a fresh facility and clock go in through
 * usePlatform, which also drops the service's cached client and restarts its run mark and post
 * count. A display call takes its identity from that clock and hands the post to the facility, so
 * outcomes are read from the facility's records and from a spied console.
 */
import {
  APP_CHANNEL,
  APP_NOTIFICATION_DETAILS,
  FakeNotificationFacility,
  androidAlert,
  fakeLocalNotificationPlatform,
} from '../test/fake_notification_facility';
import { LocalNotificationService } from './local_notification_service';
import { MissingValueError } from './push/missing_value_error';

const INT32_MAX = 2 ** 31 - 1;

let facility: FakeNotificationFacility;
let clock: { now: number };
let platform: ReturnType<typeof fakeLocalNotificationPlatform>;
let log: jest.SpyInstance;

beforeEach(() => {
  facility = new FakeNotificationFacility();
  // Months count from zero, so 11 is December. The 250 ms make the rounding down to a whole second
  // matter.
  clock = { now: Date.UTC(2026, 11, 19, 20, 30, 15, 250) };
  platform = fakeLocalNotificationPlatform(facility, clock);
  LocalNotificationService.usePlatform(platform);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => log.mockRestore());

test('initialize starts the facility with the launcher icon and the app channel', () => {
  LocalNotificationService.initialize();

  // initialize returns nothing to wait for, so the record is checked right after the call.
  expect(facility.initializations).toEqual([
    {
      android: {
        defaultIcon: '@drawable/notification_icon',
        channel: APP_CHANNEL,
      },
    },
  ]);
});

test('the facility client is created once, on first use, and kept', async () => {
  // Handing over a platform must not create a client yet; the first initialize or display does.
  expect(platform.created()).toBe(0);
  LocalNotificationService.initialize();
  await LocalNotificationService.display({ data: {}, notification: { title: 'a' } });
  await LocalNotificationService.display({ data: {}, notification: { title: 'b' } });
  expect(platform.created()).toBe(1);
});

const details = APP_NOTIFICATION_DETAILS;

/**
 * "é" takes two bytes in UTF-8, so 2048 of them make 4096 bytes.
 */
const FOUR_KB = 'é'.repeat(2048);

// A missing title stays undefined while a missing body becomes an empty string; a title of spaces
// passes through untrimmed.
test.each([
  ['title and body', { title: 'Nouvel article', body: 'Lisez-le' }, 'Nouvel article', 'Lisez-le'],
  ['no title', { body: 'Lisez-le' }, undefined, 'Lisez-le'],
  ['no body', { title: 'Nouvel article' }, 'Nouvel article', ''],
  ['a title of spaces only', { title: '   ', body: 'x' }, '   ', 'x'],
  ['a 4 KB body', { title: 'Long', body: FOUR_KB }, 'Long', FOUR_KB],
])(
  'display posts a message with %s on channel "quillmere", once',
  async (_, notification, title, body) => {
    await LocalNotificationService.display({ data: { news_id: '12' }, notification });

    expect(facility.shown).toEqual([
      expect.objectContaining({ id: Math.floor(clock.now / 1000), title, body, details }),
    ]);
    expect(log).not.toHaveBeenCalled();
  },
);

describe('how the phone alerts', () => {
  const bannerThatBuzzes = {
    silent: false,
    headsUp: true,
    sound: false,
    vibration: 'default pattern',
  };

  test('a push is a heads-up banner that vibrates with the default pattern and makes no sound, on Android 8+ and 7', async () => {
    // The channel's settings reach the facility only through initialize, so it comes before the
    // post.
    LocalNotificationService.initialize();
    await LocalNotificationService.display({ data: {}, notification: { title: 'Concert' } });

    expect(facility.shown[0]?.alert).toEqual({
      android8: bannerThatBuzzes,
      android7: bannerThatBuzzes,
    });
  });

  // The library's rule, as the fake follows it: vibration rides on the answer's sound.
  const channel = { name: 'c', importance: 7, sound: null, enableVibrate: true } as const;
  // The third row is the app's own combination: the handler's answer allows sound, the content
  // says no sound and leaves "vibrate" out. It is the one row expected not to be silent.
  test.each([
    ['no sound in the answer, nothing in the content', false, {}, true],
    ['no sound in the answer, though the content may vibrate', false, { sound: false }, true],
    ['sound in the answer, none in the content, "vibrate" absent', true, { sound: false }, false],
    [
      'sound in the answer, "vibrate" false and no sound',
      true,
      { sound: false, vibrate: false },
      true,
    ],
  ] as const)('%s (the answer allows sound: %s)', (_, shouldPlaySound, content, silent) => {
    const answer = {
      shouldPlaySound,
      shouldShowBanner: true,
      shouldShowList: true,
      shouldSetBadge: false,
    };
    // API level 24 is Android 7, where the notification decides how it alerts; 26 is Android 8,
    // where the channel does.
    for (const sdk of [24, 26]) {
      expect(androidAlert({ title: 't', ...content }, answer, channel, sdk).silent).toBe(silent);
    }
  });
});

test('a failure of the facility becomes one console line and display completes', async () => {
  facility.failure = new Error('notifications are blocked');

  await expect(
    LocalNotificationService.display({ data: {}, notification: { title: 'x' } }),
  ).resolves.toBeUndefined();

  // The line is String(error), hence the "Error: " prefix and a single argument.
  expect(log.mock.calls).toEqual([['Error: notifications are blocked']]);
});

test('a data-only message shows nothing and fails; later messages still show', async () => {
  await expect(LocalNotificationService.display({ data: { news_id: '12' } })).rejects.toThrow(
    MissingValueError,
  );
  expect(facility.shown).toEqual([]);
  // MissingValueError is rethrown before the logging step, so the caller gets the failure and the
  // console stays empty.
  expect(log).not.toHaveBeenCalled();

  await LocalNotificationService.display({ data: {}, notification: { title: 'next' } });
  expect(facility.shown.map((shown) => shown.title)).toEqual(['next']);
});

describe('notification identity', () => {
  const message = { data: {}, notification: { title: 'burst' } };

  // The clock stands still, so the count in the tag is all that separates these posts.
  test('a thousand messages of one second each stay in the tray; the id is that second', async () => {
    await Promise.all(
      Array.from({ length: 1000 }, () => LocalNotificationService.display(message)),
    );

    expect(facility.shown).toHaveLength(1000);
    expect(facility.tray.size).toBe(1000);
    expect(new Set(facility.shown.map((shown) => shown.id))).toEqual(
      new Set([Math.floor(clock.now / 1000)]),
    );
  });

  test('after a restart, a burst in the same seconds replaces nothing still in the tray', async () => {
    const burst = async (service: typeof LocalNotificationService) => {
      for (let n = 0; n < 50; n += 1) {
        await service.display(message);
        // Ten posts per second: the 50 span five seconds, and the clock ends 5000 ms later.
        if (n % 10 === 9) clock.now += 1000;
      }
    };
    const start = clock.now;
    await burst(LocalNotificationService);

    // A new process: the module starts afresh; the tray and the clock's seconds are the same.
    clock.now = start;
    let restarted = LocalNotificationService;
    // An isolated registry evaluates the module again, giving it its own client, run mark and
    // count.
    jest.isolateModules(() => {
      restarted = require('./local_notification_service').LocalNotificationService;
    });
    expect(restarted).not.toBe(LocalNotificationService);
    // The same facility keeps the first burst in its tray. Seconds and counts then repeat exactly,
    // so only the run mark can keep the two sets of tags apart.
    restarted.usePlatform(fakeLocalNotificationPlatform(facility, clock));
    await burst(restarted);

    expect(facility.shown).toHaveLength(100);
    expect(facility.tray.size).toBe(100);
  });

  // 03:14:07 is second 2147483647, the largest id; one second later the remainder by 2 ** 31 is 0,
  // and the start of 20 January gives 74752.
  test.each([
    ['the last second of 2038 that fits', Date.UTC(2038, 0, 19, 3, 14, 7)],
    ['the first second after it', Date.UTC(2038, 0, 19, 3, 14, 8)],
    ['a day later', Date.UTC(2038, 0, 20)],
    ['in 2110', Date.UTC(2110, 5, 1)],
  ])('the id stays in the signed 32-bit range at %s and both show', async (_, now) => {
    clock.now = now;
    await LocalNotificationService.display({ data: {}, notification: { title: 'a' } });
    await LocalNotificationService.display({ data: {}, notification: { title: 'b' } });

    // display swallows a facility's failure into a log line, so an empty log shows that both posts
    // went through.
    expect(log).not.toHaveBeenCalled();
    expect(facility.tray.size).toBe(2);
    for (const { id } of facility.shown) {
      expect(Number.isInteger(id) && id >= 0 && id <= INT32_MAX).toBe(true);
    }
  });

  // Starting at second 2147483646, the four posts cross the fold after the second one. The tag
  // holds the unfolded second, so it does not start over with the id.
  test('ids fold over at 2038 and the tags stay distinct', async () => {
    clock.now = Date.UTC(2038, 0, 19, 3, 14, 6);
    for (let step = 0; step < 4; step += 1) {
      await LocalNotificationService.display(message);
      clock.now += 1000;
    }
    expect(facility.shown.map((shown) => shown.id)).toEqual([INT32_MAX - 1, INT32_MAX, 0, 1]);
    expect(facility.tray.size).toBe(4);
  });
});
