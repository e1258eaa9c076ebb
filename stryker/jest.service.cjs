// The service project alone, for the mutation run.
const path = require('node:path');

const { projects } = require('../jest.config.js');

module.exports = {
  ...projects.find((project) => project.displayName === 'service'),
  rootDir: path.dirname(require.resolve('../jest.config.js')),
};
