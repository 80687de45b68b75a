// Benchmarks: run on their own (npx jest --config bench/jest.config.js), never in the unit run.
const path = require('path');
const appProject = require('../jest.config.js').projects.find((p) => p.displayName === 'app');

module.exports = {
  rootDir: path.resolve(__dirname, '..'),
  preset: 'jest-expo',
  testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: appProject.transformIgnorePatterns,
  moduleNameMapper: {
    // The screen plays through a stand-in player whose reports the benchmark drives.
    '^@/features/player/StreamVideoPlayer$': '<rootDir>/bench/support/fakePlayer.tsx',
    '^@/platform/([^/]+)$': '<rootDir>/src/platform/$1/fake',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
};
