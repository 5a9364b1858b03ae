const path = require('node:path');

const project = require('./tools/jest/project');

module.exports = {
  projects: [
    project(path.join(__dirname, 'packages/core'), 'core'),
    project(path.join(__dirname, 'apps/parent'), 'parent'),
    project(path.join(__dirname, 'apps/staff'), 'staff'),
  ],
};
