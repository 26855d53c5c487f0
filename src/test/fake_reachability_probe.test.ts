/*
 * Runs isIpLiteral over a shared list of hosts labelled literal or other, and fails showing the
 * ones it judges differently.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { isIpLiteral } from './fake_reachability_probe';

// The module's JUnit test IpLiteralTest reads the same file.
const ADDRESSES = path.join(
  __dirname,
  '../../modules/reachability-probe/android/src/test/resources/addresses.txt',
);

test('the fake takes for an address exactly what the probe module does', () => {
  const cases = fs
    .readFileSync(ADDRESSES, 'utf8')
    .split('\n')
    .filter((line) => /^(literal|other) /.test(line))
    .map((line) => {
      // Rejoined because a quoted host may itself contain spaces.
      const [kind = '', ...rest] = line.split(' ');
      return { host: JSON.parse(rest.join(' ')) as string, literal: kind === 'literal' };
    });

  // With no lines matched, the comparison below would pass having checked nothing.
  expect(cases.length).toBeGreaterThan(40);
  expect(cases.filter(({ host, literal }) => isIpLiteral(host) !== literal)).toEqual([]);
});
