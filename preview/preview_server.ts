// Serves the web build and the demo site on one loopback origin: the preview page (a phone frame
// with a status bar and a navigation bar over the app's edges), the app inside it, and every
// other path passed on to the demo site. One origin lets the app's web view read its frame's
// history and load state, as the native web view does.
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';

export const APP_PATH = '/__preview/app';
/** The page shown in place of another site's, with that site's address in `url`. */
export const OTHER_SITE_PATH = '/__preview/other-site';
/**
 * Server-sent events, one `no-page` per navigation of the site's frame that was answered without
 * a page (a download, a 204), its path and query as data. The browser tells the frame nothing of
 * such an end; the phone's engine reports it as its load's end.
 */
const NO_PAGE_EVENTS_PATH = '/__preview/no-page-events';

/**
 * The preview phone's system bars, in CSS pixels, drawn by the preview page over the app's
 * edges; the app receives them as its safe-area insets, as on a phone drawn edge to edge.
 */
export const SYSTEM_BARS = { statusBar: 24, navigationBar: 48 } as const;

/** The bars' heights for the preview page's own style (`var(--status-bar)`, …). */
const SHELL_BARS_STYLE =
  `<style>:root { --status-bar: ${SYSTEM_BARS.statusBar}px; ` +
  `--navigation-bar: ${SYSTEM_BARS.navigationBar}px; }</style>`;

/**
 * The bars as the app's insets. On the web, react-native-safe-area-context reads the insets as
 * the computed padding of an element that it adds to the body with its padding set to
 * `env(safe-area-inset-*)` (NativeSafeAreaProvider.web.tsx). A browser sets env() only for a
 * notched screen, and no page can set it for a frame, so the preview gives that element the
 * bars' padding instead; an author rule marked important outranks the inline style.
 */
const APP_INSETS_STYLE =
  '<style>body > div[style*="safe-area-inset"] { padding: ' +
  `${SYSTEM_BARS.statusBar}px 0 ${SYSTEM_BARS.navigationBar}px 0 !important; }</style>`;

/** `html` with `addition` at the end of its head (or of the page, if it has no head). */
function beforeHeadEnd(html: string, addition: string): string {
  const end = html.indexOf('</head>');
  return end === -1 ? html + addition : html.slice(0, end) + addition + html.slice(end);
}

/**
 * The preview reaches nothing but its own origin, and the loopback origins a browser test lets its
 * frames show (another site's page in a window): `npm run preview` passes none.
 */
function contentSecurityPolicy(frameOrigins: readonly string[]): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'unsafe-inline'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    // mailto: and tel: links go to the system's handler, as on the phone; they reach no host.
    ["frame-src 'self'", ...frameOrigins, 'mailto: tel:'].join(' '),
  ].join('; ');
}

/** `origin` when it is an http origin on loopback, as a test's own server has. */
function loopbackOrigin(origin: string): string {
  const url = URL.parse(origin);
  const loopback =
    url && (/^127(\.\d{1,3}){3}$/.test(url.hostname) || url.hostname === 'localhost');
  if (!url || !loopback || url.protocol !== 'http:' || url.origin !== origin) {
    throw new Error(`frameOrigins takes loopback http origins only, not ${origin}`);
  }
  return origin;
}

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.css': 'text/css; charset=utf-8',
};

/** Files of the web build; everything else belongs to the site. */
function isBuildPath(pathname: string): boolean {
  return (
    pathname.startsWith('/_expo/') ||
    pathname.startsWith('/assets/') ||
    pathname === '/metadata.json'
  );
}

export type PreviewServerOptions = {
  /** The folder `expo export --platform web` wrote; read at each request. */
  readonly buildDir: string;
  /** Port of the demo site on 127.0.0.1. */
  readonly sitePort: number;
  /** 0 picks a free port. */
  readonly port?: number;
  /** The app as the phone's launcher and tray show it: its title and icon (a PNG file). */
  readonly app?: { readonly title: string; readonly iconFile: string };
  /** Loopback origins a browser test starts, whose pages the app's frames may show. */
  readonly frameOrigins?: readonly string[];
};

