import {
  inAppUpdatesOver,
  type InAppUpdateAnswer,
  type InAppUpdatesService,
  type PlayCheckResult,
} from './in-app-updates';

/** The three answers a test (or the sandbox) can make Play give. */
export type PlayAnswer = 'available' | 'not-available' | 'error';

/**
 * What the library's JS gives for each answer, as its Android module sends it: an available
 * update with all its keys, `{ updateAvailable: false }`, or a rejection carrying Play's own
 * error (here the one a build not installed from Play gets; only the debug line reads its
 * wording, which stands in for Play's).
 */
export function playCheckFor(
  answer: PlayAnswer,
  versionCode = '1001001',
): { result: PlayCheckResult } | { error: Error } {
  switch (answer) {
    case 'available':
      return {
        result: {
          updateAvailable: true,
          immediateAllowed: true,
          flexibleAllowed: true,
          daysSinceRelease: 3,
          storeVersion: versionCode,
          serverPriority: 0,
        },
      };
    case 'not-available':
      return { result: { updateAvailable: false } };
    case 'error':
      return {
        error: Object.assign(
          new Error(
            'Failed to check for updates: -10: Install Error(-10): The app is not owned by any user on this device.',
          ),
          { code: 'ERR_CODED' },
        ),
      };
  }
}

/**
 * Play's in-app updates in tests: the answer is set by the test, or played by the sandbox once
 * `playFrom` names it, and read through the same mapping as the real library's result. By
 * default Play cannot answer, as for any build not installed from Play (a development build).
 */
export class FakeInAppUpdates implements InAppUpdatesService {
  answer: PlayAnswer = 'error';
  versionCode = '1001001';
  /** What `startUpdate` resolves with; an Error rejects. */
  startResult: boolean | Error = true;
  readonly started: boolean[] = [];
  private readonly service: InAppUpdatesService;
  private sandboxBase: string | null = null;

  /** Takes each answer from the sandbox at `base` (`GET /__sandbox/in-app-update`). */
  playFrom(base: string): this {
    this.sandboxBase = base;
    return this;
  }

  private async currentAnswer(): Promise<{ answer: PlayAnswer; versionCode: string }> {
    if (this.sandboxBase === null) return { answer: this.answer, versionCode: this.versionCode };
    const reply = await fetch(`${this.sandboxBase}/__sandbox/in-app-update`);
    return (await reply.json()) as { answer: PlayAnswer; versionCode: string };
  }

  constructor() {
    this.service = inAppUpdatesOver({
      checkForUpdate: async () => {
        const { answer, versionCode } = await this.currentAnswer();
        const play = playCheckFor(answer, versionCode);
        if ('error' in play) throw play.error;
        return play.result;
      },
      startUpdate: async (isImmediate) => {
        this.started.push(isImmediate === true);
        if (this.startResult instanceof Error) throw this.startResult;
        return this.startResult;
      },
    });
  }

  check(): Promise<InAppUpdateAnswer> {
    return this.service.check();
  }

  startImmediateUpdate(): Promise<boolean> {
    return this.service.startImmediateUpdate();
  }
}
