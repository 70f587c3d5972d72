/**
 * In-memory stand-ins for the plain store, the protected store and the
 * app-private files. Each exposes its entries so a test can arrange an
 * earlier install's leftovers and check what was persisted.
 */
import type { KeyValueStore, PrivateFiles, ProtectedStore } from '../ports';

function unavailable(what: string): Error {
  const error = new Error(`fake ${what} unavailable`);
  error.name = 'UnavailableError';
  return error;
}

/** The plain store; `entries` holds the stored texts as the platform would. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly entries: Map<string, string>;
  /** When true, writes reject (a full or blocked store). */
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  async loadAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.entries);
  }

  async set(key: string, text: string): Promise<void> {
    if (this.failWrites) throw unavailable('key-value store');
    this.entries.set(key, text);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw unavailable('key-value store');
    this.entries.delete(key);
  }
}

/** Protected credential storage; set `available` to false for a platform without it. */
export class FakeProtectedStore implements ProtectedStore {
  readonly entries: Map<string, string>;
  available = true;

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  async get(name: string): Promise<string | null> {
    if (!this.available) throw unavailable('protected store');
    return this.entries.get(name) ?? null;
  }

  async set(name: string, text: string): Promise<void> {
    if (!this.available) throw unavailable('protected store');
    this.entries.set(name, text);
  }

  async remove(name: string): Promise<void> {
    if (!this.available) throw unavailable('protected store');
    this.entries.delete(name);
  }
}

/** App-private files by name; `unreadable` names exist but fail to read. */
export class FakePrivateFiles implements PrivateFiles {
  readonly files: Map<string, string>;
  readonly unreadable = new Set<string>();

  constructor(initial: Record<string, string> = {}) {
    this.files = new Map(Object.entries(initial));
  }

  async exists(name: string): Promise<boolean> {
    return this.files.has(name) || this.unreadable.has(name);
  }

  async readText(name: string): Promise<string> {
    const text = this.files.get(name);
    if (text === undefined || this.unreadable.has(name)) throw new Error(`cannot read ${name}`);
    return text;
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
    this.unreadable.delete(name);
  }
}
