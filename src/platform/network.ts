// The device's connection: the browser's own online flag and its online/offline events, as one reactive value.
// Nothing polls; the browser tells us when it changes.
import { readonly, ref, type Ref } from 'vue'
import { showToast } from './toast'

export const OFFLINE_TEXT = '网络不可用，请检查网络设置'

export interface Network {
  /** False while the device has no network. */
  readonly online: Readonly<Ref<boolean>>
  /** Runs the listener every time the network comes back; answers the way to stop. */
  onOnline(listener: () => void): () => void
  /** Runs the listener the next time the network comes back, once; answers the way to call that off. */
  onceOnline(listener: () => void): () => void
}

interface ConnectionEvents {
  addEventListener(type: 'online' | 'offline', listener: () => void): void
}

/** The connection as told by `flag` (the browser's `navigator.onLine`) and the `online`/`offline` events of `events`. */
export function watchNetwork(events: ConnectionEvents | undefined, flag: { readonly onLine?: boolean } | undefined): Network {
  // a browser that does not know says nothing; take it as online
  const online = ref(flag?.onLine !== false)
  const listeners = new Set<() => void>()

  events?.addEventListener('offline', () => {
    online.value = false
  })
  events?.addEventListener('online', () => {
    online.value = true
    for (const listener of [...listeners]) listener()
  })

  function onOnline(listener: () => void): () => void {
    const entry = () => listener()
    listeners.add(entry)
    return () => void listeners.delete(entry)
  }

  function onceOnline(listener: () => void): () => void {
    const stop = onOnline(() => {
      stop()
      listener()
    })
    return stop
  }

  return { online: readonly(online), onOnline, onceOnline }
}

const device = typeof window === 'undefined' ? watchNetwork(undefined, undefined) : watchNetwork(window, navigator)

export const online = device.online
export const onOnline = device.onOnline
export const onceOnline = device.onceOnline

/**
 * A read that got no answer while the device is offline is asked again, once, when the network returns: the stop
 * of that wait (for a view that closes first), or undefined when there is nothing to wait for.
 */
export function askAgainOnline(asked: { ok: boolean; answer?: unknown }, again: () => void, network: Network = device): (() => void) | undefined {
  if (asked.ok || asked.answer !== undefined || network.online.value) return undefined
  return network.onceOnline(again)
}

/**
 * For actions that move money: offline they are refused at once with a toast, and nothing is kept to be sent
 * later. True when refused.
 */
export function refusedOffline(network: Network = device): boolean {
  if (network.online.value) return false
  showToast(OFFLINE_TEXT)
  return true
}
