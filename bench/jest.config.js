// `npm run bench`: benchmark scripts (bench/*.bench.ts[x]) run with the app's Jest setup, so they
// can render real screens with the test fakes. They print tables; they assert nothing on time.
const base = require('../jest.config');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts', '<rootDir>/bench/**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};
