/*
 * Bundles the entry script into a temporary directory, runs it in the Hermes VM as a child process
 * and checks the JSON it prints.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bundleForHermes, HERMES } from '../../bench/hermes/vm-bundle';

describe('the amount text under Hermes', () => {
  it("runs in the VM: the default restaurant's text, and without Intl the amount and its code", () => {
    const dir = mkdtempSync(join(tmpdir(), 'amount-hermes-'));
    try {
      const file = bundleForHermes(join(__dirname, 'amount-text.hermes-entry.ts'), dir);
      // A non-zero exit makes execFileSync throw, so a crash in the VM fails the test before
      // anything is parsed.
      const out = JSON.parse(execFileSync(HERMES, [file], { encoding: 'utf8' }).trim());
      // hermes-engine-cli 0.12 has no Intl (the phones' Hermes has): the road without it.
      expect(out).toEqual({ intl: 'undefined', texts: ['£18.95', '18.95 SEK'] });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
