import { captureLogs } from './logs';
import { createFakeServices, type FakeServices } from './fake-services';
import { refusedBase, sharedSandbox } from './sandbox';

/**
 * What the push token suites share: one sandbox, a base where no server listens, the log
 * captured with debug lines for each test, and readers of what was sent and written.
 */
export function pushTokenSuite() {
  const sandbox = sharedSandbox();
  let noServer = '';
  let logs: ReturnType<typeof captureLogs> | undefined;
  beforeAll(async () => {
    noServer = await refusedBase();
  });
  beforeEach(() => {
    logs = captureLogs({ debug: true });
  });
  afterEach(() => logs?.restore());

  const lines = (level: 'debug' | 'error') =>
    (logs?.lines ?? []).filter((l) => l.level === level).map((l) => l.message);
  const debugLines = () => lines('debug');
  return {
    sandbox,
    /** A port where no server listens any more. */
    noServer: () => noServer,
    servicesFor(base: string, saved?: Record<string, string>): FakeServices {
      return createFakeServices({ settings: { servicesServerBase: base }, saved });
    },
    registrations: () => sandbox().recordsFor('webservices'),
    logLines: () => logs?.lines ?? [],
    debugLines,
    errorLines: () => lines('error'),
    catchLines: () => debugLines().filter((l) => l.startsWith('getFireBaseToken catch error')),
  };
}
