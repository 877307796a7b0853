// Device key-value storage. Values are kept as JSON; a broken or missing value reads as undefined.

/**
 * Storage over a map of keys to the values written under them (`Values`), plus keys whose owners encode
 * their own text (`TextKey`, e.g. persisted stores). What is read back was written by this app or an older
 * build of it, so readers still check it.
 */
export interface DeviceStorageFacility<Values extends object, TextKey extends string = never> {
  get<K extends keyof Values & string>(key: K): Values[K] | undefined
  set<K extends keyof Values & string>(key: K, value: Values[K]): void
  remove(key: (keyof Values & string) | TextKey): void
  /** Raw text access, for stores that encode their own state. */
  getText(key: TextKey): string | null
  setText(key: TextKey, value: string): void
}

function backend(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    return undefined // storage disabled by the browser
  }
}

function readText(key: string): string | null {
  return backend()?.getItem(key) ?? null
}

function writeText(key: string, value: string): void {
  try {
    backend()?.setItem(key, value)
  } catch (error) {
    console.warn('[storage] write failed', key, error) // quota exceeded: keep running on memory state
  }
}

/** The device storage typed by the app's map of keys. */
export function createDeviceStorage<Values extends object, TextKey extends string = never>(): DeviceStorageFacility<Values, TextKey> {
  return {
    get(key) {
      const raw = readText(key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as Values[typeof key]
      } catch {
        return undefined
      }
    },
    set(key, value) {
      writeText(key, JSON.stringify(value))
    },
    remove(key) {
      backend()?.removeItem(key)
    },
    getText: readText,
    setText: writeText,
  }
}
