// A small stand-in for the real site, for the browser preview and the end-to-end tests. Plain
// node:http, loopback only. Run alone with: npx node demo-site/server.ts [port]
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { FCM_SEND_PATH, fcmSent, readFcmSend, UNREGISTERED, type FcmAnswer } from './fcm_v1.ts';
import { pages } from './pages.ts';
import { createPushService, type DemoPushMessage, type PushService } from './push_service.ts';

export const SUBSCRIPTION_ROUTE = '/wp-json/fcm/pn/subscribe';
/** Control routes: they always answer, even while the site is switched off. */
export const CONTROL_PREFIX = '/__demo/';

export type Registration = {
  readonly at: string;
  readonly method: string;
  readonly deviceUuid: string;
  /** Never the token itself: its first characters and its length. */
  readonly tokenHint: string;
  readonly subscription: string;
  readonly accepted: boolean;
};

/** A subscription request whole, token included: kept in memory for tests, never served. */
export type SubscriptionRequest = {
  readonly method: string;
  /** Path and query exactly as they arrived. */
  readonly target: string;
  /** Header names and values in arrival order, as Node's rawHeaders. */
  readonly rawHeaders: readonly string[];
  readonly body: string;
  /** The parameters as the route read them. */
  readonly params: Readonly<Record<string, string>>;
  /** The answer's body. */
  readonly answer: string;
};

export type DemoSiteOptions = {
  /** 0 picks a free port. */
  readonly port?: number;
  /** The key the subscription route expects in `rest_api_key`. */
  readonly apiKey: string;
  readonly log?: (line: string) => void;
};

export type DemoSite = {
  readonly url: string;
  readonly port: number;
  readonly registrations: readonly Registration[];
  readonly subscriptionRequests: readonly SubscriptionRequest[];
  /** The push service the preview's messaging client talks to; it never stops answering. */
  readonly push: PushService;
  isAnswering(): boolean;
  setAnswering(answering: boolean): void;
  /** Holds every page back this long before answering: a slow network, to watch a load. */
  setPageDelay(ms: number): void;
  /** Holds every page back until the returned function is called: a server that has not answered. */
  holdPages(): () => void;
  close(): Promise<void>;
};

type Params = Record<string, string>;

// Like the site's plugin: the JSON body first, then the form body, then the query string; a name
// found in an earlier one wins. Within one of them a repeated name keeps its last value, as PHP
// parses a query or a form (which also decodes it once, '+' as a space).
function readParams(url: URL, contentType: string, body: string): Params {
  const sources: Iterable<[string, unknown]>[] = [];
  if (contentType.includes('application/json') && body.trim() !== '') {
    try {
      const parsed: unknown = JSON.parse(body);
      if (parsed && typeof parsed === 'object') sources.push(Object.entries(parsed));
    } catch {
      // A body that is no JSON counts as no parameters, as in WordPress.
    }
  }
  if (contentType.includes('application/x-www-form-urlencoded')) {
    sources.push(new URLSearchParams(body).entries());
  }
  sources.push(url.searchParams.entries());
  const params: Params = Object.create(null);
  for (const source of sources) {
    for (const [key, value] of new Map(source)) {
      if (!(key in params) && value !== undefined && value !== null) params[key] = String(value);
    }
  }
  return params;
}

const REQUIRED = ['rest_api_key', 'device_uuid', 'device_token', 'subscription'] as const;

function subscribe(
  params: Params,
  apiKey: string,
): { status: number; body: object; accepted: boolean } {
  const missing = REQUIRED.filter((name) => (params[name] ?? '') === '');
  if (missing.length > 0) {
    return {
      status: 400,
      accepted: false,
      body: {
        code: 'rest_missing_callback_param',
        message: `Missing parameter(s): ${missing.join(', ')}`,
        data: { status: 400, params: missing },
      },
    };
  }
  if (params.rest_api_key !== apiKey) {
    return { status: 200, accepted: false, body: { error: true, message: 'Invalid API key' } };
  }
  if ((params.device_token ?? '').length < 10 || (params.device_uuid ?? '').length < 10) {
    return { status: 200, accepted: false, body: { error: true, message: 'Invalid device token' } };
  }
  return {
    status: 200,
    accepted: true,
    body: { error: false, message: 'Device token registered', subscription_id: 1 },
  };
}

