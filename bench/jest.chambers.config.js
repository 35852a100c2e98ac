// The several-chambers home benchmark runs on the app's own Jest set-up (module aliases, the platform seams'
// Node stand-ins and the React Native preset), but only by `npm run bench:chambers`, never with the tests.
const { projects } = require('../jest.config.js');

const app = projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  displayName: 'bench',
  // Relative to this file: the project's root.
  rootDir: '..',
  testMatch: ['<rootDir>/bench/homeChambers.bench.tsx'],
};
