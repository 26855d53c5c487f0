import {
  FakeNotificationFacility,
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
  clock = { now: Date.UTC(2026, 11, 19, 20, 30, 15, 250) };
  platform = fakeLocalNotificationPlatform(facility, clock);
  LocalNotificationService.usePlatform(platform);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => log.mockRestore());

test('initialize starts the facility with the launcher icon and the app channel', () => {
  LocalNotificationService.initialize();

  expect(facility.initializations).toEqual([
    {
      android: {
        defaultIcon: '@mipmap/ic_launcher',
        channel: {
          id: 'quillmere',
          name: 'quillmere channel',
          description: null,
          importance: 'max',
          showBadge: true,
          playSound: false,
          enableVibration: true,
          enableLights: false,
          audioUsage: 'notification',
        },
      },
    },
  ]);
});

test('the facility client is created once, on first use, and kept', async () => {
  expect(platform.created()).toBe(0);
  LocalNotificationService.initialize();
  await LocalNotificationService.display({ data: {}, notification: { title: 'a' } });
  await LocalNotificationService.display({ data: {}, notification: { title: 'b' } });
  expect(platform.created()).toBe(1);
});

test.each([
  ['title and body', { title: 'Nouvel article', body: 'Lisez-le' }, 'Nouvel article', 'Lisez-le'],
  ['no title', { body: 'Lisez-le' }, undefined, 'Lisez-le'],
  ['no body', { title: 'Nouvel article' }, 'Nouvel article', ''],
])(
  'display posts a message with %s on channel "quillmere"',
  async (_, notification, title, body) => {
    await LocalNotificationService.display({ data: { news_id: '12' }, notification });

    expect(facility.shown).toEqual([
      {
        id: Math.floor(clock.now / 1000),
        title,
        body,
        details: {
          channelId: 'quillmere',
          channelName: 'quillmere channel',
          priority: 'high',
          autoCancel: true,
          ongoing: false,
          showWhen: true,
        },
      },
    ]);
  },
);

test('a failure of the facility becomes one console line and display completes', async () => {
  facility.failure = new Error('notifications are blocked');

  await expect(
    LocalNotificationService.display({ data: {}, notification: { title: 'x' } }),
  ).resolves.toBeUndefined();

  expect(log.mock.calls).toEqual([['Error: notifications are blocked']]);
});

test('a data-only message shows nothing and fails; later messages still show', async () => {
  await expect(LocalNotificationService.display({ data: { news_id: '12' } })).rejects.toThrow(
    MissingValueError,
  );
  expect(facility.shown).toEqual([]);
  expect(log).not.toHaveBeenCalled();

  await LocalNotificationService.display({ data: {}, notification: { title: 'next' } });
  expect(facility.shown.map((shown) => shown.title)).toEqual(['next']);
});

describe('notification ids', () => {
  test('messages of the same second get distinct ids and do not replace each other', async () => {
    const message = { data: {}, notification: { title: 'same second' } };
    await Promise.all([1, 2, 3].map(() => LocalNotificationService.display(message)));
    clock.now += 400;
    await LocalNotificationService.display(message);

    const ids = facility.shown.map((shown) => shown.id);
    expect(ids).toHaveLength(4);
    expect(new Set(ids).size).toBe(4);
  });

  test.each([
    ['the last second of 2038 that fits', Date.UTC(2038, 0, 19, 3, 14, 7)],
    ['the first second after it', Date.UTC(2038, 0, 19, 3, 14, 8)],
    ['a day later', Date.UTC(2038, 0, 20)],
    ['in 2110', Date.UTC(2110, 5, 1)],
  ])('stay in the signed 32-bit range at %s and keep showing', async (_, now) => {
    clock.now = now;
    await LocalNotificationService.display({ data: {}, notification: { title: 'a' } });
    await LocalNotificationService.display({ data: {}, notification: { title: 'b' } });

    expect(log).not.toHaveBeenCalled();
    const ids = facility.shown.map((shown) => shown.id);
    expect(ids).toHaveLength(2);
    expect(ids[0]).not.toBe(ids[1]);
    for (const id of ids) {
      expect(Number.isInteger(id) && id >= 0 && id <= INT32_MAX).toBe(true);
    }
  });

  test('stay distinct across the 2038 fold', async () => {
    const message = { data: {}, notification: { title: 'fold' } };
    clock.now = Date.UTC(2038, 0, 19, 3, 14, 6);
    for (let step = 0; step < 4; step += 1) {
      await LocalNotificationService.display(message);
      clock.now += 1000;
    }
    const ids = facility.shown.map((shown) => shown.id);
    expect(ids).toEqual([INT32_MAX - 1, INT32_MAX, 0, 1]);
  });
});
