// Benchmarks: the test set-up of jest.config.js, but only *.bench.ts files and no time limit.
const base = require('./jest.config.js');

module.exports = {
  ...base,
  testMatch: ['**/*.bench.ts'],
  testTimeout: 10 * 60 * 1000,
  transform: {
    // The sync engine and the ciphers run as the web build ships them, in modern syntax: only
    // their modules are made CommonJS for Jest (the test preset would rewrite every
    // destructuring into helper calls, three times slower than the engine really is).
    'node_modules/(tinybase|@noble)/.+\\.js$': [
      'babel-jest',
      { babelrc: false, configFile: false, plugins: ['@babel/plugin-transform-modules-commonjs'] },
    ],
  },
};
