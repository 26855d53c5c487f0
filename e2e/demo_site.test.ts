// The demo site and the preview server without a browser: the subscription route answers as the
// real site's plugin does, and the switch makes the site drop connections.
import * as assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as os from 'node:os';
import * as path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { controlsHelp, KEYS_HELP, startDemoSite, type DemoSite } from '../demo-site/server.ts';
import { brandLine, ownerBrand } from '../preview/preview_build.ts';
import { startPreviewServer, type PreviewServer } from '../preview/preview_server.ts';
import { within } from './harness.ts';

/**
 * The site is started with this key and the requests carry it, so both sides keep matching if it
 * changes.
 */
const KEY = 'abcdefghij-0123456789:abcdefghij0123456789a:abcdefghijklmnopqrstuvwxyz012345';
/**
 * At 20 characters this clears the minimum of 10 that the cases below probe. It must also be text
 * that no log line would hold by chance, since a test searches the log for it.
 */
const TOKEN = 'fcm-token-0123456789';
const UUID = 'device-0123456789';
/**
 * The closing head tag matters: the preview inserts its inset style just before it, and a later
 * test compares the served page with this text after the same replacement.
 */
const APP_PAGE = '<!doctype html><html><head><title>app</title></head><body></body></html>';

/**
 * One site and one preview serve the whole file, so the site's registrations, recorded requests,
 * tokens and on/off switch carry over from test to test. A test that switches the site off has to
 * switch it on again.
 */
let site: DemoSite;
let server: PreviewServer;
let base: string;
/**
 * Filled by the site's log callback and not emptied between tests, so a check on it also covers
 * the lines written by earlier tests.
 */
const log: string[] = [];

// The site starts first because the preview needs its port. `base` holds the preview's port, not
// the site's, so the requests made with it also test the forwarding.
before(
  async () => {
    site = await startDemoSite({ apiKey: KEY, log: (line) => log.push(line) });
    // A directory with a single page is enough of a build here, as no browser runs the app.
    const buildDir = fs.mkdtempSync(path.join(os.tmpdir(), 'preview-build-'));
    fs.writeFileSync(path.join(buildDir, 'index.html'), APP_PAGE);
    server = await startPreviewServer({ buildDir, sitePort: site.port });
    base = `http://127.0.0.1:${server.port}/`;
  },
  { timeout: 10_000 },
);

// If `before` failed half way, one or both are still undefined; the `?.` keeps this hook from
// throwing a second error over the first.
after(() => Promise.all([server?.close(), site?.close()]), { timeout: 10_000 });

/**
 * URLSearchParams percent-encodes the values, so the colons in the key travel as %3A. The PHP
 * tests below write their queries by hand where the raw escapes matter.
 */
const query = (params: Record<string, string>) => new URLSearchParams(params).toString();
/**
 * A complete, accepted registration. The failing cases spread it and override one field, so each
 * refusal has a single cause.
 */
const all = { rest_api_key: KEY, device_token: TOKEN, subscription: 'user', device_uuid: UUID };

