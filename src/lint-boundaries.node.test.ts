import { ESLint } from 'eslint';
import { join } from 'node:path';

// Probe files, linted as if they stood at these paths: the layer rule of eslint.config.js
// guards every folder under src/ that is not a screen, the shell or the root stack, including
// folders that do not exist yet.

// The config is handed in: ESLint's own loader imports it dynamically, which jest's VM refuses.
const eslint = new ESLint({
  cwd: join(__dirname, '..'),
  overrideConfigFile: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  overrideConfig: require('../eslint.config.js'),
});

const BOUNDARY_RULES = new Set(['no-restricted-imports', 'import/no-restricted-paths']);

async function blocked(file: string, from: string): Promise<boolean> {
  const [result] = await eslint.lintText(`import * as probe from '${from}';\nexport { probe };\n`, {
    filePath: join(__dirname, '..', file),
  });
  return result!.messages.some((m) => m.ruleId !== null && BOUNDARY_RULES.has(m.ruleId));
}

test.each([
  // A logic folder nobody listed.
  ['src/new-folder/probe.ts', '../start/screens/landing-screen', true],
  // A step's logic never imports its own screens either.
  ['src/start/probe.ts', './screens/landing-screen', true],
  ['src/new-folder/probe.ts', '../app/my-app', true],
  ['src/new-folder/probe.ts', '../app/root-stack', true],
  ['src/new-folder/probe.ts', 'expo-device', true],
  ['src/new-folder/probe.ts', '../run/links', false],
  // The shell draws the screens: the root stack imports them.
  ['src/app/root-stack.tsx', '../start/screens/splash-screen', false],
  ['src/push/probe.ts', '../app/root-stack', true],
  // The run is handed to every step; its services' context only to screens.
  ['src/push/probe.ts', '../run/app-services', false],
  ['src/push/probe.ts', '../run/run-state', false],
  ['src/push/probe.ts', '../run/services-context', true],
  ['src/updates/probe.ts', '../run/store-answers', false],
  // The run sits beneath every step and the shell: it imports the adapters and the shared
  // parts, no step, no step's screens, nothing of the shell.
  ['src/run/probe.ts', '../platform/platform-services', false],
  ['src/run/probe.ts', '../lib/logger', false],
  ['src/run/probe.ts', './routes', false],
  ['src/run/probe.ts', '../checkout/checkout-handoff', true],
  ['src/run/probe.ts', '../ordering/start-page', true],
  ['src/run/probe.ts', '../updates/new-version', true],
  ['src/run/probe.ts', '../start/screens/use-landing-screen', true],
  ['src/run/probe.ts', '../app/main', true],
  ['src/run/probe.ts', '../shared/screens/use-finished-pages', true],
  // Platform adapters: native modules yes, screens no.
  ['src/platform/probe/probe.ts', 'expo-device', false],
  ['src/platform/probe/probe.ts', '../../start/screens/landing-screen', true],
  // Adapters know no customer step (nor the run's state), only each other and the shared parts.
  ['src/platform/probe/probe.ts', '../../updates/new-version', true],
  ['src/platform/probe/probe.ts', '../../run/run-state', true],
  ['src/platform/probe/probe.ts', '../../run/routes', true],
  ['src/platform/probe/probe.ts', '../../start/fetch-logo', true],
  ['src/platform/probe/probe.ts', '../storage/saved-keys', false],
  ['src/platform/probe/probe.ts', '../../config/settings-types', false],
  ['src/platform/probe/probe.ts', '../../lib/logger', false],
  // Screens and the shell: screens yes, native modules no.
  ['src/checkout/screens/probe.ts', './google-pay-page', false],
  ['src/checkout/screens/probe.ts', 'expo-device', true],
  ['src/app/probe.ts', 'expo-device', true],
  // A step's screens never import another step's; what both draw is in shared/screens, which
  // imports no step's screens (a step's logic it may).
  ['src/checkout/screens/probe.ts', '../../ordering/screens/web-view-container', true],
  ['src/ordering/screens/probe.ts', '../../checkout/screens/hold-banner', true],
  ['src/start/screens/probe.ts', '../../ordering/screens/use-web-view-container', true],
  ['src/checkout/screens/probe.ts', '../../shared/screens/loading-overlay', false],
  ['src/shared/screens/probe.ts', '../../checkout/screens/hold-banner', true],
  ['src/shared/screens/probe.ts', '../../checkout/order-payment', false],
  // Screens take the run and its services' context, nothing of the shell; push opens a
  // message's route through the way in from outside that links use.
  ['src/checkout/screens/probe.ts', '../../run/services-context', false],
  ['src/checkout/screens/probe.ts', '../../run/stack-bounds', false],
  ['src/checkout/screens/probe.ts', '../../app/my-app', true],
  ['src/checkout/screens/probe.ts', '../../app/something-went-wrong', true],
  ['src/shared/screens/probe.ts', '../../app/root-stack', true],
  ['src/push/probe.ts', '../run/open-from-outside', false],
  // The steps' part in the ways in is handed in by the shell, which alone may import it.
  ['src/run/probe.ts', '../app/ways-in-steps', true],
  ['src/app/probe.ts', '../ordering/start-page', false],
  // The error reporter's SDK stays in its adapter.
  ['src/lib/probe.ts', '@sentry/core', true],
  ['src/start/screens/probe.ts', '@sentry/react-native', true],
  ['src/platform/error-reports/probe.ts', '@sentry/core', false],
])(
  '%s importing %s: blocked %p',
  async (file, from, expected) => {
    expect(await blocked(file, from)).toBe(expected);
  },
  60_000,
);
