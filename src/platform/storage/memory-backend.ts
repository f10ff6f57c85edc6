/*
 * Keeps values in a map, with writes and removals passing through one gate that rejects, queues or
 * applies them. A test therefore decides when, and whether, the map changes.
 */
import type { KeyValueBackend } from './key-value-backend';

/**
 * In-memory store for tests: observable (every call recorded) and driveable
 * (fail the next opens, hold saves back, fail saves).
 */
export class MemoryBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  readonly calls: string[] = [];
  failOpens = 0;
  failSaves = false;
  private heldSaves: (() => void)[] | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async multiGet(keys: readonly string[]) {
    this.calls.push(`open`);
    // Counts down per call: with failOpens at 1, the first multiGet throws and the second answers.
    if (this.failOpens > 0) {
      this.failOpens -= 1;
      throw new Error('storage unavailable');
    }
    return keys.map((k) => [k, this.data.get(k) ?? null] as const);
  }

  setItem(key: string, value: string): Promise<void> {
    this.calls.push(`set ${key}`);
    return this.save(() => this.data.set(key, value));
  }

  removeItem(key: string): Promise<void> {
    this.calls.push(`remove ${key}`);
    return this.save(() => this.data.delete(key));
  }

  /** Holds every later save until `releaseSaves` is called. */
  holdSaves(): void {
    this.heldSaves = [];
  }

  releaseSaves(): void {
    const held = this.heldSaves ?? [];
    // Cleared before the queue runs, so later saves apply directly.
    this.heldSaves = null;
    held.forEach((run) => run());
  }

  private save(apply: () => void): Promise<void> {
    // Tested when the save is made: one already held still applies on release, even if failSaves
    // is set meanwhile.
    if (this.failSaves) return Promise.reject(new Error('save failed'));
    if (this.heldSaves) {
      return new Promise((resolve) => this.heldSaves!.push(() => (apply(), resolve())));
    }
    apply();
    return Promise.resolve();
  }
}
