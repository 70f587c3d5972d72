/**
 * Protected credential storage on a phone: the Keychain (iOS) or the Android
 * Keystore through @aparajita/capacitor-secure-storage. The raw item
 * operations are used, so a text comes back exactly as it was stored.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { ProtectedStore } from '../ports';

export class SecureProtectedStore implements ProtectedStore {
  get(name: string): Promise<string | null> {
    return SecureStorage.getItem(name);
  }

  set(name: string, text: string): Promise<void> {
    return SecureStorage.setItem(name, text);
  }

  remove(name: string): Promise<void> {
    return SecureStorage.removeItem(name);
  }
}
