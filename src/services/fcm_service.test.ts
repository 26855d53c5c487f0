/*
 * Tests the push service in two halves. The first runs `initialise` with fakes for messaging,
 * notifications and app state, and checks what start-up does when the token, the permission or the
 * site is late, failing or silent, and how returns to the foreground try the registration again.
 * The second sends `refresh` to a real local HTTP server and checks the request on the wire, the
 * decoding and masking of the logged answer, and the time limit. Console output is captured by
 * spies throughout, as the service reports its answers and failures there.
 */
import { FakeAppState } from '../test/fake_app_state';
import { FakeMessaging } from '../test/fake_messaging';
import {
  FakeNotificationFacility,
  fakeLocalNotificationPlatform,
} from '../test/fake_notification_facility';
import { closedPort, nodeHttpPost, startLocalServer, type LocalServer } from '../test/local_http';
import {
  NotificationService,
  TimeoutError,
  lastDeviceToken,
  type SubscriptionOptions,
} from './fcm_service';
import type { HttpPost } from './push/http_client';
import { LocalNotificationService } from './local_notification_service';

/**
 * Contains colons, which have to arrive as %3A in the query, so the key also exercises the
 * encoding.
 */
const KEY = 'abcdefghij-0123456789:abcdefghij0123456789a:abcdefghijklmnopqrstuvwxyz012345';

let log: jest.SpyInstance;
let warn: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Real timers come back here even when a test fails halfway, so a test that switches to fake ones
// need not undo it.
afterEach(() => {
  log.mockRestore();
  warn.mockRestore();
  jest.useRealTimers();
});

