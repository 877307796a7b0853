// Device key-value storage. Values are kept as JSON; a broken or missing value reads as undefined.
export interface DeviceStorageFacility {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  /** Raw text access, for stores that encode their own state. */
  getText(key: string): string | null
  setText(key: string, value: string): void
}

function backend(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    return undefined // storage disabled by the browser
  }
}

export const DeviceStorage: DeviceStorageFacility = {
  get<T>(key: string): T | undefined {
    const raw = this.getText(key)
    if (raw === null) return undefined
    try {
      return JSON.parse(raw) as T
    } catch {
      return undefined
    }
  },
  set(key, value) {
    this.setText(key, JSON.stringify(value))
  },
  remove(key) {
    backend()?.removeItem(key)
  },
  getText(key) {
    return backend()?.getItem(key) ?? null
  },
  setText(key, value) {
    try {
      backend()?.setItem(key, value)
    } catch (error) {
      console.warn('[storage] write failed', key, error) // quota exceeded: keep running on memory state
    }
  },
}
