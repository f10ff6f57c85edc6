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
