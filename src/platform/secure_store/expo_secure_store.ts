import * as ExpoSecureStoreModule from 'expo-secure-store';
import type { SecureStore } from './secure_store';

/** The Android Keystore or iOS Keychain through expo-secure-store. */
export class ExpoSecureStore implements SecureStore {
  async getItem(key: string): Promise<string | undefined> {
    return (await ExpoSecureStoreModule.getItemAsync(key)) ?? undefined;
  }

  setItem(key: string, value: string): Promise<void> {
    return ExpoSecureStoreModule.setItemAsync(key, value);
  }

  deleteItem(key: string): Promise<void> {
    return ExpoSecureStoreModule.deleteItemAsync(key);
  }
}

/**
 * The key store for a platform. The web build has none ("none" is `undefined`): there the boxes
 * keep the credentials themselves.
 */
export function platformSecureStore(os: string): SecureStore | undefined {
  return os === 'android' || os === 'ios' ? new ExpoSecureStore() : undefined;
}
