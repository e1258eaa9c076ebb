// The app project alone, for the mutation run. Stryker reads a config's own testEnvironment
// before jest applies the preset, so the preset's environment is named here for it to wrap.
const path = require('node:path');

const { projects } = require('../jest.config.js');

module.exports = {
  ...projects.find((project) => project.displayName === 'app'),
  rootDir: path.dirname(require.resolve('../jest.config.js')),
  testEnvironment: require.resolve('@react-native/jest-preset/jest/react-native-env.js'),
};
