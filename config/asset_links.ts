// The site's half of Android App Links: the statement list the site serves at
// /.well-known/assetlinks.json, which tells Android that the app signed with these certificates
// may open the site's links. `npm run assetlinks -- <SHA-256>...` prints it (scripts/assetlinks.ts).
import { ANDROID_PACKAGE_RULE } from './deployment_validation.ts';

/** A refusal said as it is, with no stack trace. */
export class AssetLinksError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AssetLinksError';
  }
}

/**
 * A certificate's SHA-256 fingerprint as Android compares it: 32 bytes in upper-case hex, split
 * by colons (what keytool, the Play Console and `eas credentials` print). Colons may be left
 * out and lower case is taken; anything else is refused with what is wrong.
 */
export function readFingerprint(given: string): string {
  const text = given.trim();
  const bytes = text.includes(':') ? text.split(':') : (text.match(/.{1,2}/g) ?? []);
  const wellFormed =
    bytes.every((byte) => /^[0-9a-f]{2}$/i.test(byte)) &&
    (text.includes(':') || text.length % 2 === 0);
  if (!wellFormed || bytes.length !== 32) {
    const hint =
      wellFormed && bytes.length === 20
        ? 'that is a SHA-1 fingerprint; give the certificate SHA-256 fingerprint'
        : 'a SHA-256 fingerprint is 32 bytes in hex, as AB:CD:…:EF (95 characters) or 64 hex digits';
    throw new AssetLinksError(`"${given}" is not a SHA-256 certificate fingerprint: ${hint}`);
  }
  return bytes.map((byte) => byte.toUpperCase()).join(':');
}

/** The statement list for `androidPackage` and the certificates, once each, in the given order. */
export function assetLinks(androidPackage: string, fingerprints: readonly string[]) {
  if (!ANDROID_PACKAGE_RULE.test(androidPackage)) {
    throw new AssetLinksError(
      `ANDROID_PACKAGE "${androidPackage}" is not an application id: ${ANDROID_PACKAGE_RULE.form}`,
    );
  }
  if (fingerprints.length === 0) {
    throw new AssetLinksError(
      "give the SHA-256 fingerprint of each certificate the app is signed with: Play App Signing's app signing key, and the upload key for builds installed by hand",
    );
  }
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: androidPackage,
        sha256_cert_fingerprints: [...new Set(fingerprints.map(readFingerprint))],
      },
    },
  ];
}
