// Installs what the checks or the preview need and the machine lacks, then returns. It runs
// before anything of node_modules exists (with the system's Node, whatever its version), so it
// is plain CommonJS and uses Node's own modules only.
// Usage: node scripts/setup.js test|preview
'use strict';
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');

/**
 * Why node_modules does not hold what package-lock.json names, or undefined when it does:
 * npm writes node_modules/.package-lock.json after every install, with one entry per installed
 * package; a package the lockfile names at another version (or not at all, unless optional,
 * as a package for another platform is) means a pull or a branch switch since the last install;
 * so does a patch newer than that install.
 * @param {string} root
 * @returns {string | undefined}
 */
function staleModules(root) {
  const installedFile = path.join(root, 'node_modules', '.package-lock.json');
  if (!fs.existsSync(installedFile)) return 'node_modules is missing';
  const wanted = JSON.parse(fs.readFileSync(path.join(root, 'package-lock.json'), 'utf8'));
  const installed = JSON.parse(fs.readFileSync(installedFile, 'utf8'));
  for (const [location, entry] of Object.entries(wanted.packages ?? {})) {
    if (!location.startsWith('node_modules/') || entry.link) continue;
    const have = installed.packages?.[location];
    if (have === undefined && entry.optional) continue;
    if (have?.version !== entry.version)
      return `${location.slice('node_modules/'.length)} is not at ${entry.version}`;
  }
  // patch-package applies patches/ at install only: a patch written since (a pull, a branch
  // switch) is not what the library's files in node_modules hold.
  const patches = path.join(root, 'patches');
  const installedAt = fs.statSync(installedFile).mtimeMs;
  for (const name of fs.existsSync(patches) ? fs.readdirSync(patches) : []) {
    if (name.endsWith('.patch') && fs.statSync(path.join(patches, name)).mtimeMs > installedAt)
      return `patches/${name} changed since the last install`;
  }
  return undefined;
}

/** What each Debian package provides, and how to tell that it is here. */
const SYSTEM_NEEDS = [
  {
    apt: 'openjdk-17-jdk-headless',
    what: 'a JDK (javac) for the native check',
    present: () => onPath('javac'),
  },
  {
    apt: 'junit4',
    what: 'JUnit 4 for the native check',
    present: () => fs.existsSync('/usr/share/java/junit4.jar'),
  },
  {
    apt: 'groovy',
    what: 'Groovy for the release-signing check',
    present: () => onPath('groovy'),
  },
  {
    apt: 'chromium',
    what: 'Chromium for the browser tests',
    present: () =>
      Boolean(process.env.CHROMIUM_PATH?.trim()) ||
      onPath('chromium') ||
      onPath('chromium-browser'),
  },
];

/** @param {string} name */
function onPath(name) {
  return (process.env.PATH ?? '')
    .split(path.delimiter)
    .some((dir) => dir !== '' && fs.existsSync(path.join(dir, name)));
}

/** @param {string} command @param {string[]} args */
function run(command, args) {
  console.log(`setup: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`setup: ${command} ${args.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

function installSystemPackages() {
  const missing = SYSTEM_NEEDS.filter((need) => !need.present());
  if (missing.length === 0) return;
  const names = missing.map((need) => need.apt);
  const isRoot = process.getuid?.() === 0;
  if (!isRoot || !onPath('apt-get')) {
    console.error(
      `setup: missing ${missing.map((need) => need.what).join(', ')}: run sudo apt-get install -y ${names.join(' ')}`,
    );
    process.exit(1);
  }
  run('apt-get', ['update']);
  run('apt-get', ['install', '-y', ...names]);
}

function main() {
  const purpose = process.argv[2];
  if (purpose !== 'test' && purpose !== 'preview') {
    console.error('usage: node scripts/setup.js test|preview');
    process.exit(2);
  }
  const stale = staleModules(ROOT);
  if (stale !== undefined) {
    console.log(`setup: ${stale}; installing the locked dependencies`);
    run('npm', ['ci', '--no-audit', '--no-fund']);
  }
  // The preview needs Node's packages only; the checks also need the JDK, JUnit, Groovy and
  // Chromium from the system.
  if (purpose === 'test') installSystemPackages();
}

if (require.main === module) main();

module.exports = { staleModules };
