// ESLint flat config: Expo's rules, plus the boundary that keeps native and Expo modules
// behind the services layer.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const NATIVE_PACKAGES = [
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  '@react-native-firebase/*',
  'expo-notifications',
  'expo-in-app-updates',
  'expo-device',
  'expo-application',
  'expo-constants',
  '@google/react-native-make-payment',
  '@stripe/stripe-react-native',
  'react-native-webview',
  '@preeternal/react-native-cookie-manager',
  'react-native-toast-message',
];

const NATIVE_ONLY_IN_SERVICES = {
  group: NATIVE_PACKAGES,
  message: 'Native and Expo modules are used only through src/services.',
};

// The logic and the services sit below the screens and the shell: they never reach up.
const NO_UPWARD_IMPORTS = {
  group: ['**/screens', '**/screens/**', '**/shell', '**/shell/**'],
  message: 'Logic and services never import screens or the shell; pass what they need in.',
};

const DOMAIN_FOLDERS = [
  'checkout',
  'config',
  'connectivity',
  'lib',
  'notifications',
  'ordering-site',
  'restaurant',
  'theme',
  'version',
];

const TESTS = ['src/**/*.test.{ts,tsx}', 'src/test/**'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-web/*',
      'dist-web-e2e/*',
      'dist-web-stand-in/*',
      'dist-web-brand/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'coverage/*',
      'screenshots/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx,js}'],
    ignores: ['src/services/**', 'src/config/settings.ts', ...TESTS],
    rules: {
      'no-restricted-imports': ['error', { patterns: [NATIVE_ONLY_IN_SERVICES] }],
    },
  },
  {
    files: DOMAIN_FOLDERS.map((folder) => `src/${folder}/**/*.{ts,tsx,js}`),
    ignores: ['src/config/settings.ts', ...TESTS],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [NATIVE_ONLY_IN_SERVICES, NO_UPWARD_IMPORTS] },
      ],
    },
  },
  {
    files: ['src/services/**/*.{ts,tsx,js}', 'src/config/settings.ts'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': ['error', { patterns: [NO_UPWARD_IMPORTS] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'sandbox/**/*.ts', 'e2e/**/*.ts'],
    rules: {
      // File names are kebab-case by convention; components stay PascalCase inside.
      'no-console': 'error',
    },
  },
  {
    files: ['sandbox/**/*.ts', 'e2e/**/*.ts', 'scripts/**'],
    rules: { 'no-console': 'off' },
  },
]);
