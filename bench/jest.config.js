// Benchmarks: run on their own (npx jest --config bench/jest.config.js), never in the unit run.
const path = require('path');

module.exports = {
  rootDir: path.resolve(__dirname, '..'),
  preset: 'jest-expo',
  testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: {
    // The screen plays through a stand-in player whose reports the benchmark drives.
    '^@/features/player/StreamVideoPlayer$': '<rootDir>/bench/support/fakePlayer.tsx',
    '^@/platform/([^/]+)$': '<rootDir>/src/platform/$1/fake',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
};
