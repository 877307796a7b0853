// Persistence of stores through the device storage facility.
import type { StorageLike } from 'pinia-plugin-persistedstate'
import { DeviceStorage } from '@/platform/storage'

export const deviceStorageAdapter: StorageLike = {
  getItem: (key) => DeviceStorage.getText(key),
  setItem: (key, value) => DeviceStorage.setText(key, value),
}
