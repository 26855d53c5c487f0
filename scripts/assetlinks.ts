// npm run assetlinks -- <SHA-256>... : prints the /.well-known/assetlinks.json that every host of
// the site serves, for ANDROID_PACKAGE (the environment's, else .env's) and the certificates
// given. docs/app_links.md says which fingerprints and how to check the result.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { parseEnv } from 'node:util';

import { AssetLinksError, assetLinks } from '../config/asset_links.ts';

const root = path.join(import.meta.dirname, '..');
const dotenvFile = path.join(root, '.env');
const dotenv = fs.existsSync(dotenvFile) ? parseEnv(fs.readFileSync(dotenvFile, 'utf8')) : {};
const androidPackage = (process.env.ANDROID_PACKAGE ?? dotenv.ANDROID_PACKAGE ?? '').trim();

try {
  if (androidPackage === '') {
    throw new AssetLinksError('ANDROID_PACKAGE is not set: put it in .env or the environment');
  }
  process.stdout.write(
    `${JSON.stringify(assetLinks(androidPackage, process.argv.slice(2)), null, 2)}\n`,
  );
} catch (error) {
  if (!(error instanceof AssetLinksError)) throw error;
  process.stderr.write(`assetlinks: ${error.message}\n`);
  process.exit(1);
}
