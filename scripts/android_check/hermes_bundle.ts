// The bundle: `expo export` compiles the JS to Hermes bytecode, which starts with a fixed magic
// number.
import * as fs from 'node:fs';
import * as path from 'node:path';

import type { AndroidProject, Check } from './project.ts';

const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export function checkHermesBundle(project: AndroidProject): Check[] {
  const bundleDir = path.join(project.exportDir, '_expo', 'static', 'js', 'android');
  const bundles = fs.existsSync(bundleDir) ? fs.readdirSync(bundleDir) : [];
  const hbc = bundles.filter((name) => name.endsWith('.hbc'));
  return [
    {
      ok:
        hbc.length === 1 &&
        fs
          .readFileSync(path.join(bundleDir, hbc[0] ?? ''))
          .subarray(0, 8)
          .equals(HERMES_MAGIC),
      what: 'export produced one Hermes bytecode bundle',
    },
  ];
}
