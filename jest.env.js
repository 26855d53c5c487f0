// Tests run with the placeholder deployment of .env.example, whatever a local .env holds.
const fs = require('node:fs');
const path = require('node:path');

const example = fs.readFileSync(path.join(__dirname, '.env.example'), 'utf8');
for (const line of example.split('\n')) {
  const match = /^([A-Z0-9_]+)=(.*)$/.exec(line.trim());
  if (match) process.env[match[1]] = match[2];
}
