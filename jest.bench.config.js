// Benchmarks: the test set-up of jest.config.js, but only *.bench.ts files and no time limit.
const base = require('./jest.config.js');

module.exports = {
  ...base,
  testMatch: ['**/*.bench.ts'],
  testTimeout: 10 * 60 * 1000,
};
