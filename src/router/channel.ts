// Messages between a page and the page it opened. A message sent before the other side listens is
// held and handed to the first listener of its name, once.

import type { AddressRecord, OrderPreview, SettleRequest } from '@contract/types'

/** What the settlement page is opened with: the request of the preview and its answer. */
export interface PreOrderHandOver {
  queryData: SettleRequest
  resultData: OrderPreview
}

/** Every message a page sends to the page it opened, and its value. */
export interface OpenerMessages {
  transferPreOrderData: PreOrderHandOver
  /** The address to edit, from the address list. */
  transferAddressDetail: AddressRecord
}

/** Messages of any name, for the router itself: it carries them without reading them. */
export type AnyMessages = Record<string, unknown>

/** A value as it arrives: the other page may be an older build or a link, so the receiver still checks it. */
export type Received<T> = T | undefined

export type ChannelListener<T = unknown> = (value: Received<T>) => void

export interface PageChannel<M extends object = OpenerMessages> {
  emit<K extends keyof M & string>(name: K, value: M[K]): void
  on<K extends keyof M & string>(name: K, fn: ChannelListener<M[K]>): void
  once<K extends keyof M & string>(name: K, fn: ChannelListener<M[K]>): void
  off<K extends keyof M & string>(name: K, fn?: ChannelListener<M[K]>): void
}

type AnyListener = (value: unknown) => void

class ChannelEnd {
  peer: ChannelEnd | null = null
  closed = false
  private readonly listeners = new Map<string, Set<AnyListener>>()
  private readonly held = new Map<string, unknown[]>()

  emit(name: string, value?: unknown): void {
    const peer = this.peer
    if (this.closed || peer === null || peer.closed) return
    peer.receive(name, value)
  }

  on(name: string, fn: AnyListener): void {
    let set = this.listeners.get(name)
    if (set === undefined) {
      set = new Set()
      this.listeners.set(name, set)
    }
    set.add(fn)
    const waiting = this.held.get(name)
    if (waiting === undefined) return
    this.held.delete(name)
    // A `once` listener takes one message; the rest wait for the next listener.
    while (waiting.length > 0 && (this.listeners.get(name)?.size ?? 0) > 0) {
      this.deliver(name, waiting.shift())
    }
    if (waiting.length > 0) this.held.set(name, [...waiting, ...(this.held.get(name) ?? [])])
  }

  once(name: string, fn: AnyListener): void {
    const wrapper: AnyListener = (value) => {
      this.off(name, wrapper)
      fn(value)
    }
    this.on(name, wrapper)
  }

  off(name: string, fn?: AnyListener): void {
    if (fn === undefined) this.listeners.delete(name)
    else this.listeners.get(name)?.delete(fn)
  }

  close(): void {
    this.closed = true
    this.listeners.clear()
    this.held.clear()
  }

  private receive(name: string, value: unknown): void {
    const set = this.listeners.get(name)
    if (set === undefined || set.size === 0) {
      const waiting = this.held.get(name) ?? []
      waiting.push(value)
      this.held.set(name, waiting)
      return
    }
    this.deliver(name, value)
  }

  private deliver(name: string, value: unknown): void {
    for (const fn of [...(this.listeners.get(name) ?? [])]) fn(value)
  }
}

export interface ChannelPair<M extends object = AnyMessages> {
  /** The side the opening page holds. */
  opener: PageChannel<M>
  /** The side the opened page holds. */
  opened: PageChannel<M>
  /** The opening page has gone: what the opened page sends from now on is dropped. */
  closeOpener(): void
  /** The opened page has gone; what it sent before stays readable by the opener. */
  closeOpened(): void
}

/** Both ends carry any name at run time; the message map types what pages send and receive. */
function typed<M extends object>(end: ChannelEnd): PageChannel<M> {
  return end as unknown as PageChannel<M>
}

export function createChannelPair<M extends object = AnyMessages>(): ChannelPair<M> {
  const opener = new ChannelEnd()
  const opened = new ChannelEnd()
  opener.peer = opened
  opened.peer = opener
  return {
    opener: typed<M>(opener),
    opened: typed<M>(opened),
    closeOpener: () => opener.close(),
    closeOpened: () => opened.close(),
  }
}

/** For a page that no page opened: sends go nowhere, nothing arrives. */
export function createDetachedChannel<M extends object = AnyMessages>(): PageChannel<M> {
  return typed<M>(new ChannelEnd())
}

/** The app's side of a channel: the messages of one map (the opener messages unless told), with their values. */
export function openerView<M extends object = OpenerMessages>(channel: PageChannel<AnyMessages>): PageChannel<M> {
  return channel as unknown as PageChannel<M>
}
