const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-safe-area-context|react-native-screens))',
];

/** @type {import('jest').Config} */
module.exports = {
  // A guard against hangs, not a speed limit: on a busy machine with a cold transform cache the
  // first full-app render of a file alone can take several seconds.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src', '<rootDir>/test'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/platform/native/'],
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      transformIgnorePatterns,
    },
    {
      // The native platform layer runs the libraries' own JavaScript, as built for Android, over
      // fakes of their native modules only.
      displayName: 'native',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src/platform/native'],
      setupFilesAfterEnv: ['<rootDir>/test/mocks/nativeModules.ts'],
      transformIgnorePatterns,
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      // A throwaway PostgreSQL server, so every store test also runs on the real engine.
      globalSetup: '<rootDir>/server/testing/globalSetup.ts',
      globalTeardown: '<rootDir>/server/testing/globalTeardown.ts',
      transform: {
        '^.+\\.[jt]sx?$': 'babel-jest',
        '/@electric-sql/pglite/.+\\.cjs$': '<rootDir>/server/testing/pgliteTransform.js',
      },
      // PGlite's CommonJS build needs its own pass.
      transformIgnorePatterns: ['/node_modules/(?!@electric-sql/pglite/)'],
    },
    {
      // Runs the real bundler on the project, so it is slow and needs no React Native preset.
      displayName: 'build',
      testEnvironment: 'node',
      roots: ['<rootDir>'],
      testMatch: [
        '<rootDir>/*.test.ts',
        '<rootDir>/scripts/*.test.ts',
        '<rootDir>/patches/*.test.ts',
        '<rootDir>/eslint/*.test.ts',
      ],
      transform: { '^.+\\.tsx?$': 'babel-jest' },
    },
  ],
};