/** The app's icon: the page's favicon, and the notifications' source line. */
export const APP_ICON_PATH = '/__preview/app-icon.png';

/** What the preview page knows of the app: its title, for the notifications' source line. */
function shellAppHead(app: PreviewServerOptions['app']): string {
  const known = JSON.stringify({ title: app?.title ?? null }).replace(/</g, '\\u003c');
  return `<link rel="icon" href="${APP_ICON_PATH}" type="image/png"><script>window.previewApp = ${known};</script>`;
}

export type PreviewServer = {
  /** The address to open: the preview page. */
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
};

function sendFile(
  res: http.ServerResponse,
  file: string,
  headers: http.OutgoingHttpHeaders = {},
  edit: (data: Buffer) => Buffer | string = (data) => data,
) {
  fs.readFile(file, (error, data) => {
    if (error) {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('not in the web build\n');
      return;
    }
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      ...headers,
    });
    res.end(edit(data));
  });
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/**
 * What the phone does with a link to `address`, said where the preview cannot show that site: it
 * reaches no host but its own. An https page loads in the app; an http one opens in the phone's
 * browser, the app keeping its page.
 */
function otherSitePage(address: string): string {
  const secure = address.startsWith('https://');
  const shown = escapeHtml(address);
  const onPhone = secure
    ? 'On a phone, this page opens here, in the app, as the next page: back returns to the site.'
    : 'On a phone, this http:// page opens in the phone’s browser, and the app stays on the ' +
      'page it was on.';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Another site</title>
<style>
  body { font-family: sans-serif; margin: 0; padding: 16px; line-height: 1.5; }
  h1 { font-size: 20px; margin: 0 0 12px; }
  .address { word-break: break-all; font-family: monospace; background: #f1f1f1; padding: 8px; }
  button { font: inherit; padding: 8px 16px; }
</style>
</head>
<body>
<h1>A link to another site</h1>
<p class="address">${shown}</p>
<p>${onPhone}</p>
<p>The preview shows only the demo site, so this page of its own stands in for that one.</p>
<p><button type="button" onclick="history.back()">Back to the site</button></p>
</body>
</html>
`;
}

/**
 * The phone's engine has no PDF viewer: it hands a PDF it navigates to to the download listener.
 * Chromium would show it, so the preview answers such a navigation as a download.
 */
function asThePhoneShowsIt(headers: http.IncomingHttpHeaders): http.IncomingHttpHeaders {
  const pdf = /^\s*application\/pdf\b/i.test(String(headers['content-type'] ?? ''));
  if (!pdf || /^\s*attachment/i.test(String(headers['content-disposition'] ?? ''))) return headers;
  return { ...headers, 'content-disposition': 'attachment' };
}

/** Whether `answer` to a navigation makes no page: the browser downloads it, or shows nothing. */
function makesNoPage(status: number | undefined, headers: http.IncomingHttpHeaders): boolean {
  return (
    status === 204 ||
    status === 205 ||
    /^\s*attachment/i.test(String(headers['content-disposition'] ?? ''))
  );
}

/** Set by the preview page's dark-mode switch: the phone is in dark mode. */
export const DARK_MODE_COOKIE = 'preview-dark-mode=1';

/**
 * A page cannot tell a frame's `prefers-color-scheme`, which on the phone comes from the phone's
 * dark mode: while the preview page's switch says dark, every request to the site carries the
 * client hint that says so instead (Sec-CH-Prefers-Color-Scheme), which the demo site reads as a
 * site that renders its theme on the server does. Otherwise the browser's own preference holds.
 */
function withDarkModeHint(req: http.IncomingMessage, rawHeaders: string[]): string[] {
  const cookies = String(req.headers.cookie ?? '').split(/;\s*/);
  if (!cookies.includes(DARK_MODE_COOKIE)) return rawHeaders;
  const kept = rawHeaders.flatMap((item, index) =>
    index % 2 === 0 && item.toLowerCase() !== 'sec-ch-prefers-color-scheme'
      ? [item, rawHeaders[index + 1] ?? '']
      : [],
  );
  return [...kept, 'Sec-CH-Prefers-Color-Scheme', '"dark"'];
}

function forwardToSite(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  sitePort: number,
  onNoPage: (target: string) => void,
) {
  const upstream = http.request(
    {
      host: '127.0.0.1',
      port: sitePort,
      method: req.method,
      path: req.url,
      // As the browser sent them, names' letter case and order included: the site sees the
      // request the app made.
      headers: withDarkModeHint(
        req,
        req.rawHeaders.map((item, index) =>
          index % 2 === 1 && req.rawHeaders[index - 1]?.toLowerCase() === 'host'
            ? `127.0.0.1:${sitePort}`
            : item,
        ),
      ),
    },
    (answer) => {
      let headers = { ...answer.headers };
      if (req.headers['sec-fetch-mode'] === 'navigate') {
        headers = asThePhoneShowsIt(headers);
        // A redirect to another site gets the preview's page for it, as a link there does.
        const origin = `http://${req.headers.host}`;
        const location = headers.location && URL.parse(headers.location, `${origin}${req.url}`);
        if (location && location.origin !== origin) {
          headers.location = `${OTHER_SITE_PATH}?url=${encodeURIComponent(location.href)}`;
        }
        if (req.headers['sec-fetch-dest'] === 'iframe' && makesNoPage(answer.statusCode, headers)) {
          onNoPage(req.url ?? '/');
        }
      }
      res.writeHead(answer.statusCode ?? 502, headers);
      answer.pipe(res);
      // The site dropped the connection mid-page: drop ours too.
      answer.on('aborted', () => res.destroy());
      answer.on('error', () => res.destroy());
    },
  );
  // A site that does not answer looks, to the browser, like a site that does not answer.
  upstream.on('error', () => res.destroy());
  res.on('close', () => {
    if (!res.writableFinished) upstream.destroy();
  });
  req.pipe(upstream);
}

