// Writes and compiles the Android stand-ins for a set of Java files, both views (the whole API and
// the API at minSdk), into a cache folder named by what they are made from: the files, the
// declarations' version, minSdk and this generator. Prints the folder; its full/ and min/ hold
// the classes. A second run with the same inputs finds them there.
// Usage: npx node scripts/native_check/stand_ins.ts <cache dir> <minSdk> <java file>…
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { DECLARATION_FILES, readDeclarations } from './android_api.ts';
import { atLevel, usedTypes, writeStandIns } from './android_stand_ins.ts';

const [cacheRoot = '', minSdk = '', ...files] = process.argv.slice(2);
const sources = files.map((file) => fs.readFileSync(file, 'utf8'));
const hash = createHash('sha256');
for (const input of [
  ...['android_api.ts', 'android_stand_ins.ts', 'stand_ins.ts'].map((name) =>
    fs.readFileSync(path.join(import.meta.dirname, name), 'utf8'),
  ),
  fs.readFileSync('node_modules/@nativescript/types-android/package.json', 'utf8'),
  minSdk,
  ...sources,
])
  hash.update(input).update('\0');
const dir = path.join(cacheRoot, `android-${hash.digest('hex').slice(0, 16)}`);

if (!fs.existsSync(path.join(dir, 'done'))) {
  fs.rmSync(dir, { recursive: true, force: true });
  const api = readDeclarations(DECLARATION_FILES);
  const used = usedTypes(sources, api);
  for (const [view, declared] of [
    ['full', api],
    ['min', atLevel(api, Number(minSdk))],
  ] as const) {
    const written = writeStandIns(path.join(dir, `${view}-src`), used, declared, sources);
    execFileSync(
      'javac',
      ['-nowarn', '-Xlint:none', '--release', '8', '-d', path.join(dir, view), ...written],
      { stdio: 'inherit' },
    );
  }
  fs.writeFileSync(path.join(dir, 'done'), [...used].sort().join('\n') + '\n');
}
console.log(dir);
