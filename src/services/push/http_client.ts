// The one HTTP exchange the app makes itself: a POST without a body. The app sends it with fetch;
// tests send it with Node's own client to a server of their own.

export type HttpResponse = {
  readonly status: number;
  /** The Content-Type header as received, null when there is none. */
  readonly contentType: string | null;
  /** The whole body, undecoded. */
  readonly body: Uint8Array;
};

/** Sends a POST with these headers, in this order, and no body (content length 0). */
export type HttpPost = (
  url: string,
  headers: readonly (readonly [name: string, value: string])[],
) => Promise<HttpResponse>;

export const fetchPost: HttpPost = async (url, headers) => {
  const response = await fetch(url, {
    method: 'POST',
    headers: headers.map(([name, value]): [string, string] => [name, value]),
  });
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    body: new Uint8Array(await response.arrayBuffer()),
  };
};