export async function startPreviewServer(options: PreviewServerOptions): Promise<PreviewServer> {
  const shell = beforeHeadEnd(
    fs.readFileSync(path.join(import.meta.dirname, 'preview_shell.html'), 'utf8'),
    SHELL_BARS_STYLE + shellAppHead(options.app),
  );
  const iconFile =
    options.app?.iconFile ?? path.join(import.meta.dirname, '..', 'assets', 'icon.png');
  const root = path.resolve(options.buildDir);
  const noPageStreams = new Set<http.ServerResponse>();
  const policy = contentSecurityPolicy((options.frameOrigins ?? []).map(loopbackOrigin));
  const onNoPage = (target: string) => {
    for (const stream of noPageStreams) stream.write(`event: no-page\ndata: ${target}\n\n`);
  };

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const page = {
      'Content-Security-Policy': policy,
      'Cache-Control': 'no-store',
    };
    if (url.pathname === '/__preview/' || url.pathname === '/__preview') {
      res.writeHead(200, { 'Content-Type': TYPES['.html'], ...page });
      res.end(shell);
    } else if (url.pathname === APP_PATH) {
      sendFile(res, path.join(root, 'index.html'), page, (html) =>
        beforeHeadEnd(html.toString('utf8'), APP_INSETS_STYLE),
      );
    } else if (url.pathname === APP_ICON_PATH || url.pathname === '/favicon.ico') {
      sendFile(res, iconFile, { 'Cache-Control': 'no-store' });
    } else if (url.pathname === OTHER_SITE_PATH) {
      res.writeHead(200, { 'Content-Type': TYPES['.html'], ...page });
      res.end(otherSitePage(url.searchParams.get('url') ?? ''));
    } else if (url.pathname === NO_PAGE_EVENTS_PATH) {
      res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-store' });
      res.write(': the navigations answered without a page\n\n');
      noPageStreams.add(res);
      res.on('close', () => noPageStreams.delete(res));
    } else if (isBuildPath(url.pathname)) {
      const file = path.resolve(root, `.${decodeURIComponent(url.pathname)}`);
      if (!file.startsWith(`${root}${path.sep}`)) {
        res.writeHead(403).end();
        return;
      }
      sendFile(res, file);
    } else {
      forwardToSite(req, res, options.sitePort, onNoPage);
    }
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/__preview/`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
