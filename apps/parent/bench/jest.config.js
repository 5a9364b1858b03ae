// Runs the app's benchmarks (bench/*.bench.tsx) in the same environment as its tests.
/* global __dirname */
const path = require('node:path');

const project = require('../../../tools/jest/project');

module.exports = {
  ...project(path.join(__dirname, '..'), 'parent-bench', {
    setup: [path.join(__dirname, '../src/testing/setup.ts')],
  }),
  testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'],
};
