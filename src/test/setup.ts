// Importing expo installs its runtime globals (fetch among them); put Node's own HTTP
// stack back afterwards so sandbox-backed tests send real requests.
import 'expo';
import { format } from 'util';

// A suite in a DOM environment (`@jest-environment jsdom`) has no such stack to put back.
const nodeHttp =
  (globalThis as unknown as { __nodeHttp?: Record<string, unknown> }).__nodeHttp ?? {};
for (const [name, value] of Object.entries(nodeHttp)) {
  Object.defineProperty(globalThis, name, {
    value,
    writable: true,
    configurable: true,
    enumerable: false,
  });
}

// The safe-area provider waits for native insets, which jest never sends.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// jest resolves a platform split to its iOS file; the app's wallet would be Apple Pay in
// every test. A plain import of it gets the base file (no wallet) instead, and a test that
// wants a platform's adapter names it (walletFor in ./wallets).
jest.mock('../platform/wallet/wallet-service', () =>
  jest.requireActual('../platform/wallet/wallet-service.tsx'),
);

// Animations declared for the native driver run in JS here, so tests can read an
// animated value at any moment of its curve.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () => {
  const actual = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper');
  return {
    __esModule: true,
    ...actual,
    default: { ...actual.default, shouldUseNativeDriver: () => false },
  };
});

// A green run prints nothing: a console.error or console.warn that a test did not expect
// (by mocking the console itself) fails that test, with what was printed. React's act()
// warnings, for one, come through console.error and point at updates a test never awaited.
/* eslint-disable no-console */
const unexpectedConsole: string[] = [];
for (const level of ['error', 'warn'] as const) {
  console[level] = (...args: unknown[]) => {
    unexpectedConsole.push(`console.${level}: ${format(...args)}`);
  };
}
/* eslint-enable no-console */

function failOnUnexpectedConsole() {
  if (unexpectedConsole.length === 0) return;
  const printed = unexpectedConsole.splice(0);
  const shown = printed.slice(0, 3).map((line) => line.split('\n').slice(0, 4).join('\n'));
  throw new Error(
    `${printed.length} unexpected console line(s):\n${shown.join('\n---\n')}` +
      (printed.length > 3 ? `\n… and ${printed.length - 3} more` : ''),
  );
}
afterEach(failOnUnexpectedConsole);
afterAll(failOnUnexpectedConsole);