/**
 * An immediate runs after the promise callbacks already queued, so chains of awaits on the fakes
 * have run through by then. Tests with fake timers must leave `setImmediate` real, or this would
 * never resolve.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('initialise', () => {
  let calls: string[];
  let messaging: FakeMessaging;
  let facility: FakeNotificationFacility;
  let sentTokens: string[];
  let appState: FakeAppState;
  /** What the site answers; a failure is one it never gave (offline, say). */
  let siteAnswer: () => Promise<void>;
  let service: NotificationService;

  beforeEach(() => {
    // One array is shared by the fakes, the log spy and the device identifier, so a single list
    // shows the order of steps across all of them.
    calls = [];
    messaging = new FakeMessaging(calls);
    facility = new FakeNotificationFacility(calls);
    appState = new FakeAppState();
    LocalNotificationService.usePlatform(fakeLocalNotificationPlatform(facility));
    // The `log ` prefix lets a test tell written lines from calls and filter them out.
    log.mockImplementation((line: string) => calls.push(`log ${line}`));
    sentTokens = [];
    siteAnswer = async () => undefined;
    const http: HttpPost = async (url) => {
      // Recorded before the site's answer is awaited, so a try counts as sent even when the site
      // then fails or stays silent.
      sentTokens.push(new URL(url).searchParams.get('device_token') ?? '');
      await siteAnswer();
      return { status: 200, contentType: 'application/json', body: new Uint8Array() };
    };
    // Short bounds keep the retry tests small: one second for a token and three tries after the
    // one at start-up.
    service = new NotificationService(messaging, {
      http,
      deviceId: async () => {
        calls.push('deviceId');
        return 'device-0123456789';
      },
      onForeground: appState.onForeground,
      tokenTimeLimitMs: 1000,
      maxRetries: 3,
    });
  });

  const tokenRequests = () => calls.filter((call) => call === 'getToken').length;

  // The phone offline at start: no token, or getToken failing or still waiting.
  test.each<[string, () => Promise<string | null | undefined>, string]>([
    ['no token (null)', async () => null, 'no push registration token'],
    ['no token (undefined)', async () => undefined, 'no push registration token'],
    [
      'a failed request',
      async () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE')),
      'SERVICE_NOT_AVAILABLE',
    ],
    ['a request that never answers', () => new Promise(() => undefined), 'within 1000 ms'],
  ])(
    'with %s at start, every listener is attached and the device is registered later',
    async (_case, firstAnswer, reason) => {
      // Only the request that never answers needs the clock: it fails when the 1000 ms limit is
      // reached. The other three cases fail without any time passing.
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
      messaging.tokenAnswer = firstAnswer;
      await service.initialise();
      await jest.advanceTimersByTimeAsync(1000);

      expect(sentTokens).toEqual([]);
      expect(messaging.listenerCount).toBe(3);
      expect(appState.listenerCount).toBe(1);
      // One failed try gives one warning that carries its reason. The wait before it must not hold
      // up `initialise`, which has already returned.
      expect(warn.mock.calls).toEqual([
        [expect.stringMatching(`^Registration failed: .*${reason}`)],
      ]);
      messaging.receiveInForeground({ data: {}, notification: { title: 'Hors ligne' } });
      await flush();
      expect(facility.shown.map((shown) => shown.title)).toEqual(['Hors ligne']);

      // Online again: the user comes back to the app.
      messaging.tokenAnswer = async () => 'registration-token-online-01';
      appState.returnToForeground();
      await flush();
      expect(sentTokens).toEqual(['registration-token-online-01']);
      // The import is a live binding, so this reads the value the service module holds now, not
      // the one it had when the test file loaded.
      expect(lastDeviceToken).toBe('registration-token-online-01');

      // Registered: later returns ask nothing.
      appState.returnToForeground();
      appState.returnToForeground();
      await flush();
      // One request at start and one at the first return; the two later returns add none because
      // the device is registered.
      expect(tokenRequests()).toBe(2);
      expect(sentTokens).toHaveLength(1);
    },
  );

  test('after an offline start a token refresh registers, and the returns to the foreground then ask nothing', async () => {
    messaging.tokenAnswer = async () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE'));
    await service.initialise();
    await flush();

    messaging.refreshToken('refreshed-token-online-02');
    await flush();
    appState.returnToForeground();
    await flush();

    expect(sentTokens).toEqual(['refreshed-token-online-02']);
    // The one request is the failed one at start. The refresh brings its own token, so it
    // registers without asking for another, and its success also ends the retries.
    expect(tokenRequests()).toBe(1);
  });

  test('a registration the site never got is sent again at the next return, one try at a time, within the bound', async () => {
    siteAnswer = async () => Promise.reject(new TypeError('Network request failed'));
    await service.initialise();
    await flush();
    expect(sentTokens).toEqual([messaging.token]);

    // A try under way takes no second one: both returns come while the site is still silent.
    let answer!: () => void;
    // `answer` is set only when the request is made, so the return to the foreground and the flush
    // must come before it is called.
    siteAnswer = () =>
      new Promise((_resolve, reject) => (answer = () => reject(new Error('down'))));
    appState.returnToForeground();
    await flush();
    appState.returnToForeground();
    await flush();
    expect(sentTokens).toHaveLength(2);
    answer();
    await flush();

    // Three tries in all (maxRetries), whatever the number of returns.
    siteAnswer = async () => Promise.reject(new TypeError('Network request failed'));
    for (let i = 0; i < 5; i += 1) {
      appState.returnToForeground();
      await flush();
    }
    // One send at start, the one held open, and two of the five returns in the loop: 1 + 3 = 4.
    // The return that came while a try was under way used up none of the three.
    expect(sentTokens).toHaveLength(4);
    expect(tokenRequests()).toBe(4);
    expect(warn).toHaveBeenCalledTimes(4);
    // Warnings may give the reason for a failure but must not contain the registration token.
    for (const [line] of warn.mock.calls) expect(line).not.toContain(messaging.token);
  });

  test('the promised bounds, with no options: 25 s for a token, 25 s for the site, ten tries after start-up', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    // Built again without `tokenTimeLimitMs`, `maxRetries` or a time limit for the site, so the
    // service's own defaults apply.
    service = new NotificationService(messaging, {
      http: async (url) => {
        sentTokens.push(new URL(url).searchParams.get('device_token') ?? '');
        await siteAnswer();
        return { status: 200, contentType: 'application/json', body: new Uint8Array() };
      },
      deviceId: async () => 'device-0123456789',
      onForeground: appState.onForeground,
    });
    // Gives the number of warnings since the test began, not those of this step alone; that is why
    // the second limit is checked as a step from 1 to 2.
    const failuresAfter = async (ms: number) => {
      await jest.advanceTimersByTimeAsync(ms);
      return warn.mock.calls.length;
    };

    messaging.tokenAnswer = () => new Promise(() => undefined);
    await service.initialise();
    // Checked one millisecond before the limit and again exactly on it, so a default that is
    // shorter or longer by a single millisecond fails the test.
    expect(await failuresAfter(24_999)).toBe(0);
    expect(await failuresAfter(1)).toBe(1);

    messaging.tokenAnswer = async () => 'registration-token-online-03';
    siteAnswer = () => new Promise(() => undefined);
    // The token now comes at once and the site stays silent, so this try uses up the other limit,
    // the one for the site's answer.
    appState.returnToForeground();
    expect(await failuresAfter(24_999)).toBe(1);
    expect(await failuresAfter(1)).toBe(2);
    expect(sentTokens).toEqual(['registration-token-online-03']);

    siteAnswer = async () => Promise.reject(new TypeError('Network request failed'));
    for (let i = 0; i < 15; i += 1) {
      appState.returnToForeground();
      await flush();
    }
    // Ten returns tried in all: the one the site never answered and nine more.
    expect(tokenRequests()).toBe(1 + 10);
    // One fewer than the token requests: the try at start-up never got a token, so it had nothing
    // to send.
    expect(sentTokens).toHaveLength(10);
  });

  test('runs its steps in order and goes on when permission is refused', async () => {
    messaging.permission = async () => 'denied';
    messaging.initialMessage = { data: { news_id: '7' }, notification: { title: 'launched' } };

    await service.initialise();
    await flush();

    // Nothing waits for the token: the listeners are attached whatever it brings.
    expect(calls.filter((call) => !call.startsWith('log '))).toEqual([
      'getToken',
      'initialize',
      'requestPermission',
      'getInitialNotification',
      'onMessage',
      'onNotificationOpenedApp',
      'onTokenRefresh',
      'deviceId',
    ]);
    expect(messaging.permissionRequests).toEqual([
      {
        alert: true,
        announcement: false,
        badge: true,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
        sound: false,
      },
    ]);
    expect(lastDeviceToken).toBe(messaging.token);
    expect(sentTokens).toEqual([messaging.token]);
    // The message that launched the app is fetched and left alone.
    expect(facility.shown).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1); // the subscription answer only
  });

  // The permission request starts before the listeners are attached, but its result is awaited
  // after them. A refusal by exception therefore reaches the caller of `initialise` without
  // costing any listener.
  test('a failing permission request fails start-up, with every listener attached all the same', async () => {
    messaging.permission = async () => {
      throw new Error('permission service gone');
    };

    await expect(service.initialise()).rejects.toThrow('permission service gone');
    await flush();

    expect(messaging.listenerCount).toBe(3);
    // Started before the request, these go on.
    expect(sentTokens).toHaveLength(1);
    expect(facility.initializations).toHaveLength(1);
  });

  test('a permission prompt that never answers leaves the three listeners working', async () => {
    // The prompt left open for good, or its answer taken by a page's own permission request.
    messaging.permission = () => new Promise(() => undefined);
    const started = { settled: false };
    // Not awaited, because with the prompt open this promise never settles; the flag records
    // whether it did.
    void service.initialise().finally(() => (started.settled = true));
    await flush();

    expect(started.settled).toBe(false);
    expect(messaging.listenerCount).toBe(3);
    messaging.receiveInForeground({ data: {}, notification: { title: 'Pendant la question' } });
    messaging.openFromTray({ data: { news_id: '4' } });
    messaging.refreshToken('refreshed-token-cccccccccc');
    await flush();

    expect(facility.shown.map((shown) => shown.title)).toEqual(['Pendant la question']);
    expect(calls).toContain('log Message data: {"news_id":"4"}');
    // Both the start-up token and the refreshed one go out while the prompt is still open, so
    // registration does not depend on the user's answer.
    expect(sentTokens).toEqual([messaging.token, 'refreshed-token-cccccccccc']);
  });

  test.each([
    ['never answers', 'pending', () => new Promise<never>(() => undefined)],
    ['fails', 'rejected', () => Promise.reject(new Error('site unreachable'))],
  ])(
    'start-up does not wait for the registration: a site that %s changes nothing else',
    async (_, outcome, answer) => {
      // The 25 s limit of a registration that never answers would outlive the test.
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
      const sent: string[] = [];
      service = new NotificationService(messaging, {
        http: (url) => {
          sent.push(new URL(url).searchParams.get('device_token') ?? '');
          return answer();
        },
        deviceId: async () => 'device-0123456789',
      });
      // Notes each registration; on the phone a failed one is one unhandled failure on the console.
      const registrations: Promise<void>[] = [];
      // The real method is bound before the spy replaces it; the wrapper would otherwise call
      // itself without end.
      const refresh = service.refresh.bind(service);
      jest.spyOn(service, 'refresh').mockImplementation((token) => {
        const registration = refresh(token);
        // Marks a failed registration as handled within the test, so its rejection is not reported
        // as unhandled. The promise itself goes back to the caller unchanged.
        registration.catch(() => undefined);
        registrations.push(registration);
        return registration;
      });

      await service.initialise();
      // A refresh while the start-up registration is still under way goes out on its own.
      messaging.refreshToken('refreshed-token-dddddddddd');
      messaging.receiveInForeground({ data: {}, notification: { title: 'Toujours là' } });
      await flush();

      expect(messaging.listenerCount).toBe(3);
      expect(messaging.permissionRequests).toHaveLength(1);
      expect(sent).toEqual([messaging.token, 'refreshed-token-dddddddddd']);
      expect(facility.shown.map((shown) => shown.title)).toEqual(['Toujours là']);
      // With a silent site `allSettled` never resolves, so the flush wins the race and reports two
      // pending registrations. With a failing site both have settled before the flush ends, and
      // their real statuses win.
      const settled = await Promise.race([
        Promise.allSettled(registrations).then((all) => all.map(({ status }) => status)),
        flush().then(() => ['pending', 'pending']),
      ]);
      expect(settled).toEqual([outcome, outcome]);
    },
  );

  test('a foreground message is written, then shown on channel "quillmere"', async () => {
    await service.initialise();
    await flush();
    // Emptied in place: the fakes hold this same array, and assigning a new one would leave them
    // writing to the old.
    calls.length = 0;

    messaging.receiveInForeground({ data: {}, notification: { title: 'Nouvel article' } });
    await flush();

    // The line is written before the notification is shown. A message without a body is shown with
    // an empty one.
    expect(calls).toEqual(['log Notification received', 'show']);
    expect(facility.shown).toEqual([
      expect.objectContaining({
        title: 'Nouvel article',
        body: '',
        details: expect.objectContaining({ channelId: 'quillmere' }),
      }),
    ]);
  });

  test('a push and a new token that came before start-up are handled once it has attached its listeners', async () => {
    // Both events are raised before `initialise` runs and must not be lost. The start-up token is
    // sent as well, so the check on the sent tokens asks only that the early one is among them.
    messaging.receiveInForeground({ data: {}, notification: { title: 'Pendant le démarrage' } });
    messaging.refreshToken('early-refreshed-token-0123');

    await service.initialise();
    await flush();

    expect(facility.shown.map((shown) => shown.title)).toEqual(['Pendant le démarrage']);
    expect(sentTokens).toContain('early-refreshed-token-0123');
  });

  test.each([
    [
      'with a notification part',
      { data: { news_id: '12' }, notification: { title: 'T', body: 'B' } },
      [
        'Message data: {"news_id":"12"}',
        'Message also contained a notification: {"title":"T","body":"B"}',
      ],
    ],
    ['data only', { data: { news_id: '12' } }, ['Message data: {"news_id":"12"}']],
    [
      'no data',
      { data: {}, notification: {} },
      ['Message data: {}', 'Message also contained a notification: {}'],
    ],
  ])('a message opened from the tray (%s) is only written', async (_, message, lines) => {
    await service.initialise();
    await flush();
    // Drops the line that the start-up registration wrote, so what is left comes from the opened
    // message.
    log.mockClear();

    messaging.openFromTray(message);
    await flush();

    // The second line depends on whether there is a notification part, not on what it holds: an
    // empty object still gets one, a message with data alone does not.
    expect(log.mock.calls.map(([line]) => line)).toEqual(lines);
    expect(facility.shown).toEqual([]);
  });

  test('every token refresh sends its own request and keeps the start-up token', async () => {
    const startToken = messaging.token;
    await service.initialise();

    messaging.refreshToken('refreshed-token-aaaaaaaaaa');
    messaging.refreshToken('refreshed-token-bbbbbbbbbb');
    await flush();

    expect(sentTokens).toEqual([
      startToken,
      'refreshed-token-aaaaaaaaaa',
      'refreshed-token-bbbbbbbbbb',
    ]);
    // A refreshed token is sent to the site but does not replace `lastDeviceToken`, which keeps
    // the token fetched at start-up.
    expect(lastDeviceToken).toBe(startToken);
  });
});

