import { rememberSecret } from '../../lib/known-secrets';
import { logger } from '../../lib/logger';
import { promised } from '../../lib/promised';
import type { KeyValueBackend } from './key-value-backend';

/** The keys the app keeps on the device. Names are exact and case-sensitive. */
// kept names: data saved by earlier versions is read back under them
export const SavedKey = {
  sessionId: 'sessionId',
  customerLogo: 'customerLogo',
  token: 'token',
  tempOrderId: 'tempOrderId',
  phpSessionId: 'phpSessionId',
  uid: 'uid',
  /** Set once the push token has been registered with the services server. */
  tokenRegistered: 'tokenRegistered',
  /** The payments this app has sent, by order (a bounded JSON list; no card token). */
  paymentRecord: 'paymentRecord',
  /** What of the payment record could not be read, kept as it stood (order-payment.ts). */
  paymentRecordSetAside: 'paymentRecordSetAside',
} as const;

export type SavedKeyName = (typeof SavedKey)[keyof typeof SavedKey];

/** Keys whose values identify the customer: the error reports hide them wherever they stand. */
const SECRET_KEYS: ReadonlySet<string> = new Set([
  SavedKey.sessionId,
  SavedKey.token,
  SavedKey.phpSessionId,
  SavedKey.uid,
]);

function seen(key: string, value: string): void {
  if (SECRET_KEYS.has(key)) rememberSecret(value);
}

const ALL_KEYS: readonly SavedKeyName[] = Object.values(SavedKey);

/** The pending-order keys, in the order they are written and removed. */
export const PENDING_ORDER_KEYS = [
  SavedKey.tempOrderId,
  SavedKey.phpSessionId,
  SavedKey.uid,
] as const;

/**
 * The opened store: reads answer from memory; writes and removals change memory at once
 * and are saved to the device in the background. Saving failures are not reported: the
 * in-memory value serves the rest of the run.
 */
export class KeyValueStore {
  constructor(
    private readonly memory: Map<string, string>,
    private readonly backend: KeyValueBackend,
  ) {}

  read(key: SavedKeyName): string | undefined {
    return this.memory.get(key);
  }

  /** Refuses an absent value with an error; the key then keeps what it had. */
  write(key: SavedKeyName, value: string | null | undefined): void {
    if (value === null || value === undefined) {
      throw new Error(`Refused to save an absent value under "${key}"`);
    }
    seen(key, value);
    this.memory.set(key, value);
    this.backend.setItem(key, value).catch(() => {
      // Saving is best effort; memory already has the value.
    });
  }

  /**
   * Writes like `write`, and settles once the device has saved the value (or failed to):
   * for a caller that must not go on before the value is on the device.
   */
  save(key: SavedKeyName, value: string): Promise<boolean> {
    seen(key, value);
    this.memory.set(key, value);
    return this.backend.setItem(key, value).then(
      () => true,
      () => false,
    );
  }

  /**
   * Changes memory alone: for a value the device has already (read from it), which this run
   * must not write back outside the writer's own turn.
   */
  remember(key: SavedKeyName, value: string): void {
    this.memory.set(key, value);
  }

  /**
   * The value the device holds now, which another window of the app may have written since
   * this run opened the store; memory is left as it is. Rejects when the device cannot be read.
   */
  readFromDevice(key: SavedKeyName): Promise<string | undefined> {
    return promised(() => this.backend.multiGet([key])).then(([entry]) => {
      const value = entry?.[1];
      if (typeof value !== 'string') return undefined;
      seen(key, value);
      return value;
    });
  }

  remove(key: SavedKeyName): void {
    this.memory.delete(key);
    this.backend.removeItem(key).catch(() => {
      // As for write: memory is authoritative for this run.
    });
  }
}

/**
 * Opens the device store once per run, by whichever step needs it first. A failed open is
 * forgotten, so the next step that needs the store tries again.
 */
export class SavedKeys {
  private opening: Promise<KeyValueStore> | null = null;

  constructor(private readonly backend: KeyValueBackend) {}

  open(): Promise<KeyValueStore> {
    if (!this.opening) {
      this.opening = this.load().catch((error: unknown) => {
        this.opening = null;
        throw error;
      });
    }
    return this.opening;
  }

  private load(): Promise<KeyValueStore> {
    return promised(() => this.backend.multiGet(ALL_KEYS)).then((entries) => this.storeOf(entries));
  }

  private storeOf(entries: Awaited<ReturnType<KeyValueBackend['multiGet']>>): KeyValueStore {
    const memory = new Map<string, string>();
    for (const [key, value] of entries) {
      if (typeof value !== 'string') continue;
      seen(key, value);
      memory.set(key, value);
    }
    return new KeyValueStore(memory, this.backend);
  }
}

/**
 * Runs `step` with the opened store; when the store cannot be opened the step stops
 * there with a debug line, as every background step of a screen does.
 */
export function withStore<T>(
  savedKeys: SavedKeys,
  what: string,
  step: (store: KeyValueStore) => T | Promise<T>,
): Promise<T | undefined> {
  return promised(() => savedKeys.open()).then(step, (error: unknown) => {
    logger.debug(`${what}: key-value store could not be opened`, error);
    return undefined;
  });
}
