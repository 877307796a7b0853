// The app event bus: a named channel carrying one value; pages subscribe by name.
import type { AddressRecord, LngLat } from '@contract/types'

/** A place the location picker hands to the address form. */
export interface PickedPlace {
  addressStr: string
  location: string | LngLat | undefined
  adcode: string | undefined
}

/** Every app event and the value it carries. */
export interface AppEvents {
  /** An after-sale was applied for: the takeout sub-order's id; nothing for a network mall order. */
  changeRefundStatus: string | undefined
  /** The customer chose an address for the settlement page. */
  onUserAddressChange: AddressRecord
  /** The location picker's place for the address form; nothing when no place was found. */
  setAddress: PickedPlace | undefined
  /** The location picker set a new position for the home page. */
  onPositionChange: undefined
  /** The sub-order that was just evaluated. */
  changeEvaStatus: string
  /** The order list should ask again. */
  refreshOrderList: undefined
}

export type AppEventName = keyof AppEvents

type Listener<K extends AppEventName> = (value: AppEvents[K]) => void
type AnyListener = (value: unknown) => void

/** Events without a value are emitted with the name alone. */
type EmitArgs<K extends AppEventName> = undefined extends AppEvents[K] ? [value?: AppEvents[K]] : [value: AppEvents[K]]

const listeners = new Map<AppEventName, Set<AnyListener>>()

export const AppEventBus = {
  emit<K extends AppEventName>(name: K, ...args: EmitArgs<K>): void {
    const value = args[0]
    for (const listener of [...(listeners.get(name) ?? [])]) listener(value)
  },
  /** Subscribes; returns the function that ends the subscription. */
  on<K extends AppEventName>(name: K, listener: Listener<K>): () => void {
    const set = listeners.get(name) ?? new Set<AnyListener>()
    set.add(listener as AnyListener)
    listeners.set(name, set)
    return () => AppEventBus.off(name, listener)
  },
  /** Ends one subscription, or every subscription of the name when no listener is given. */
  off<K extends AppEventName>(name: K, listener?: Listener<K>): void {
    if (!listener) listeners.delete(name)
    else listeners.get(name)?.delete(listener as AnyListener)
  },
  listenerCount(name: AppEventName): number {
    return listeners.get(name)?.size ?? 0
  },
}
