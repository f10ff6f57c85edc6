import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { releaseEnv } from '../../scripts/fixtures/release-env';

const ROOT = join(__dirname, '..', '..');

/** The configuration the app embeds (`expo config --type public`), made by app.config.ts. */
function publicConfig(env: Record<string, string>): Record<string, unknown> {
  const out = execFileSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });
  return JSON.parse(out);
}

describe('the configuration a store build embeds', () => {
  const release = {
    ...releaseEnv('pelmarook'),
    // An EAS file variable is a path of the build machine.
    FIREBASE_ANDROID_CONFIG: join(ROOT, 'scripts/fixtures/firebase/google-services.json'),
  };
  let config: Record<string, unknown>;
  beforeAll(() => {
    config = publicConfig(release);
  }, 60_000);

  it("carries no path of the build machine and no Firebase file's", () => {
    const text = JSON.stringify(config);
    expect(text).not.toContain(ROOT);
    expect(text).not.toMatch(/google-?services|GoogleService-Info/i);
  });

  it("asks the development client's plugin for no generated scheme", () => {
    expect(config.plugins).toContainEqual(['expo-dev-client', { addGeneratedScheme: false }]);
  });
});
