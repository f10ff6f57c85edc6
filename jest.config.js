/** @type {import('jest').Config} */
module.exports = {
  // React Native's modules load on first use, inside the test that first draws them: on a cold
  // transform cache with every core busy that alone has taken over 5 s.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/src/test/environment.js',
      setupFiles: ['<rootDir>/src/test/setup-globals.js'],
      setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      // An app test named *.node.test.ts runs in plain Node (the build project): it drives a tool
      // (Hermes, ESLint, Expo's config) against the app's own files.
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$'],
      // Metro bundles this library from its TypeScript source (its "react-native" entry); the
      // compiled copy cannot go through React Native's codegen transform.
      moduleNameMapper: {
        // The default restaurant, as metro.config.js resolves these without APP_BRAND; a test
        // of another brand mocks '@brand/brand.json'.
        '^@brand/brand\\.json$': '<rootDir>/brands/pelmarook/brand.json',
        '^@brand-assets/(.*)$': '<rootDir>/assets/$1',
        '^@google/react-native-make-payment$':
          '<rootDir>/node_modules/@google/react-native-make-payment/src/index.tsx',
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@react-native-firebase/.*|@preeternal/.*|react-native-toast-message|@google/react-native-make-payment))',
      ],
    },
    {
      // The build tools, and what Expo's and EAS's own tooling read of the app.
      displayName: 'build',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/babel-strip-debug-logs.test.ts',
        '<rootDir>/src/**/*.node.test.ts',
      ],
      transform: { '^.+\\.tsx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
    {
      displayName: 'sandbox',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/sandbox/**/*.test.ts', '<rootDir>/e2e/**/*.test.ts'],
      transform: { '^.+\\.tsx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
