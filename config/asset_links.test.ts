/*
 * Pins down which spellings of a certificate fingerprint are accepted and what the statement list
 * makes of them. Accepted spellings must all come back as one canonical string, which is what lets
 * the list drop duplicates by plain comparison.
 */
import { AssetLinksError, assetLinks, readFingerprint } from './asset_links';

const CANONICAL =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
/**
 * Twenty well-formed bytes: the one wrong length that gets its own hint instead of the general
 * 32-byte one.
 */
const SHA1 = 'DA:39:A3:EE:5E:6B:4B:0D:32:55:BF:EF:95:60:18:90:AF:D8:07:09';

describe('readFingerprint', () => {
  test.each([
    ['as keytool prints it', CANONICAL],
    ['in lower case', CANONICAL.toLowerCase()],
    ['without colons', CANONICAL.replaceAll(':', '')],
    ['with spaces around it', `  ${CANONICAL}\n`],
  ])('takes a SHA-256 fingerprint %s', (_, given) => {
    expect(readFingerprint(given)).toBe(CANONICAL);
  });

  // Without colons the text is cut into pairs, so 63 digits still give 32 pieces; the lone last
  // digit is what gets it refused. '::' leaves an empty piece, which fails the two-digit test.
  test.each<[string, string, RegExp]>([
    ['a SHA-1 fingerprint', SHA1, /SHA-1/],
    ['a byte short', CANONICAL.slice(0, -3), /32 bytes/],
    ['a byte over', `${CANONICAL}:00`, /32 bytes/],
    ['a digit short, without colons', CANONICAL.replaceAll(':', '').slice(1), /32 bytes/],
    ['a letter that is no hex digit', CANONICAL.replace('E5', 'G5'), /32 bytes/],
    ['other separators', CANONICAL.replaceAll(':', '-'), /32 bytes/],
    ['an empty byte', CANONICAL.replace(':06:', '::'), /32 bytes/],
    ['nothing', '', /32 bytes/],
  ])('refuses %s, saying what a fingerprint is', (_, given, said) => {
    expect(() => readFingerprint(given)).toThrow(AssetLinksError);
    expect(() => readFingerprint(given)).toThrow(said);
  });
});

describe('assetLinks', () => {
  test('one statement: every URL of the site handled by the package signed with these certificates, each once', () => {
    // Differs from CANONICAL in its first two bytes, so it must survive. The lower-case copy and
    // the final CANONICAL normalise to the same string and collapse into the first position.
    const other = CANONICAL.replace('14:6D', '99:01');
    expect(
      assetLinks('fr.boulangerieanna.app', [CANONICAL.toLowerCase(), other, CANONICAL]),
    ).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'fr.boulangerieanna.app',
          sha256_cert_fingerprints: [CANONICAL, other],
        },
      },
    ]);
  });

  // One malformed fingerprint refuses the whole list; it is not skipped.
  test.each<[string, string, string[], RegExp]>([
    ['no fingerprint', 'fr.boulangerieanna.app', [], /SHA-256 fingerprint of each certificate/],
    ['a malformed one among good ones', 'fr.boulangerieanna.app', [CANONICAL, SHA1], /SHA-1/],
    ['a package that is no application id', 'boulangerie', [CANONICAL], /not an application id/],
  ])('refuses %s', (_, androidPackage, fingerprints, said) => {
    expect(() => assetLinks(androidPackage, fingerprints)).toThrow(said);
  });
});
