/**
 * Storage: the app's small persistent key-value store (`token`, `account`,
 * `password`). Every value is kept as its JSON text, so texts come back as
 * texts and numbers as numbers.
 *
 * The plain store is loaded into memory when the store opens, so `get`
 * answers at once; `set` and `remove` change memory at once and then write
 * through, in call order.
 *
 * `password` never touches the plain store: it lives in the protected
 * credential store only. Opening also moves a `password` that an earlier
 * install left in the plain store (see `movePlainPassword`). That read goes
 * through IndexedDB and WebCrypto, so `openPlain` does not hold the start for
 * it: `password` can be read only once `passwordReady` has settled (a read
 * before then is refused, never answered with a wrong null), and every write
 * waits for the move, so the plain copy is gone before anything can read or
 * replace the password.
 */
import type { KeyValueStore, LogPort, ProtectedStore } from '../platform/ports';

/** The one key that is held in protected storage instead of the plain store. */
export const PROTECTED_KEY = 'password';

export class Storage {
  /** JSON texts by key; `password` included once it is loaded from the protected store. */
  private readonly texts: Map<string, string>;
  /** Write-through operations run one after the other, after the move, so the last call's value is the one persisted. */
  private writes: Promise<void>;
  /** Whether `texts` holds the protected password's current value (loaded, or set or removed since). */
  private passwordKnown = false;
  /** Settles once an earlier plain password has been moved and the protected one is in memory; never rejects. */
  readonly passwordReady: Promise<void>;

  private constructor(
    private readonly keyValue: KeyValueStore,
    private readonly protectedStore: ProtectedStore,
    private readonly log: LogPort | undefined,
    texts: Map<string, string>,
    password: Promise<string | null>,
  ) {
    this.texts = texts;
    this.passwordReady = password.then(
      (text) => {
        // A value set or removed while the move ran is newer than the one it read.
        if (!this.passwordKnown && text !== null) this.texts.set(PROTECTED_KEY, text);
        this.passwordKnown = true;
      },
      () => {
        this.passwordKnown = true;
      },
    );
    this.writes = this.passwordReady;
  }

  /**
   * Loads everything into memory, first moving a plain `password` of an
   * earlier install into protected storage. The log (optional) only ever
   * receives key names, never values.
   */
  static async open(keyValue: KeyValueStore, protectedStore: ProtectedStore, log?: LogPort): Promise<Storage> {
    const storage = await Storage.openPlain(keyValue, protectedStore, log);
    await storage.passwordReady;
    return storage;
  }

  /**
   * Loads the plain store and answers without waiting for the protected
   * password, whose move and read go on until `passwordReady`. The plain
   * password entry is out of memory at once, so no `get` ever sees it.
   */
  static async openPlain(keyValue: KeyValueStore, protectedStore: ProtectedStore, log?: LogPort): Promise<Storage> {
    const plain = await keyValue.loadAll();
    const texts = new Map(Object.entries(plain));
    texts.delete(PROTECTED_KEY);
    return new Storage(keyValue, protectedStore, log, texts, movePlainPassword(plain, keyValue, protectedStore, log));
  }

  /** Whether `password` can be read with `get` (see `passwordReady`). */
  get passwordLoaded(): boolean {
    return this.passwordKnown;
  }

  /** The value stored under the key; null when nothing is stored. */
  get(key: string): unknown {
    if (key === PROTECTED_KEY && !this.passwordKnown) throw new Error('the password is still being read: wait for passwordReady');
    const text = this.texts.get(key);
    return text === undefined ? null : parseStored(text);
  }

  /** Stores the value (an absent value as null), replacing any earlier one. */
  set(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value ?? null);
    this.texts.set(key, text);
    if (key === PROTECTED_KEY) this.passwordKnown = true;
    return this.writeThrough(key, (store) => store.set(key, text));
  }

  /** Deletes the key and its value. */
  remove(key: string): Promise<void> {
    this.texts.delete(key);
    if (key === PROTECTED_KEY) this.passwordKnown = true;
    return this.writeThrough(key, (store) => store.remove(key));
  }

  /**
   * Queues one write to the store that holds the key. A store that cannot be
   * written (quota, no protected storage in this browser) keeps the value for
   * this run only: the failure is logged by key name and the caller goes on,
   * since no screen could do anything better with it.
   */
  private writeThrough(key: string, write: (store: KeyValueStore | ProtectedStore) => Promise<void>): Promise<void> {
    const store = key === PROTECTED_KEY ? this.protectedStore : this.keyValue;
    const next = this.writes.then(() => write(store)).catch((error: unknown) => {
      this.log?.debug(`[Storage] could not persist "${key}"; kept for this run only`, errorName(error));
    });
    this.writes = next;
    return next;
  }
}

/**
 * Moves a plain `password` left by an earlier install:
 * 1. read the plain entry (its JSON text, as `get` would parse it);
 * 2. store it in protected storage unless a password is there already;
 * 3. remove the plain entry, even when step 2 failed, so that no plain
 *    password stays on the phone (the member then simply signs in again).
 * Answers the password text that protected storage holds afterwards (null when none).
 */
export async function movePlainPassword(
  plain: Record<string, string>,
  keyValue: KeyValueStore,
  protectedStore: ProtectedStore,
  log?: LogPort,
): Promise<string | null> {
  let held = await readProtected(protectedStore, log);
  if (!(PROTECTED_KEY in plain)) return held;
  const plainText = normalise(plain[PROTECTED_KEY]);
  if (held === null) {
    try {
      await protectedStore.set(PROTECTED_KEY, plainText);
    } catch (error) {
      log?.debug('[Storage] protected storage unavailable; plain password dropped', errorName(error));
    }
    held = plainText;
  }
  try {
    await keyValue.remove(PROTECTED_KEY);
  } catch (error) {
    log?.debug('[Storage] could not remove the plain password entry', errorName(error));
  }
  return held;
}

async function readProtected(protectedStore: ProtectedStore, log?: LogPort): Promise<string | null> {
  try {
    return await protectedStore.get(PROTECTED_KEY);
  } catch (error) {
    log?.debug('[Storage] protected storage could not be read', errorName(error));
    return null;
  }
}

/** A stored text that is not JSON (written by something else) is read as that text itself. */
function parseStored(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Re-encodes a plain entry so that protected storage always holds JSON text. */
function normalise(text: string): string {
  return JSON.stringify(parseStored(text) ?? null);
}

/** Only the kind of a failure is logged: its message might quote a stored value. */
function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
