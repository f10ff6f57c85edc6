import { startSandbox, type Sandbox } from '../../sandbox/server';

/**
 * One sandbox server for a test file, on a free port, reset before each test. Returns its
 * accessor (the server exists from the first test on).
 */
export function sharedSandbox(): () => Sandbox {
  let sandbox: Sandbox | undefined;
  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0 });
  });
  afterAll(() => sandbox?.close());
  beforeEach(() => sandbox!.reset());
  return () => {
    if (!sandbox) throw new Error('the sandbox starts before the first test');
    return sandbox;
  };
}

/**
 * The base URL of a port where no server listens any more: requests to it are refused at
 * once, as on a device whose server is down.
 */
export async function refusedBase(): Promise<string> {
  const stopped = await startSandbox({ port: 0 });
  const base = stopped.url;
  await stopped.close();
  return base;
}

/** Settings that point every server of the app (ordering, services, both stores) at `base`. */
export function serversAt(base: string) {
  return {
    orderingServerBase: base,
    servicesServerBase: base,
    playStoreHost: base,
    appStoreLookupHost: base,
  };
}
