// Persistence of stores through the device storage facility.
import type { StorageLike } from 'pinia-plugin-persistedstate'
import { DeviceStorage, type StoredStateKey } from './keys'

/** A store's persistence options: its state is kept under this key. */
export function persistedAs(key: StoredStateKey): { key: StoredStateKey; storage: StorageLike } {
  return {
    key,
    storage: {
      getItem: () => DeviceStorage.getText(key),
      setItem: (_, value) => DeviceStorage.setText(key, value),
    },
  }
}