describe('refresh, against a local site', () => {
  let server: LocalServer | undefined;
  // The optional call covers the test for a refused connection, which starts no server.
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  type Answer = { status?: number; contentType?: string; body?: Buffer | string };

  // Takes a fixed answer or a function of the requested address, which lets a test echo the
  // request back. An answer that sets nothing is a 200 with an empty body.
  async function serve(answer: Answer | ((url: string) => Answer) = {}) {
    server = await startLocalServer((request, response) => {
      const {
        status = 200,
        contentType,
        body = '',
      } = typeof answer === 'function' ? answer(request.url) : answer;
      // The header is left out altogether when no type is given, which the case without a content
      // type depends on.
      if (contentType !== undefined) response.setHeader('Content-Type', contentType);
      response.writeHead(status);
      response.end(body);
    });
    return server;
  }

  // The options are spread last, so a test can replace the site, the device identifier or the HTTP
  // client given here.
  function serviceFor(site: LocalServer, options: Partial<SubscriptionOptions> = {}) {
    return new NotificationService(new FakeMessaging(), {
      site: {
        siteBaseUrl: site.baseUrl,
        subscriptionPath: 'wp-json/fcm/pn/subscribe',
        subscriptionApiKey: KEY,
      },
      deviceId: async () => 'f00dfeed12345678',
      http: nodeHttpPost,
      ...options,
    });
  }

  test('POSTs to the route with the four parameters, both headers and no body', async () => {
    const site = await serve({ body: '{"error":false}' });

    await serviceFor(site).refresh('cXyZ:APA91b-token_0123456789');

    expect(site.requests).toHaveLength(1);
    const [request] = site.requests;
    expect(request!.method).toBe('POST');
    expect(request!.url).toBe(
      '/wp-json/fcm/pn/subscribe?rest_api_key=abcdefghij-0123456789%3Aabcdefghij0123456789a%3Aabcdefghijklmnopqrstuvwxyz012345' +
        '&device_token=cXyZ%3AAPA91b-token_0123456789&subscription=user&device_uuid=f00dfeed12345678',
    );
    // Node lists raw headers as names and values in turn, with their case and order kept, so a
    // value stands one place after its name.
    const headers = request!.rawHeaders;
    const header = (name: string) =>
      headers[headers.findIndex((h) => h.toLowerCase() === name.toLowerCase()) + 1];
    expect(headers).toEqual(
      expect.arrayContaining(['Content-type', 'application/json', 'Accept', 'application/json']),
    );
    // The check above ignores order, so the order of the two headers is tested on its own.
    expect(headers.indexOf('Content-type')).toBeLessThan(headers.indexOf('Accept'));
    expect(header('content-length')).toBe('0');
    expect(request!.body).toHaveLength(0);
    expect(log.mock.calls).toEqual([['***** {"error":false}']]);
  });

  test('a value with query characters arrives whole, each encoded once', async () => {
    const site = await serve();
    // Left unencoded, `&` would split the value, `#` would cut the query short and `+` would be
    // read as a space. The `%20` shows single encoding: it travels as `%2520` and decodes back to
    // `%20`.
    const key = 'k-1:2.3&x=y#frag+%20';
    const token = 'tok&device_uuid=evil#?+/%41 é';
    const deviceId = 'id 100% &sure';

    await serviceFor(site, {
      site: {
        siteBaseUrl: site.baseUrl,
        subscriptionPath: 'wp-json/fcm/pn/subscribe',
        subscriptionApiKey: key,
      },
      deviceId: async () => deviceId,
    }).refresh(token);

    const url = new URL(site.requests[0]!.url, site.baseUrl);
    expect(url.pathname).toBe('/wp-json/fcm/pn/subscribe');
    expect(url.hash).toBe('');
    // An exact list of pairs: the token contains the text `&device_uuid=evil`, which would show up
    // here as a fifth parameter if it were not encoded.
    expect([...url.searchParams]).toEqual([
      ['rest_api_key', key],
      ['device_token', token],
      ['subscription', 'user'],
      ['device_uuid', deviceId],
    ]);
  });

  test('a device without an identifier sends "null"', async () => {
    const site = await serve();
    await serviceFor(site, { deviceId: async () => null }).refresh('token-0123456789');
    expect(new URL(site.requests[0]!.url, site.baseUrl).searchParams.get('device_uuid')).toBe(
      'null',
    );
  });

  // The charset decides how the bytes become text, with Latin-1 as the fallback. For example, `é`
  // in UTF-8 is the bytes C3 A9, which read as Latin-1 give `Ã©`. The charset named `constructor`
  // is a property that plain objects inherit, so a careless table lookup would find something
  // under it.
  test.each<[string, Answer, string]>([
    [
      'UTF-8',
      {
        contentType: 'application/json; charset=utf-8',
        body: Buffer.from('{"m":"Réglé ✓"}', 'utf8'),
      },
      '{"m":"Réglé ✓"}',
    ],
    [
      'Latin-1',
      {
        contentType: 'text/plain; charset=ISO-8859-1',
        body: Buffer.from([0x52, 0xe9, 0x67, 0x6c, 0xe9]),
      },
      'Réglé',
    ],
    [
      'a quoted charset',
      { contentType: 'text/plain; charset="UTF-8"', body: Buffer.from('é', 'utf8') },
      'é',
    ],
    [
      'no charset, as Latin-1',
      { contentType: 'application/json', body: Buffer.from('é', 'utf8') },
      'Ã©',
    ],
    [
      'an unknown charset, as Latin-1',
      { contentType: 'text/plain; charset=constructor', body: Buffer.from([0xe9]) },
      'é',
    ],
    ['no content type, as Latin-1', { body: Buffer.from([0x41, 0xff]) }, 'Aÿ'],
    [
      'a 404 answer',
      { status: 404, contentType: 'text/html; charset=utf-8', body: '<h1>Introuvable</h1>' },
      '<h1>Introuvable</h1>',
    ],
    [
      'a 500 answer',
      { status: 500, contentType: 'application/json', body: '{"code":"internal"}' },
      '{"code":"internal"}',
    ],
    ['an empty answer', { status: 204 }, ''],
  ])('writes the body of %s', async (_, answer, text) => {
    const site = await serve(answer);
    // The 404 and 500 cases resolve too: an error status is still an answer, and its body is
    // written like that of a 200.
    await expect(serviceFor(site).refresh('token-0123456789')).resolves.toBeUndefined();
    expect(log.mock.calls).toEqual([[`***** ${text}`]]);
  });

  test('a body that is not valid in its charset fails and writes nothing', async () => {
    const site = await serve({
      contentType: 'text/plain; charset=utf-8',
      body: Buffer.from([0xc3, 0x28]),
    });
    await expect(serviceFor(site).refresh('token-0123456789')).rejects.toThrow('UTF-8');
    expect(log).not.toHaveBeenCalled();
  });

  test('an answer that echoes the token or the key is written masked', async () => {
    const token = 'cXyZ:APA91b-secret_token';
    // The echoed address holds the encoded forms, with %3A for each colon, and the other two
    // fields hold the plain ones. Masking only one form would leave the other in the log.
    const site = await serve((url) => ({
      body: `{"seen":"${url}","token":"${token}","key":"${KEY}"}`,
    }));

    await serviceFor(site).refresh(token);

    const line = String(log.mock.calls[0]?.[0]);
    expect(
      line.startsWith('***** {"seen":"/wp-json/fcm/pn/subscribe?rest_api_key=***&device_token=***'),
    ).toBe(true);
    expect(line).not.toContain(token);
    expect(line).not.toContain(KEY);
    expect(line).not.toContain(encodeURIComponent(token));
    expect(line).not.toContain(encodeURIComponent(KEY));
  });

  test('two refreshes go out as two requests on their own connections', async () => {
    const site = await serve();
    const service = serviceFor(site);

    await Promise.all([service.refresh('token-aaaaaaaaaa'), service.refresh('token-bbbbbbbbbb')]);

    const tokens = site.requests.map((r) =>
      new URL(r.url, site.baseUrl).searchParams.get('device_token'),
    );
    // Sorted because two requests under way together may arrive in either order.
    expect(tokens.sort()).toEqual(['token-aaaaaaaaaa', 'token-bbbbbbbbbb']);
    // Two different client ports mean two connections, so neither request waited for the other's
    // to be free.
    expect(site.requests[0]!.remotePort).not.toBe(site.requests[1]!.remotePort);
  });

  test('a site that answers after the limit fails with a time-out, having got the request', async () => {
    server = await startLocalServer(() => {
      // Keeps the request open: the answer comes after the limit, if ever.
    });
    const started = Date.now();

    await expect(
      serviceFor(server, { timeLimitMs: 300 }).refresh('token-0123456789'),
    ).rejects.toThrow(TimeoutError);

    // The 10 ms below the limit allow for rounding between the timer and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(server.requests).toHaveLength(1);
    expect(log).not.toHaveBeenCalled();
  });

  test('by default the site has 25 s for its whole answer', async () => {
    server = await startLocalServer(() => {
      // Never answers.
    });
    // Switched after the server is up but before `refresh` is called, so the limit's timer is a
    // fake one that the test can move.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    try {
      const outcome = { settled: false };
      const refreshed = serviceFor(server).refresh('token-0123456789');
      // The catch is attached before time moves, so the rejection is already handled when it
      // comes; the flag shows whether it came too early.
      refreshed.catch(() => undefined).finally(() => (outcome.settled = true));
      await jest.advanceTimersByTimeAsync(24_999);
      expect(outcome.settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(refreshed).rejects.toThrow(TimeoutError);
    } finally {
      // The server is closed by this block's `afterEach`, which runs before the outer one that
      // restores the timers, so the real ones are put back here first.
      jest.useRealTimers();
    }
  });

  test('the limit counts from sending, not from asking for the device identifier', async () => {
    const site = await serve({ body: 'ok' });
    const slowDeviceId = () =>
      new Promise<string>((resolve) => setTimeout(() => resolve('slow-device-id'), 400));

    // The identifier takes 400 ms and the limit is 300 ms, so a limit that started with the call
    // would have expired before anything was sent.
    await serviceFor(site, { timeLimitMs: 300, deviceId: slowDeviceId }).refresh(
      'token-0123456789',
    );

    expect(log.mock.calls).toEqual([['***** ok']]);
  });

  test('a refused connection fails', async () => {
    // A port where nothing listens. `serviceFor` needs a running server, so the service is built
    // by hand here.
    const port = await closedPort();
    const service = new NotificationService(new FakeMessaging(), {
      site: {
        siteBaseUrl: `http://127.0.0.1:${port}/`,
        subscriptionPath: 'wp-json/fcm/pn/subscribe',
        subscriptionApiKey: KEY,
      },
      deviceId: async () => 'f00dfeed12345678',
      http: nodeHttpPost,
    });

    // The connection error itself reaches the caller; it is not turned into a time-out.
    await expect(service.refresh('token-0123456789')).rejects.toThrow(/ECONNREFUSED/);
    expect(log).not.toHaveBeenCalled();
  });
});
