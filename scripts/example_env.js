// The placeholder deployment of .env.example as KEY=value pairs. Tests, the checks and the browser
// preview build with it, whatever a local .env holds; EXAMPLE_DEPLOYMENT=1 beside the values tells
// app.config.ts that this build uses them on purpose (a build for a phone refuses them).
const fs = require('node:fs');
const path = require('node:path');

/** Said by every build that uses the example values on purpose (config/deployment_examples.ts). */
const EXAMPLE_FLAG = 'EXAMPLE_DEPLOYMENT';

/**
 * KEY=value lines of .env.example (comments and blank lines skipped), and the example flag.
 * @returns {Record<string, string>}
 */
function readExampleEnv() {
  return { ...readExampleValues(), [EXAMPLE_FLAG]: '1' };
}

/**
 * The KEY=value lines of .env.example alone.
 * @returns {Record<string, string>}
 */
function readExampleValues() {
  /** @type {Record<string, string>} */
  const env = {};
  const text = fs.readFileSync(path.join(__dirname, '..', '.env.example'), 'utf8');
  for (const line of text.split('\n')) {
    const match = /^([A-Z0-9_]+)=(.*)$/.exec(line.trim());
    if (match?.[1] !== undefined && match[2] !== undefined) env[match[1]] = match[2];
  }
  return env;
}

module.exports = { readExampleEnv, readExampleValues };
