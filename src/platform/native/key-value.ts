/** The plain store on a phone: @capacitor/preferences, under the app's own key names. */
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from '../ports';

export class PreferencesKeyValueStore implements KeyValueStore {
  async loadAll(): Promise<Record<string, string>> {
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    const entries: Record<string, string> = {};
    keys.forEach((key, i) => {
      const text = values[i].value;
      if (text !== null) entries[key] = text;
    });
    return entries;
  }

  async set(key: string, text: string): Promise<void> {
    await Preferences.set({ key, value: text });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
