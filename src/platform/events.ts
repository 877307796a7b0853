// The app event bus: a named channel carrying one value; pages subscribe by name.
type Listener = (value: unknown) => void

const listeners = new Map<string, Set<Listener>>()

export const AppEventBus = {
  emit(name: string, value?: unknown): void {
    for (const listener of [...(listeners.get(name) ?? [])]) listener(value)
  },
  /** Subscribes; returns the function that ends the subscription. */
  on<T = unknown>(name: string, listener: (value: T) => void): () => void {
    const set = listeners.get(name) ?? new Set<Listener>()
    set.add(listener as Listener)
    listeners.set(name, set)
    return () => AppEventBus.off(name, listener)
  },
  /** Ends one subscription, or every subscription of the name when no listener is given. */
  off<T = unknown>(name: string, listener?: (value: T) => void): void {
    if (!listener) listeners.delete(name)
    else listeners.get(name)?.delete(listener as Listener)
  },
  listenerCount(name: string): number {
    return listeners.get(name)?.size ?? 0
  },
}
