// Persistence of stores through the device storage facility: a store that names a key is restored from it when
// it is first used and written back, as JSON of its whole state, after every change.
import type { PiniaPluginContext, StateTree } from 'pinia'
import { DeviceStorage, type StoredStateKey } from './keys'

/** Where a store's state is kept: text in, text out, under the store's key. */
export interface StateStorage {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
}

export interface PersistOptions {
  key: StoredStateKey
  storage: StateStorage
}

declare module 'pinia' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  export interface DefineStoreOptionsBase<S extends StateTree, Store> {
    /** Keeps the store's state on the device. */
    persist?: PersistOptions
  }
}

/** A store's persistence options: its state is kept under this key. */
export function persistedAs(key: StoredStateKey): PersistOptions {
  return {
    key,
    storage: {
      getItem: () => DeviceStorage.getText(key),
      setItem: (_, value) => DeviceStorage.setText(key, value),
    },
  }
}

function restore(store: PiniaPluginContext['store'], { key, storage }: PersistOptions): void {
  try {
    const text = storage.getItem(key)
    if (text) store.$patch(JSON.parse(text) as StateTree)
  } catch {
    // A broken record reads as none: the store keeps its defaults.
  }
}

function keep(state: StateTree, { key, storage }: PersistOptions): void {
  try {
    storage.setItem(key, JSON.stringify(state))
  } catch {
    // A state that cannot be written stays in memory for this run.
  }
}

/**
 * The state store's persistence extension. Restoring is synchronous, so a store is whole before its first reader
 * asks; the text is the one earlier builds wrote (the same key, `JSON.stringify` of the state), so a kept session
 * survives an update.
 */
export function persistStores({ store, options }: PiniaPluginContext): void {
  const persist = options.persist
  if (!persist) return
  restore(store, persist)
  store.$subscribe((_mutation, state) => keep(state, persist), { detached: true })
}