describe('the subscription route', () => {
  // Each row holds a name, the request (with its query under `search`), the expected status and
  // the part of the answer to check. A wrong key or a short token still answers 200 with `error:
  // true`; only the missing parameter gives a 400.
  const cases: [string, RequestInit & { search?: string }, number, object][] = [
    [
      'the query string of a bodiless POST, as the app sends it',
      {
        method: 'POST',
        search: query(all),
        headers: { 'Content-type': 'application/json', Accept: 'application/json' },
      },
      200,
      { error: false, message: 'Device token registered' },
    ],
    [
      'a JSON body, read before the query',
      {
        method: 'POST',
        search: query({ rest_api_key: 'wrong' }),
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(all),
      },
      200,
      { error: false },
    ],
    [
      'a form body',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: query(all),
      },
      200,
      { error: false },
    ],
    ['a GET', { method: 'GET', search: query(all) }, 200, { error: false }],
    [
      'a wrong key',
      { method: 'POST', search: query({ ...all, rest_api_key: 'wrong' }) },
      200,
      { error: true },
    ],
    [
      'a token under 10 characters',
      { method: 'POST', search: query({ ...all, device_token: 'short' }) },
      200,
      { error: true },
    ],
    [
      'a missing parameter',
      { method: 'POST', search: query({ ...all, subscription: '' }) },
      400,
      { code: 'rest_missing_callback_param' },
    ],
  ];

  // `search` is taken out so that only real fetch options remain in `init`. A row without it, such
  // as the form body, posts to the route with an empty query.
  for (const [name, { search = '', ...init }, status, body] of cases) {
    test(`answers ${name}`, async () => {
      const answer = await fetch(`${base}wp-json/fcm/pn/subscribe?${search}`, init);
      assert.equal(answer.status, status);
      // Only the properties named in the row are compared; the answer may hold more, such as the
      // `subscription_id` read in the next test.
      assert.partialDeepStrictEqual(await answer.json(), body);
    });
  }

  // Depends on the cases above having run first, because it counts their requests too; run alone,
  // its totals would not match.
  test('keys devices by uuid, logs each registration, and never logs the token', async () => {
    const ids = [];
    // Two posts with the same uuid must give the same id: the second finds the device's entry
    // instead of adding one.
    for (let i = 0; i < 2; i += 1) {
      const answer = await fetch(`${base}wp-json/fcm/pn/subscribe?${query(all)}`, {
        method: 'POST',
      });
      ids.push(((await answer.json()) as { subscription_id: number }).subscription_id);
    }
    assert.equal(ids[0], ids[1]);
    // Seven cases and the two posts above make 9. The refused requests count as well, so a new row
    // in `cases` must also be one the site records.
    assert.equal(site.registrations.length, cases.length + 2);
    const lines = log.filter((line) => line.includes('registration'));
    // One line per recorded request, refused ones included. The filter goes by the word
    // "registration", so another log message using that word would upset the count.
    assert.equal(lines.length, site.registrations.length);
    assert.ok(lines.every((line) => !line.includes(TOKEN)));
  });
});

