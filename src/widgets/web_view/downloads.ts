// What a download may be: the app hands out no installable package a page chose.

/** A file the engine hands over for download, as the phone's download listener describes it. */
export type DownloadRequest = {
  readonly url: string;
  /** The name the file will have, from its address and Content-Disposition. */
  readonly fileName?: string;
  readonly mimeType?: string;
};

const PACKAGE_TYPE = 'application/vnd.android.package-archive';

/**
 * An installable package's extensions: an APK, an app bundle, and the split-APK archives that
 * installer apps take (.xapk, .apks, .apkm).
 */
const PACKAGE_EXTENSION = /\.(?:apk|aab|xapk|apks|apkm)$/;

/** Whether `name` ends in an installable package's extension, in any case. */
function isPackageName(name: string): boolean {
  return PACKAGE_EXTENSION.test(name.trim().toLowerCase());
}

/**
 * An installable Android package: by its name, its address's path or its type. Opened from the
 * download notification, it would ask to install an app that a page chose.
 */
export function isInstallablePackage({
  url,
  fileName = '',
  mimeType = '',
}: DownloadRequest): boolean {
  return (
    isPackageName(fileName) ||
    isPackageName(url.split(/[?#]/)[0]!) ||
    mimeType.trim().toLowerCase().startsWith(PACKAGE_TYPE)
  );
}
