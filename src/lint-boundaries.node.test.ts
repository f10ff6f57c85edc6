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
  ['src/new-folder/probe.ts', '../app/navigation/root-stack', true],
  ['src/new-folder/probe.ts', 'expo-device', true],
  ['src/new-folder/probe.ts', '../app/navigation/links', false],
  // app/navigation/ is logic, except the root stack that draws the screens.
  ['src/app/navigation/probe.ts', '../../start/screens/splash-screen', true],
  ['src/app/navigation/root-stack.tsx', '../../start/screens/splash-screen', false],
  ['src/push/probe.ts', '../app/navigation/root-stack', true],
  // The run's services and state are the shell's, handed to every step; the rest of it is not.
  ['src/push/probe.ts', '../app/app-services', false],
  ['src/push/probe.ts', '../app/run-state', false],
  ['src/push/probe.ts', '../app/services-context', true],
  // Platform adapters: native modules yes, screens no.
  ['src/platform/probe/probe.ts', 'expo-device', false],
  ['src/platform/probe/probe.ts', '../../start/screens/landing-screen', true],
  // Adapters know no customer step (nor the run's state), only each other and the shared parts.
  ['src/platform/probe/probe.ts', '../../updates/store-answers', true],
  ['src/platform/probe/probe.ts', '../../app/run-state', true],
  ['src/platform/probe/probe.ts', '../../app/navigation/routes', true],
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
  // From the shell, screens take what logic takes (the run, navigation) and the services'
  // context; push opens a message's route through navigation's way in from outside.
  ['src/checkout/screens/probe.ts', '../../app/services-context', false],
  ['src/checkout/screens/probe.ts', '../../app/navigation/stack-bounds', false],
  ['src/checkout/screens/probe.ts', '../../app/my-app', true],
  ['src/checkout/screens/probe.ts', '../../app/something-went-wrong', true],
  ['src/shared/screens/probe.ts', '../../app/navigation/root-stack', true],
  ['src/push/probe.ts', '../app/navigation/open-from-outside', false],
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
