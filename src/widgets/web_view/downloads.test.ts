/*
 * Runs isInstallablePackage over download requests, each paired with the verdict its address, file
 * name or MIME type must give.
 */
import { isInstallablePackage, type DownloadRequest } from './downloads';

describe('isInstallablePackage', () => {
  // Extensions match in either case and before a query or fragment; `apk` starting a name, or
  // `app.apk` inside the query of a `get.bin` download, must not match.
  test.each<[DownloadRequest, boolean]>([
    [{ url: 'https://site.test/app.apk' }, true],
    [{ url: 'https://site.test/get?id=1', fileName: 'Game.APK' }, true],
    [{ url: 'https://site.test/b.aab?v=1#x' }, true],
    [{ url: 'https://site.test/get', fileName: 'pack.xapk' }, true],
    [{ url: 'https://site.test/get', mimeType: 'application/vnd.android.package-archive' }, true],
    [
      { url: 'https://site.test/ticket.pdf', fileName: 'ticket.pdf', mimeType: 'application/pdf' },
      false,
    ],
    [{ url: 'https://site.test/apk-guide.pdf', fileName: 'apk-guide.pdf' }, false],
    [{ url: 'https://site.test/get?file=app.apk', fileName: 'get.bin' }, false],
  ])('%j: %s', (download, installable) => {
    expect(isInstallablePackage(download)).toBe(installable);
  });
});
