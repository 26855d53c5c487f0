// The demo's push service: it plays Cloud Messaging for the browser preview, on the demo site's
// own origin. It hands the app its registration token, rotates it, and sends messages, each to
// every app that listens on its event stream at that moment (a message that finds none is lost,
// as a foreground message is on a phone).
import { randomBytes } from 'node:crypto';
import type * as http from 'node:http';

/** The app's side: GET token, GET events (a server-sent event stream). */
export const MESSAGING_PATH = 'messaging/';
/** The sender's side: POST, title/body/data as a form, JSON or the query. */
export const PUSH_PATH = 'push';
export const ROTATE_PATH = 'rotate-token';

/** A message as the app's messaging client delivers it: string data, an optional notification. */
export type DemoPushMessage = {
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
};

export type PushService = {
  /** The current registration token. */
  token(): string;
  /** Every token handed out so far, oldest first. */
  readonly tokens: readonly string[];
  /** How many apps listen right now. */
  listeners(): number;
  /** Sends to every listening app; yields how many got it. */
  send(message: DemoPushMessage): number;
  /** A new token, announced to every listening app; yields how many got it. */
  rotateToken(): number;
  /** Answers a route under the control prefix; false when `route` is none of the service's. */
  handle(route: string, req: http.IncomingMessage, res: http.ServerResponse, body: string): boolean;
  close(): void;
};

// Cloud Messaging tokens are an instance id, a colon and a long base64url part. This one also
// carries '&', '+' and '%': sent without percent-encoding, or decoded twice, it arrives changed.
function newToken(generation: number): string {
  const hex = (bytes: number) => randomBytes(bytes).toString('hex');
  return `${hex(6)}:APA91b-demo${generation}_${hex(12)}&${hex(4)}+${hex(4)}%2B${hex(4)}`;
}

const KEEP_ALIVE_MS = 15_000;

/** Reads the sender's fields, as curl -d, a JSON body or the query string gives them. */
function readFields(url: URL, contentType: string, body: string): Record<string, unknown> {
  if (contentType.includes('application/json') && body.trim() !== '') {
    const parsed: unknown = JSON.parse(body);
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  }
  const fields: Record<string, unknown> = Object.fromEntries(url.searchParams);
  if (contentType.includes('application/x-www-form-urlencoded')) {
    Object.assign(fields, Object.fromEntries(new URLSearchParams(body)));
  }
  return fields;
}

/**
 * A message from the sender's fields: a notification part when a title or a body is given (an
 * empty field counts as not given), data only otherwise. Data values go as strings, as Cloud
 * Messaging's do.
 */
export function messageFromFields(fields: Record<string, unknown>): DemoPushMessage {
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
  let data: unknown = fields.data ?? {};
  if (typeof data === 'string') data = data.trim() === '' ? {} : JSON.parse(data);
  if (!data || typeof data !== 'object' || Array.isArray(data)) {
    throw new SyntaxError('data must be a JSON object');
  }
  const message: DemoPushMessage = {
    data: Object.fromEntries(
      Object.entries(data).map(([key, value]) => [
        key,
        typeof value === 'string' ? value : JSON.stringify(value),
      ]),
    ),
  };
  const title = text(fields.title);
  const body = text(fields.body);
  if (title === undefined && body === undefined) return message;
  return {
    ...message,
    notification: {
      ...(title !== undefined && { title }),
      ...(body !== undefined && { body }),
    },
  };
}

function answer(res: http.ServerResponse, status: number, body: object): void {
  res.writeHead(status, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(body));
}

export function createPushService(log: (line: string) => void): PushService {
  const tokens = [newToken(1)];
  const streams = new Set<http.ServerResponse>();
  const current = () => tokens.at(-1)!;

  const broadcast = (event: string, data: string): number => {
    for (const stream of streams) stream.write(`event: ${event}\ndata: ${data}\n\n`);
    return streams.size;
  };
  const keepAlive = setInterval(() => {
    for (const stream of streams) stream.write(': keep-alive\n\n');
  }, KEEP_ALIVE_MS);
  keepAlive.unref();

  const send = (message: DemoPushMessage): number => {
    const reached = broadcast('push', JSON.stringify(message));
    const what = message.notification
      ? `notification "${message.notification.title ?? ''}"`
      : 'data-only message';
    log(`demo push: ${what} sent to ${reached} app(s)${reached === 0 ? ', so it is lost' : ''}`);
    return reached;
  };

  const rotateToken = (): number => {
    tokens.push(newToken(tokens.length + 1));
    const reached = broadcast('token', current());
    log(`demo push: token rotated (${tokens.length}), announced to ${reached} app(s)`);
    return reached;
  };

  const openStream = (res: http.ServerResponse) => {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    // A quick reconnect after a restart of the preview; the comment sends the headers at once.
    res.write('retry: 1000\n: listening\n\n');
    streams.add(res);
    log(`demo push: an app listens (${streams.size})`);
    // The answer's close, not the request's: the request closes once it has been read.
    res.on('close', () => {
      streams.delete(res);
      log(`demo push: an app stopped listening (${streams.size})`);
    });
  };

  const handle: PushService['handle'] = (route, req, res, body) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (route === `${MESSAGING_PATH}token` && req.method === 'GET') {
      answer(res, 200, { token: current() });
    } else if (route === `${MESSAGING_PATH}events` && req.method === 'GET') {
      openStream(res);
    } else if (route === PUSH_PATH && req.method === 'POST') {
      let message: DemoPushMessage;
      try {
        message = messageFromFields(readFields(url, req.headers['content-type'] ?? '', body));
      } catch (error) {
        answer(res, 400, { error: String(error) });
        return true;
      }
      answer(res, 200, { sent: send(message) });
    } else if (route === ROTATE_PATH && req.method === 'POST') {
      answer(res, 200, { announced: rotateToken() });
    } else {
      return false;
    }
    return true;
  };

  return {
    token: current,
    tokens,
    listeners: () => streams.size,
    send,
    rotateToken,
    handle,
    close: () => {
      clearInterval(keepAlive);
      for (const stream of streams) stream.destroy();
      streams.clear();
    },
  };
}