describe('how the subscription route reads a query, as PHP does', () => {
  const start = `rest_api_key=${encodeURIComponent(KEY)}&subscription=user`;
  // Each row holds a name, the raw query, the parameters the site must have read, and whether it
  // accepts them. In the first, %2B becomes "+", the bare "+" a space, and %2541 becomes %41 and
  // stops there; decoding twice would give "A". In the third, the token is cut to `fcm:APA91b`,
  // exactly 10 characters, so it still passes the length check, and the rest becomes a parameter
  // with an empty value.
  const cases: [string, string, Record<string, string>, boolean][] = [
    [
      'decoded once, "+" as a space',
      `${start}&device_uuid=${UUID}&device_token=a%2Bb+c%2541%26d%3A0123456789`,
      { device_token: 'a+b c%41&d:0123456789' },
      true,
    ],
    [
      'a repeated parameter keeps its last value',
      `rest_api_key=wrong&${start}&device_uuid=${UUID}&device_token=first-0123456789` +
        `&device_token=${TOKEN}`,
      { rest_api_key: KEY, device_token: TOKEN },
      true,
    ],
    [
      'a token sent unencoded is registered cut short at its "&"',
      `${start}&device_uuid=${UUID}&device_token=fcm:APA91b&x+y%41-0123456789`,
      { device_token: 'fcm:APA91b', 'x yA-0123456789': '' },
      true,
    ],
    [
      'a uuid under 10 characters',
      `${start}&device_token=${TOKEN}&device_uuid=null`,
      { device_uuid: 'null' },
      false,
    ],
  ];
  for (const [name, search, params, accepted] of cases) {
    test(name, async () => {
      const answer = await fetch(`${base}wp-json/fcm/pn/subscribe?${search}`, { method: 'POST' });
      assert.equal(((await answer.json()) as { error: boolean }).error, !accepted);
      // The last recorded request is this test's own, as the tests run one after another. Refused
      // requests are recorded too, which the short uuid case relies on. If nothing was recorded,
      // the spread gives an empty object and the comparison fails with a readable difference.
      assert.partialDeepStrictEqual({ ...site.subscriptionRequests.at(-1)?.params }, params);
    });
  }

  test('the request reaches the site through the preview with its headers as sent', async () => {
    // Uses `http.request` because fetch lower-cases header names, and the spelling is what this
    // test checks. The answer is drained with `resume()`: unread, it would not emit "end" and the
    // promise would stay pending.
    await new Promise<void>((resolve, reject) => {
      const request = http.request(
        `${base}wp-json/fcm/pn/subscribe?${query(all)}`,
        { method: 'POST' },
        (answer) => answer.resume().on('end', resolve),
      );
      request.on('error', reject);
      request.setHeader('Content-type', 'application/json');
      request.setHeader('Accept', 'application/json');
      request.end();
    });
    const { rawHeaders, body } = site.subscriptionRequests.at(-1)!;
    // `rawHeaders` is a flat list of name, value, name, value, so the even indexes are the names
    // as they came over the wire.
    const names = rawHeaders.filter((_, index) => index % 2 === 0);
    // Comparing the whole filtered list checks spelling and order, and also that the preview adds
    // no second copy of either header.
    assert.deepEqual(
      names.filter((name) => ['content-type', 'accept'].includes(name.toLowerCase())),
      ['Content-type', 'Accept'],
    );
    assert.equal(body, '');
  });
});

/** The server-sent events of a stream, one at a time; each must come within `timeoutMs`. */
async function openEvents(url: string, timeoutMs = 3000) {
  // An event stream has no end of its own, so the caller stops it through this controller; the
  // tests do so in a `finally`.
  const abort = new AbortController();
  const answer = await fetch(url, { signal: abort.signal });
  assert.match(answer.headers.get('content-type') ?? '', /^text\/event-stream/);
  const reader = answer.body!.pipeThrough(new TextDecoderStream()).getReader();
  // Kept outside `next()` because chunks do not follow event borders: one may carry several
  // events, or half of one. What is left after an event waits here for the following call.
  let buffered = '';
  return {
    async next(): Promise<{ event: string; data: string }> {
      // One deadline for the whole call. Blocks that are skipped use up the time rather than renew
      // it: after 1 s spent on them, 2 s of the default 3 s remain.
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        // A blank line ends an event, so `event: token`, `data: x` and an empty line make one
        // block. Blocks already buffered are used up before the stream is read again.
        const end = buffered.indexOf('\n\n');
        if (end !== -1) {
          const block = buffered.slice(0, end);
          buffered = buffered.slice(end + 2);
          // Returns the text after the name, colon and space; for `event` that drops 7 characters.
          // It takes the first matching line, so these tests expect an event's data on a single
          // line.
          const field = (name: string) =>
            block
              .split('\n')
              .find((line) => line.startsWith(`${name}: `))
              ?.slice(name.length + 2);
          const event = field('event');
          // A block without an event name, such as a comment that keeps the connection open, is
          // passed over and the loop looks at the buffer again.
          if (event !== undefined) return { event, data: field('data') ?? '' };
          continue;
        }
        const { value, done } = await within('event', reader.read(), deadline - Date.now());
        // Without this, the missing value would be appended as the text "undefined" and the end of
        // the stream would pass for a slow event.
        if (done) throw new Error('the stream ended');
        buffered += value;
      }
    },
    close: () => abort.abort(),
  };
}

