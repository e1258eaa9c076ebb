// The app project's tests of the logic layers alone (service, session, ui), without the screens:
// a quick mutation pass over those layers, scored by the tests beside their code.
const app = require('./jest.app.cjs');

module.exports = {
  ...app,
  testMatch: ['<rootDir>/src/{service,session,ui}/**/*.test.ts?(x)'],
};
