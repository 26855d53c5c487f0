/*
 * Runs staleModules against throwaway project folders that hold just the files it reads: a
 * lockfile, npm's record of the last install and, in the last test, a patch. Each test starts from
 * a new temporary folder, which write fills and afterEach removes, so npm never runs and no case
 * sees another's files.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

/**
 * Loading setup.js installs nothing: its main runs only when the script is started directly.
 */
const { staleModules } = require('./setup.js') as {
  staleModules: (root: string) => string | undefined;
};

describe('staleModules', () => {
  let root: string;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'setup-'));
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  const lock = {
    packages: {
      '': { name: 'app' },
      'node_modules/expo': { version: '58.1.3' },
      'node_modules/fsevents': { version: '2.3.3', optional: true },
      'modules/probe': { version: '1.0.0' },
    },
  };
  const write = (installed: Record<string, { version: string }> | undefined) => {
    fs.writeFileSync(path.join(root, 'package-lock.json'), JSON.stringify(lock));
    // With no node_modules at all, staleModules returns before it reads the lockfile.
    if (installed === undefined) return;
    fs.mkdirSync(path.join(root, 'node_modules'));
    fs.writeFileSync(
      path.join(root, 'node_modules', '.package-lock.json'),
      JSON.stringify({ packages: installed }),
    );
  };

  // An optional package for another platform is never installed; a local folder is no package
  // of node_modules.
  test.each<[string, Record<string, { version: string }> | undefined, string | undefined]>([
    ['a fresh clone', undefined, 'node_modules is missing'],
    ['an install of this lockfile', { 'node_modules/expo': { version: '58.1.3' } }, undefined],
    [
      'a pull that moved a version',
      { 'node_modules/expo': { version: '58.0.0' } },
      'expo is not at 58.1.3',
    ],
    ['a pull that added a package', {}, 'expo is not at 58.1.3'],
  ])('%s', (_case, installed, reason) => {
    write(installed);
    expect(staleModules(root)).toBe(reason);
  });

  test('a patch written after the install (a pull that changed it) is not applied yet', () => {
    write({ 'node_modules/expo': { version: '58.1.3' } });
    fs.mkdirSync(path.join(root, 'patches'));
    const patch = path.join(root, 'patches', 'expo+58.1.3.patch');
    fs.writeFileSync(patch, '');
    const installed = fs.statSync(path.join(root, 'node_modules', '.package-lock.json')).mtime;
    // The patch was written after the install record, so its own time could already count as
    // newer. Setting it one second before the record makes the result independent of how fast the
    // test runs; staleModules compares modification times only, the last argument here.
    fs.utimesSync(patch, installed, new Date(installed.getTime() - 1000));
    expect(staleModules(root)).toBeUndefined();

    fs.utimesSync(patch, installed, new Date(installed.getTime() + 1000));
    expect(staleModules(root)).toBe('patches/expo+58.1.3.patch changed since the last install');
  });
});
