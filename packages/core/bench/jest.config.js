// Benchmarks run on their own, never with the tests: `npx jest --config packages/core/bench/jest.config.js`.
const path = require('node:path');

const project = require('../../../tools/jest/project');

module.exports = {
  ...project(path.dirname(require.resolve('../package.json')), 'bench'),
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
};