describe('the push service', () => {
  const post = (route: string, body?: string) =>
    fetch(`${base}__demo/${route}`, {
      method: 'POST',
      body,
      headers: body ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {},
    });

  test('hands out its token; through the preview, sends pushes and new tokens on its stream', async () => {
    const token = async () =>
      ((await (await fetch(`${base}__demo/messaging/token`)).json()) as { token: string }).token;
    const first = await token();
    assert.equal(first, site.push.token());
    // The token must contain "&", "+" and "%", in that order: the characters that get damaged when
    // a client puts it in a query unencoded, as in the PHP cases above.
    assert.match(first, /^[0-9a-f]+:APA91b.*&.*\+.*%/);

    // Opened before anything is sent, since each answer below reports how many streams it reached,
    // and this is the one.
    const events = await openEvents(`${base}__demo/messaging/events`);
    try {
      // Three shapes of push. Values in `data` become strings (3 arrives as "3"), an empty body is
      // left out of the notification, and a push with neither title nor body arrives without a
      // notification part.
      const sent = [
        [query({ title: 'Titre', body: 'Corps', data: '{"news_id":"12","n":3}' }), 1],
        [query({ title: 'Sans corps', body: '' }), 1],
        [query({ data: '{"news_id":"13"}' }), 1],
      ] as const;
      for (const [body, reached] of sent) {
        assert.deepEqual(await (await post('push', body)).json(), { sent: reached });
      }
      // Read only after every push was sent; the events wait in the stream, and their order must
      // match the order of sending.
      const pushes = [];
      for (let i = 0; i < sent.length; i += 1) pushes.push(await events.next());
      assert.deepEqual(pushes, [
        {
          event: 'push',
          data: '{"data":{"news_id":"12","n":"3"},"notification":{"title":"Titre","body":"Corps"}}',
        },
        { event: 'push', data: '{"data":{},"notification":{"title":"Sans corps"}}' },
        { event: 'push', data: '{"data":{"news_id":"13"}}' },
      ]);

      // A rotation is announced on the same stream, with the new token as the event's bare data.
      // The token route must hand out that same value from then on.
      assert.deepEqual(await (await post('rotate-token')).json(), { announced: 1 });
      const second = await token();
      assert.notEqual(second, first);
      assert.deepEqual(await events.next(), { event: 'token', data: second });
      // The list keeps replaced tokens, oldest first. It starts with `first`, so a test that
      // rotates the token earlier in this file would break this check.
      assert.deepEqual(site.push.tokens, [first, second]);
    } finally {
      events.close();
    }
    assert.ok(log.every((line) => !line.includes(first)));
  });

  test('refuses data that is no JSON object, and answers while the site is switched off', async () => {
    site.setAnswering(false);
    try {
      // `["a"]` is valid JSON but an array, and `{` does not parse; both must get a 400 although
      // the site's pages are switched off.
      assert.equal((await post('push', query({ data: '["a"]' }))).status, 400);
      assert.equal((await post('push', query({ data: '{' }))).status, 400);
      assert.equal((await fetch(`${base}__demo/messaging/token`)).status, 200);
    } finally {
      site.setAnswering(true);
    }
  });
});