function send(res: http.ServerResponse, status: number, type: string, body: string): void {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
  res.end(body);
}

export async function startDemoSite(options: DemoSiteOptions): Promise<DemoSite> {
  const log = options.log ?? ((line: string) => console.log(line));
  const registrations: Registration[] = [];
  const subscriptionRequests: SubscriptionRequest[] = [];
  const push = createPushService(log);
  // Keyed by uuid, like the site: the same device registering again keeps its id.
  const subscriptionIds = new Map<string, number>();
  let answering = true;
  let pageDelayMs = 0;
  let held: Promise<void> = Promise.resolve();

  const setAnswering = (value: boolean) => {
    if (answering !== value) log(`demo site: ${value ? 'answering again' : 'stopped answering'}`);
    answering = value;
  };

  const handle = (req: http.IncomingMessage, res: http.ServerResponse, body: string) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');

    if (url.pathname.startsWith(CONTROL_PREFIX)) {
      const action = url.pathname.slice(CONTROL_PREFIX.length);
      if (push.handle(action, req, res, body)) return;
      if (req.method === 'POST' && (action === 'off' || action === 'on')) {
        setAnswering(action === 'on');
      } else if (req.method === 'POST' && action === 'toggle') {
        setAnswering(!answering);
      } else if (action === 'registrations') {
        send(res, 200, 'application/json', JSON.stringify(registrations));
        return;
      } else if (action !== 'status') {
        send(res, 404, 'text/plain', 'unknown control route\n');
        return;
      }
      send(
        res,
        200,
        'application/json',
        JSON.stringify({ answering, listening: push.listeners() }),
      );
      return;
    }

    // Cloud Messaging's own send request: Firebase answers whether the site is up or not.
    const fcm = FCM_SEND_PATH.exec(url.pathname);
    if (fcm && req.method === 'POST') {
      const read = readFcmSend(decodeURIComponent(fcm[1]!), req.headers.authorization, body);
      let result: FcmAnswer = read as FcmAnswer;
      if ('target' in read) {
        if ('token' in read.target && read.target.token !== push.token()) result = UNREGISTERED;
        else {
          if (!read.validateOnly) push.send(read.message);
          result = fcmSent(read);
        }
      }
      if (result.status !== 200) {
        const { error } = result.body as { error: { status: string; message: string } };
        log(
          `demo push: the FCM send request was refused: ${result.status} ${error.status}: ${error.message}`,
        );
      }
      send(res, result.status, 'application/json; charset=UTF-8', JSON.stringify(result.body));
      return;
    }

    // Switched off: drop the connection without a word, like a site that is down.
    if (!answering) {
      req.socket.destroy();
      return;
    }

    if (url.pathname === SUBSCRIPTION_ROUTE) {
      const params = readParams(url, req.headers['content-type'] ?? '', body);
      const result = subscribe(params, options.apiKey);
      const token = params.device_token ?? '';
      const registration: Registration = {
        at: new Date().toISOString(),
        method: req.method ?? '',
        deviceUuid: params.device_uuid ?? '',
        tokenHint: token === '' ? '' : `${token.slice(0, 6)}… (${token.length} characters)`,
        subscription: params.subscription ?? '',
        accepted: result.accepted,
      };
      registrations.push(registration);
      log(
        `demo site: registration ${result.accepted ? 'accepted' : 'refused'}: device ` +
          `${registration.deviceUuid || '(none)'}, token ${registration.tokenHint || '(none)'}`,
      );
      if (result.accepted) {
        if (!subscriptionIds.has(registration.deviceUuid)) {
          subscriptionIds.set(registration.deviceUuid, subscriptionIds.size + 1);
        }
        result.body = {
          ...result.body,
          subscription_id: subscriptionIds.get(registration.deviceUuid),
        };
      }
      const answer = JSON.stringify(result.body);
      subscriptionRequests.push({
        method: req.method ?? '',
        target: req.url ?? '',
        rawHeaders: req.rawHeaders,
        body,
        params,
        answer,
      });
      send(res, result.status, 'application/json; charset=UTF-8', answer);
      return;
    }

    const page = pages[url.pathname];
    if (page === undefined) {
      send(res, 404, 'text/html; charset=utf-8', '<!doctype html><p>Not found</p>');
      return;
    }
    void held.then(() => {
      if (pageDelayMs > 0) setTimeout(() => void page(req, res), pageDelayMs);
      else void page(req, res);
    });
  };

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => handle(req, res, Buffer.concat(chunks).toString('utf8')));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    registrations,
    subscriptionRequests,
    push,
    isAnswering: () => answering,
    setAnswering,
    setPageDelay: (ms) => {
      pageDelayMs = ms;
    },
    holdPages: () => {
      let release = () => undefined as void;
      held = new Promise((resolve) => (release = resolve));
      return () => {
        held = Promise.resolve();
        release();
      };
    },
    close: () =>
      new Promise<void>((resolve) => {
        push.close();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** What the terminal keys p and d send. */
export const SAMPLE_PUSH: DemoPushMessage = {
  data: { news_id: '12', image: '' },
  notification: {
    title: 'Nouvel article',
    body: 'Un nouvel article vient de paraître sur le site.',
  },
};
const SAMPLE_DATA_ONLY: DemoPushMessage = { data: SAMPLE_PUSH.data };

export const KEYS_HELP =
  's: switch the site off/on, p: send a push, d: send a data-only push, r: rotate the token, ' +
  'q: quit';

/**
 * What the terminal says of the controls, for a site at `baseUrl`: the curl commands, and the
 * keys where stdin is a terminal. Without one (nohup, a service, CI) keys do nothing, and it says so.
 */
export function controlsHelp(baseUrl: string, interactive: boolean): string[] {
  const post = (route: string) => `curl -X POST ${baseUrl}__demo/${route}`;
  return [
    `  switch the site off/on: ${post('toggle')} (or off, on)`,
    `  send a push: ${post('push')} -d title=Bonjour -d body=Texte`,
    `  rotate the registration token: ${post('rotate-token')}`,
    interactive
      ? `  keys here: ${KEYS_HELP} (or Ctrl-C)`
      : `  keys are off (no terminal): use the controls beside the phone or the curl commands ` +
        `above; stop with kill ${process.pid}`,
  ];
}

/** Key presses when the terminal is interactive: see KEYS_HELP. */
export function attachKeyboardControls(site: DemoSite, onQuit: () => void): () => void {
  if (!process.stdin.isTTY) return () => undefined;
  process.stdin.setRawMode(true);
  process.stdin.resume();
  const onData = (data: Buffer) => {
    const key = data.toString('utf8');
    if (key === 's') site.setAnswering(!site.isAnswering());
    else if (key === 'p') site.push.send(SAMPLE_PUSH);
    else if (key === 'd') site.push.send(SAMPLE_DATA_ONLY);
    else if (key === 'r') site.push.rotateToken();
    // q, Ctrl-C
    else if (key === 'q' || key === '\u0003') onQuit();
  };
  process.stdin.on('data', onData);
  return () => {
    process.stdin.off('data', onData);
    process.stdin.setRawMode(false);
    process.stdin.pause();
  };
}

if (import.meta.main) {
  const port = Number(process.argv[2] ?? 8090);
  const apiKey = process.env.EXPO_PUBLIC_SUBSCRIPTION_API_KEY ?? '';
  const site = await startDemoSite({ port, apiKey });
  console.log(`demo site on ${site.url}`);
  console.log(controlsHelp(site.url, Boolean(process.stdin.isTTY)).join('\n'));
  const detach = attachKeyboardControls(site, () => {
    detach();
    void site.close();
  });
}
