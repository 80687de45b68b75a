// Two projects: the app under jest-expo, and plain Node for the request function against a
// real loopback server and for the local institute server (jest-expo replaces fetch).
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  globalSetup: '<rootDir>/jest.global-setup.js',
  // A limit for a hung test, not a speed goal: a file's first render on a busy CI machine can
  // take longer than Jest's default 5 s, and a test that hangs still fails.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$', '/node_modules/'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      // jest-expo's list plus the HTML parser and its helpers, which ship only as ES modules.
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|htmlparser2|domhandler|domelementtype|domutils|dom-serializer|entities))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
      moduleNameMapper: {
        // Every phone facility is its test fake unless a test asks for the real module.
        '^@/platform/([^/]+)$': '<rootDir>/src/platform/$1/fake',
        ...alias,
      },
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/plugins/**/*.node.test.ts',
        '<rootDir>/scripts/**/*.node.test.ts',
        '<rootDir>/bench/**/*.node.test.ts',
      ],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.node.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // The bundler's preset reads build settings through expo's virtual env module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
      moduleNameMapper: alias,
    },
  ],
};
