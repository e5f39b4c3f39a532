// The device's secure key-value store (Android keystore-backed). The library's functions only
// check the key and pass it on to their native module; the keys here are the app's own constants,
// so the app calls that module itself and the library's other functions stay out of the bundle.
import { requireNativeModule } from 'expo';

type SecureStoreModule = {
  getValueWithKeyAsync(key: string, options: object): Promise<string | null>;
  /** Note the order: the value comes first. */
  setValueWithKeyAsync(value: string, key: string, options: object): Promise<void>;
  deleteValueWithKeyAsync(key: string, options: object): Promise<void>;
};

const store = requireNativeModule<SecureStoreModule>('ExpoSecureStore');

export function secureGet(key: string): Promise<string | null> {
  return store.getValueWithKeyAsync(key, {});
}

export function secureSet(key: string, value: string): Promise<void> {
  return store.setValueWithKeyAsync(value, key, {});
}

export function secureDelete(key: string): Promise<void> {
  return store.deleteValueWithKeyAsync(key, {});
}
