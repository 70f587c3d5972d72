/**
 * The plain store on the web: localStorage, under the app's own key names
 * (`token`, `account`, ...) without a prefix, each value its JSON text.
 */
import type { KeyValueStore } from '../ports';

export class LocalKeyValueStore implements KeyValueStore {
  /** `storage` is resolved lazily: reading window.localStorage throws where site data is blocked. */
  constructor(private readonly storage: () => globalThis.Storage = () => globalThis.localStorage) {}

  async loadAll(): Promise<Record<string, string>> {
    let store: globalThis.Storage;
    try {
      store = this.storage();
    } catch {
      return {}; // no site data allowed: start empty; writes will fail and be kept in memory
    }
    const entries: Record<string, string> = {};
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i);
      const text = key === null ? null : store.getItem(key);
      if (key !== null && text !== null) entries[key] = text;
    }
    return entries;
  }

  async set(key: string, text: string): Promise<void> {
    this.storage().setItem(key, text);
  }

  async remove(key: string): Promise<void> {
    this.storage().removeItem(key);
  }
}
