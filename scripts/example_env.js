// The placeholder deployment of .env.example as KEY=value pairs. Tests and the browser preview
// build with it, whatever a local .env holds.
const fs = require('node:fs');
const path = require('node:path');

/**
 * KEY=value lines of .env.example; comments and blank lines skipped.
 * @returns {Record<string, string>}
 */
function readExampleEnv() {
  /** @type {Record<string, string>} */
  const env = {};
  const text = fs.readFileSync(path.join(__dirname, '..', '.env.example'), 'utf8');
  for (const line of text.split('\n')) {
    const match = /^([A-Z0-9_]+)=(.*)$/.exec(line.trim());
    if (match?.[1] !== undefined && match[2] !== undefined) env[match[1]] = match[2];
  }
  return env;
}

module.exports = { readExampleEnv };
