const path = require('node:path');

const project = require('./tools/jest/project');

module.exports = {
  projects: [
    project(path.join(__dirname, 'packages/core'), 'core'),
    project(path.join(__dirname, 'apps/parent'), 'parent', {
      setup: [path.join(__dirname, 'apps/parent/src/testing/setup.ts')],
    }),
    project(path.join(__dirname, 'apps/staff'), 'staff'),
  ],
};
