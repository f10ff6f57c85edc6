// ESLint flat config: Expo's rules, plus the boundary that keeps native and Expo modules
// behind the platform adapters (src/platform).
const { existsSync, readdirSync } = require('node:fs');
const { join } = require('node:path');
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
  'expo-web-browser',
  '@preeternal/react-native-cookie-manager',
  'react-native-toast-message',
  '@sentry/*',
];

const NATIVE_ONLY_IN_PLATFORM = {
  group: NATIVE_PACKAGES,
  message: 'Native and Expo modules are used only through src/platform.',
};

// Everything under src/ sits below the screens and the shell (src/app/: start-up, the root, the
// root stack, "Something went wrong") unless it is one of them: a new folder is guarded from
// the start. What every step takes (the run's services and state, the routes, the stack's
// bound) is in src/run/, beneath the steps. The services' context is for screens: logic is
// handed the services instead.
const NO_UPWARD_IMPORTS = {
  group: [
    '**/screens',
    '**/screens/**',
    // The files of app/, not the word: packages end in /app (@react-native-firebase/app).
    '**/app/*',
    '**/run/services-context',
  ],
  message:
    'Logic and adapters never import screens, the shell or the services context; pass what they need in.',
};

/** The layers allowed to import screens: each step's screens and the shell. */
const UPPER_LAYERS = ['src/*/screens/**', 'src/app/*'];
/** Where native modules may be imported. */
const NATIVE_HOMES = ['src/platform/**', 'src/config/settings.ts'];

const TESTS = ['src/**/*.test.{ts,tsx}', 'src/test/**'];

// The adapters know no customer step: they import only each other, the settings, the shared
// helpers and the theme. What a step needs from them, it is handed; what a run remembers is the
// shell's.
const ADAPTERS_KNOW_NO_STEP = {
  target: './src/platform',
  from: './src',
  except: ['./platform', './config', './lib', './theme'],
  message: 'Adapters import nothing from a customer step, the screens or the shell.',
};

// A step's screens never import another step's: what two steps draw (the web view screens'
// parts, the restaurant's contact) lives in src/shared/screens, which imports no step's screens.
// The steps are read from the disk, so that a new one is guarded from its first screen.
const SHARED_SCREENS = 'shared';
const STEPS_WITH_SCREENS = readdirSync(join(__dirname, 'src'), { withFileTypes: true })
  .filter(
    (entry) => entry.isDirectory() && existsSync(join(__dirname, 'src', entry.name, 'screens')),
  )
  .map((entry) => entry.name)
  .filter((name) => name !== SHARED_SCREENS);
const screensOf = (folder) => `./src/${folder}/screens`;
const STEP_SCREENS_APART = [
  ...STEPS_WITH_SCREENS.map((step) => ({
    target: screensOf(step),
    from: STEPS_WITH_SCREENS.filter((other) => other !== step).map(screensOf),
    message:
      "A step's screens never import another step's; what both draw goes to src/shared/screens.",
  })),
  {
    target: screensOf(SHARED_SCREENS),
    from: STEPS_WITH_SCREENS.map(screensOf),
    message: "The shared screen parts import no step's screens.",
  },
].filter((zone) => zone.from.length > 0);

// The shell draws the screens, so none imports it: what they take is in src/run/.
const SCREENS_BENEATH_THE_SHELL = {
  target: './src/*/screens/**',
  from: './src/app',
  message: 'Screens never import the shell; what every step takes is in src/run.',
};

// src/run/ sits beneath every step and the shell: it knows the adapters and the shared parts,
// never a step (nor its screens) or the shell, which all import it.
const RUN_BENEATH_THE_STEPS = {
  target: './src/run',
  from: './src',
  except: ['./run', './platform', './config', './lib', './theme'],
  message:
    'src/run imports no step and no shell module: only itself, the adapters and the shared parts.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-web/*',
      'dist-web-e2e/*',
      'dist-web-stand-in/*',
      'dist-web-brand/*',
      'dist-web-reports/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'coverage/*',
      'screenshots/*',
      '.tmp/*',
    ],
  },
  {
    // Logic (every other folder): neither native modules nor upward imports.
    files: ['src/**/*.{ts,tsx,js}'],
    ignores: [...NATIVE_HOMES, ...UPPER_LAYERS, ...TESTS],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [NATIVE_ONLY_IN_PLATFORM, NO_UPWARD_IMPORTS] },
      ],
    },
  },
  {
    files: NATIVE_HOMES.map((home) => (home.endsWith('**') ? `${home}/*.{ts,tsx,js}` : home)),
    ignores: TESTS,
    rules: {
      'no-restricted-imports': ['error', { patterns: [NO_UPWARD_IMPORTS] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx,js}'],
    ignores: TESTS,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ADAPTERS_KNOW_NO_STEP,
            RUN_BENEATH_THE_STEPS,
            ...STEP_SCREENS_APART,
            SCREENS_BENEATH_THE_SHELL,
          ],
        },
      ],
    },
  },
  {
    files: UPPER_LAYERS.map((layer) => (layer.endsWith('**') ? `${layer}/*.{ts,tsx,js}` : layer)),
    ignores: TESTS,
    rules: {
      'no-restricted-imports': ['error', { patterns: [NATIVE_ONLY_IN_PLATFORM] }],
    },
  },
  {
    // This file runs in Node (it reads the steps from the disk).
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'sandbox/**/*.ts', 'e2e/**/*.ts'],
    rules: {
      'no-console': 'error',
    },
  },
  {
    // Release bundles make our modules CommonJS without the __esModule mark (babel.config.js):
    // a default import of one of them would get the whole module instead of its default.
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: TESTS,
    rules: { 'import/no-default-export': 'error' },
  },
  {
    files: ['sandbox/**/*.ts', 'e2e/**/*.ts', 'scripts/**'],
    rules: { 'no-console': 'off' },
  },
]);
