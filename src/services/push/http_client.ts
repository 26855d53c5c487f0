// The one HTTP exchange the app makes itself: a POST without a body. The app sends it with fetch;
// tests send it with Node's own client to a server of their own.

export type HttpResponse = {
  readonly status: number;
  /** The Content-Type header as received, null when there is none. */
  readonly contentType: string | null;
  /** The whole body, undecoded. */
  readonly body: Uint8Array;
};

/**
 * Sends a POST with these headers, in this order, and no body (content length 0). It shares
 * nothing with the web view's pages, and fails, without the body, on an answer from another
 * address than asked or over `MAX_ANSWER_BYTES`.
 */
export type HttpPost = (
  url: string,
  headers: readonly (readonly [name: string, value: string])[],
) => Promise<HttpResponse>;

/** The site's answer only goes to the console: 1 MiB is far more than its few words. */
export const MAX_ANSWER_BYTES = 1024 * 1024;

/** A failure of its own name; plain Errors, as a subclass of Error costs the bundle dearly. */
function failure(name: 'AnswerTooLargeError' | 'RedirectedError', message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

const tooLarge = (size: number, limit: number) =>
  failure(
    'AnswerTooLargeError',
    `The site's answer is ${size} bytes, more than the ${limit} allowed`,
  );

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

/**
 * scheme://host[:port] of an http(s) address as URLs compare origins: scheme and host in lower
 * case, the scheme's own port left out; null when it is none (an empty responseURL). Not URL's
 * origin: React Native's URL keeps the host as written (www.Site.FR), while OkHttp reports the
 * final address with its canonical, lowercased host, so the very same site would differ.
 */
function originOf(url: string): string | null {
  const match =
    /^(https?):\/\/(?:[^/?#@]*@)?(\[[0-9a-f:.]+\]|[^/?#:@[\]]+)(?::([0-9]*))?(?:[/?#]|$)/i.exec(
      url,
    );
  if (match === null) return null;
  const scheme = match[1]!.toLowerCase();
  const port = match[3] ? String(Number(match[3])) : '';
  const shownPort = port === '' || port === DEFAULT_PORTS[scheme] ? '' : `:${port}`;
  return `${scheme}://${match[2]!.toLowerCase()}${shownPort}`;
}

/**
 * fetch as React Native runs it: whatwg-fetch over React Native's XMLHttpRequest, which hands
 * the request to NetworkingModule (OkHttp).
 * - Cookies: XMLHttpRequest's withCredentials is true unless `credentials` is 'omit', and then
 *   NetworkingModule gives OkHttp CookieJar.NO_COOKIES instead of the web view's cookie store
 *   (ForwardingCookieHandler): the user's login is not sent and a Set-Cookie lands nowhere.
 * - Redirects: OkHttp follows them (followRedirects and followSslRedirects are on) and
 *   whatwg-fetch drops `redirect`, so no option refuses one from JS. NetworkingModule reports the
 *   final address (responseURL, the Response's url): an answer from another scheme, host or port
 *   than asked is a failed registration. The redirected request has gone out by then; it carries
 *   the original's headers and no cookie, and the key and token only if the Location repeats them.
 * - Size: NetworkingModule reads the whole body before fetch resolves. A Content-Length over the
 *   limit fails before the body is handed to JS (no base64 copy through FileReaderModule, no
 *   decoding); one without a Content-Length is measured as read.
 */
export function createFetchPost(maxAnswerBytes: number): HttpPost {
  // Promise chains, not async functions: each of those is a generator in the Hermes bundle.
  return (url, headers) =>
    fetch(url, {
      method: 'POST',
      headers: headers.map(([name, value]): [string, string] => [name, value]),
      credentials: 'omit',
    }).then((response) => {
      const answeredFrom = originOf(response.url);
      if (answeredFrom !== null && answeredFrom !== originOf(url)) {
        throw failure(
          'RedirectedError',
          `The site redirected the registration to ${answeredFrom}, another address than its own`,
        );
      }
      const declared = Number(response.headers.get('content-length') ?? NaN);
      if (declared > maxAnswerBytes) throw tooLarge(declared, maxAnswerBytes);
      return response.arrayBuffer().then((buffer) => {
        if (buffer.byteLength > maxAnswerBytes) throw tooLarge(buffer.byteLength, maxAnswerBytes);
        return {
          status: response.status,
          contentType: response.headers.get('content-type'),
          body: new Uint8Array(buffer),
        };
      });
    });
}

export const fetchPost: HttpPost = createFetchPost(MAX_ANSWER_BYTES);