describe("Cloud Messaging's send request, at the preview's address", () => {
  const SEND = 'v1/projects/boulangerie-pelmora/messages:send';
  // A string body goes out as it is, so a test can send broken JSON; anything else is serialised.
  // Passing `undefined` as the authorization takes the default, while an empty string is kept and
  // tests the missing credential.
  const fcm = (body: unknown, authorization = 'Bearer ya29.any-token') =>
    fetch(`${base}${SEND}`, {
      method: 'POST',
      headers: { Authorization: authorization, 'Content-Type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  const notification = { title: 'Nouvel article', body: 'Un nouvel article vient de paraître.' };

  test('delivers a message to the token or the topic as Firebase would, and answers its name', async () => {
    const events = await openEvents(`${base}__demo/messaging/events`);
    try {
      // In the third message the two parts merge differently: the android `data` replaces the
      // message's whole map, so `a` is gone, while the notification merges by field, keeping the
      // message's title beside the android body.
      const sent = [
        { token: site.push.token(), notification, data: { news_id: '12' } },
        { topic: 'actualites', notification: { title: 'À tous' } },
        // The android part's texts and data take the place of the message's on a phone.
        {
          token: site.push.token(),
          notification,
          data: { a: '1' },
          android: { priority: 'high', data: { b: '2' }, notification: { body: 'Android' } },
        },
        { token: site.push.token(), data: { only: 'data' } },
      ];
      // Each send is awaited before the next, which fixes the order in which the events are
      // compared below.
      for (const message of sent) {
        const answer = await fcm({ message });
        assert.equal(answer.status, 200);
        // The number and the hexadecimal part differ from message to message, so only the shape of
        // the name is checked.
        assert.match(
          ((await answer.json()) as { name: string }).name,
          /^projects\/boulangerie-pelmora\/messages\/0:\d+%[0-9a-f]+$/,
        );
      }
      const pushes = [];
      for (let i = 0; i < sent.length; i += 1) pushes.push(JSON.parse((await events.next()).data));
      assert.deepEqual(pushes, [
        { data: { news_id: '12' }, notification },
        { data: {}, notification: { title: 'À tous' } },
        { data: { b: '2' }, notification: { title: notification.title, body: 'Android' } },
        { data: { only: 'data' } },
      ]);
      // Checked and answered, not delivered.
      const validated = await fcm({ message: { topic: 'x', notification }, validate_only: true });
      assert.deepEqual(await validated.json(), {
        name: 'projects/boulangerie-pelmora/messages/fake_message_id',
      });
    } finally {
      events.close();
    }
  });

  test('refuses what Firebase refuses, in its error shape, whether the site answers or not', async () => {
    // Off for every row: a refusal must come as a proper HTTP answer, not as a dropped connection.
    site.setAnswering(false);
    try {
      // Each row holds a name, the body, the authorization, then the expected status, error code
      // and wording. `undefined` means the default bearer token, so only the last row goes without
      // one.
      const refusals: [string, unknown, string | undefined, number, string, RegExp][] = [
        [
          'a data value that is no string',
          { message: { topic: 't', data: { n: 12 } } },
          undefined,
          400,
          'INVALID_ARGUMENT',
          /message\.data\[0\]\.value.*TYPE_STRING/,
        ],
        [
          'an unknown field',
          { message: { topic: 't', notifcation: notification } },
          undefined,
          400,
          'INVALID_ARGUMENT',
          /Unknown name "notifcation"/,
        ],
        [
          'an unknown field of the android part',
          { message: { topic: 't', android: { notification: { titel: 'x' } } } },
          undefined,
          400,
          'INVALID_ARGUMENT',
          /Unknown name "titel" at 'message\.android\.notification'/,
        ],
        [
          'no target',
          { message: { notification } },
          undefined,
          400,
          'INVALID_ARGUMENT',
          /Recipient of the message is not set/,
        ],
        [
          'a body of the legacy API',
          { to: 'TOKEN', notification },
          undefined,
          400,
          'INVALID_ARGUMENT',
          /Unknown name "to"/,
        ],
        ['no JSON', '{"message":', undefined, 400, 'INVALID_ARGUMENT', /Invalid JSON payload/],
        [
          'a token no app holds',
          { message: { token: 'fcm:gone-0123456789', notification } },
          undefined,
          404,
          'UNREGISTERED',
          /not found/,
        ],
        [
          'no bearer token',
          { message: { topic: 't', notification } },
          '',
          401,
          'UNAUTHENTICATED',
          /authentication credential/,
        ],
      ];
      for (const [what, body, authorization, status, errorCode, words] of refusals) {
        const answer = await fcm(body, authorization);
        const { error } = (await answer.json()) as {
          error: { code: number; message: string; details: { errorCode: string }[] };
        };
        // The row's name is passed as the message, since all rows share one test and a bare
        // failure would not tell which one broke. The status must agree in the HTTP line and in
        // the body.
        assert.equal(answer.status, status, what);
        assert.equal(error.code, status, what);
        assert.equal(error.details[0]?.errorCode, errorCode, what);
        assert.match(error.message, words, what);
      }
    } finally {
      site.setAnswering(true);
    }
  });
});

describe('the preview server and the switch', () => {
  test('pages keep their HTTP status; the switch drops connections, its own route still answers', async () => {
    assert.equal((await fetch(`${base}missing`)).status, 404);
    assert.equal((await fetch(`${base}`)).status, 200);

    await fetch(`${base}__demo/off`, { method: 'POST' });
    // Fetch rejects with a TypeError when the connection fails, and resolves for any HTTP status.
    // The check therefore proves that the preview passes the drop on instead of answering with an
    // error page.
    await assert.rejects(fetch(`${base}second`), TypeError);
    await assert.rejects(fetch(`${base}wp-json/fcm/pn/subscribe?${query(all)}`), TypeError);
    // Compared in full: `listening` is 0 only if the earlier tests have closed their event
    // streams.
    assert.deepEqual(await (await fetch(`${base}__demo/status`)).json(), {
      answering: false,
      listening: 0,
    });

    // After "off", a toggle switches the site on again, which the tests further down rely on.
    await fetch(`${base}__demo/toggle`, { method: 'POST' });
    assert.equal((await fetch(`${base}second`)).status, 200);
  });

  test('serves the preview page and the app, and nothing outside the build', async () => {
    const shell = await fetch(server.url);
    assert.equal(shell.status, 200);
    assert.match(shell.headers.get('content-security-policy') ?? '', /default-src 'self'/);
    // The app's page as built, with the phone's system bars as its insets.
    assert.equal(
      await (await fetch(`${base}__preview/app`)).text(),
      APP_PAGE.replace(
        '</head>',
        '<style>body > div[style*="safe-area-inset"] { padding: 24px 0 48px 0 !important; }' +
          '</style></head>',
      ),
    );
    // The slashes are encoded because fetch resolves a plain `../` before sending. As %2F they
    // reach the server, which has to refuse the path once it is decoded.
    assert.equal((await fetch(`${base}_expo/%2F..%2F..%2Fpackage.json`)).status, 403);
  });
});

describe("the owner's app in the preview", () => {
  test("takes the brand of the owner's .env, as Expo reads it, and nothing else of it", () => {
    const dotenv = [
      'EXPO_PUBLIC_SITE_BASE_URL=https://www.boulangerie-pelmora.fr/',
      'EXPO_PUBLIC_SUBSCRIPTION_API_KEY=secret',
      "EXPO_PUBLIC_APP_TITLE='La Boulangerie d’Anna'",
      'EXPO_PUBLIC_BRAND_COLOR="#8B4513" # the shop front',
      '# APP_ICON=assets/brand/icon.png',
      'APP_SPLASH_IMAGE=',
    ].join('\n');
    // The quotes go and the typographic apostrophe stays; the "#" inside the quotes belongs to the
    // colour, while the one after them starts a comment. The commented-out icon and the empty
    // splash image give no entry, and the site's address and key are left out.
    const brand = ownerBrand(dotenv);
    assert.deepEqual(brand, {
      EXPO_PUBLIC_APP_TITLE: 'La Boulangerie d’Anna',
      EXPO_PUBLIC_BRAND_COLOR: '#8B4513',
    });
    assert.equal(
      brandLine(brand),
      "preview: your app's EXPO_PUBLIC_APP_TITLE, EXPO_PUBLIC_BRAND_COLOR from .env, the example's for the rest, on the demo site",
    );
    // `undefined` is the case of having no .env text at all; the line then names the example for
    // all four parts of the brand.
    assert.match(
      brandLine(ownerBrand(undefined)),
      /the example app's title, colour, icon and splash/,
    );
  });

  test("shows the app's title in its notifications and its icon as the page's favicon", async () => {
    // Left empty: neither the preview page nor the icon is taken from the build.
    const buildDir = fs.mkdtempSync(path.join(os.tmpdir(), 'preview-build-'));
    const iconFile = path.join(import.meta.dirname, '..', 'assets', 'adaptive-icon.png');
    const owners = await startPreviewServer({
      buildDir,
      sitePort: site.port,
      app: { title: 'Pain & <Co>', iconFile },
    });
    try {
      const shell = await (await fetch(owners.url)).text();
      assert.ok(shell.includes('window.previewApp = {"title":"Pain & \\u003cCo>"}'));
      assert.ok(shell.includes('<link rel="icon" href="/__preview/app-icon.png"'));
      // Both addresses must give the icon file byte for byte, including the one browsers ask for
      // by default.
      for (const route of ['__preview/app-icon.png', 'favicon.ico']) {
        const icon = await fetch(`http://127.0.0.1:${owners.port}/${route}`);
        assert.equal(icon.headers.get('content-type'), 'image/png');
        assert.deepEqual(Buffer.from(await icon.arrayBuffer()), fs.readFileSync(iconFile));
      }
    } finally {
      await owners.close();
    }
  });
});

describe("the preview's page for another site", () => {
  test("a frame's redirect to another site gets it; a script's fetch keeps the site's answer", async () => {
    const navigate = { 'Sec-Fetch-Mode': 'navigate', 'Sec-Fetch-Dest': 'iframe' };
    // Node's fetch sets Sec-Fetch-* itself, as browsers do: a plain request carries them.
    const location = (headers: Record<string, string>) =>
      new Promise<string | undefined>((resolve, reject) =>
        http
          .get(`${base}ailleurs`, { headers }, (answer) => {
            // `http.get` does not follow redirects, so the location header can be read here. The
            // body is drained to free the connection.
            answer.resume();
            resolve(answer.headers.location);
          })
          .on('error', reject),
      );
    // For a frame's navigation, the preview puts its own page in the location and passes the
    // site's target along encoded. Without the Sec-Fetch headers, the target comes through
    // unchanged.
    assert.equal(
      await location(navigate),
      `/__preview/other-site?url=${encodeURIComponent('https://www.example.org/depuis-le-site')}`,
    );
    assert.equal(await location({}), 'https://www.example.org/depuis-le-site');
  });

  test('shows the address as text, never as markup', async () => {
    // The quote and bracket at the start would close an attribute and its tag, so the address
    // tests escaping inside attributes as well as in text.
    const address = 'https://a.example/"><script>alert(1)</script>';
    const page = await fetch(`${base}__preview/other-site?url=${encodeURIComponent(address)}`);
    const html = await page.text();
    assert.ok(!html.includes('<script>'), html);
    // "<" and ">" must appear as their decimal character references, 60 and 62.
    assert.ok(html.includes('&#60;script&#62;alert(1)&#60;/script&#62;'), html);
  });
});

/** A script of this repository run by Node with stdin not a terminal, and its output so far. */
function runWithoutTerminal(script: string, args: string[], env: Record<string, string>) {
  // Ignoring stdin is what leaves the script without a terminal. Its output is piped to be
  // searched, and its errors go straight to the test's own output.
  const child = spawn(
    process.execPath,
    [
      '--disable-warning=MODULE_TYPELESS_PACKAGE_JSON',
      path.join(import.meta.dirname, '..', script),
      ...args,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, ...env } },
  );
  let output = '';
  // Decodes across chunks, so a character of several bytes split between two of them is not
  // garbled.
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (text: string) => (output += text));
  return {
    child,
    exited: new Promise<number | null>((resolve) => child.on('exit', resolve)),
    /** The output once it holds `text`. */
    printed: (text: string, timeoutMs: number) =>
      within(
        `"${text}" from ${script}`,
        new Promise<string>((resolve) => {
          // Runs on every chunk after the listener above has added it to `output`, as listeners
          // are called in the order they were attached. It resolves with everything printed so
          // far, not just the matching part.
          const look = () => {
            if (!output.includes(text)) return;
            child.stdout.off('data', look);
            resolve(output);
          };
          child.stdout.on('data', look);
          // The text may have come before this call, in which case no further chunk might arrive
          // to trigger the check.
          look();
        }),
        timeoutMs,
      ),
  };
}

/**
 * The process id is part of the expected text, so the script must name itself as the process to
 * stop, not a child or a parent.
 */
const keysOff = (pid: number | undefined) =>
  'keys are off (no terminal): use the controls beside the phone or the curl commands above; ' +
  `stop with kill ${pid}`;

describe('the terminal', () => {
  test('without one (stdin not a terminal), the site says that keys are off and what to use', async () => {
    const run = runWithoutTerminal('demo-site/server.ts', ['0'], {
      EXPO_PUBLIC_SUBSCRIPTION_API_KEY: KEY,
    });
    try {
      // Waits for the notice about the keys and then checks the rest in the same output, so the
      // address and the curl commands must be printed no later than that notice.
      const output = await run.printed('keys are off', 5000);
      const url = /demo site on (\S+)/.exec(output)?.[1];
      assert.ok(url, output);
      assert.ok(output.includes(keysOff(run.child.pid)), output);
      assert.ok(output.includes(`curl -X POST ${url}__demo/toggle`), output);
      assert.ok(!output.includes(KEYS_HELP), 'keys offered where they do nothing');
    } finally {
      run.child.kill();
    }
  });

  test('npm run preview without one says that keys are off, and stops, build and all, when told to', async () => {
    // The build that starts meanwhile gets a cache of its own: the browser tests' build may be
    // running beside it.
    const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'preview-run-'));
    // Port 0 lets the system pick a free one, so a preview already running does not get in the
    // way. TMPDIR moves the child's temporary files into the directory that is deleted at the end.
    const run = runWithoutTerminal('preview/preview.ts', [], { PREVIEW_PORT: '0', TMPDIR: tmp });
    try {
      const output = await run.printed('building the app', 10_000);
      const url = /the demo site answers at (\S+);/.exec(output)?.[1];
      assert.ok(url, output);
      assert.ok(output.includes(`curl -X POST ${url}__demo/toggle`), output);
      assert.ok(output.includes(keysOff(run.child.pid)), output);
      assert.ok(!output.includes(KEYS_HELP), 'keys offered where they do nothing');
      run.child.kill('SIGTERM');
      // A process ended by the signal itself would report null, so 0 shows that the script handles
      // SIGTERM and exits on its own.
      assert.equal(await within('the preview to stop', run.exited, 10_000), 0);
    } finally {
      // Matters when a check above failed with the preview still running; after a normal exit it
      // has no effect. It comes before the directory is removed because the build writes there.
      run.child.kill();
      fs.rmSync(tmp, { recursive: true, force: true });
    }
  });

  test('in a terminal, it offers the keys beside the curl commands', () => {
    // `true` stands for having a terminal. The function only builds the lines, so no server is
    // needed and a fixed address allows comparing them whole.
    const lines = controlsHelp('http://127.0.0.1:8090/', true);
    assert.deepEqual(lines, [
      '  switch the site off/on: curl -X POST http://127.0.0.1:8090/__demo/toggle (or off, on)',
      '  send a push: curl -X POST http://127.0.0.1:8090/__demo/push -d title=Bonjour -d body=Texte',
      '  rotate the registration token: curl -X POST http://127.0.0.1:8090/__demo/rotate-token',
      `  keys here: ${KEYS_HELP} (or Ctrl-C)`,
    ]);
  });
});
