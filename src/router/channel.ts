// Messages between a page and the page it opened. A message sent before the other side listens is
// held and handed to the first listener of its name, once.

export type ChannelListener = (value: unknown) => void

export interface PageChannel {
  emit(name: string, value?: unknown): void
  on(name: string, fn: ChannelListener): void
  once(name: string, fn: ChannelListener): void
  off(name: string, fn?: ChannelListener): void
}

class ChannelEnd implements PageChannel {
  peer: ChannelEnd | null = null
  closed = false
  private readonly listeners = new Map<string, Set<ChannelListener>>()
  private readonly held = new Map<string, unknown[]>()

  emit(name: string, value?: unknown): void {
    const peer = this.peer
    if (this.closed || peer === null || peer.closed) return
    peer.receive(name, value)
  }

  on(name: string, fn: ChannelListener): void {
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

  once(name: string, fn: ChannelListener): void {
    const wrapper: ChannelListener = (value) => {
      this.off(name, wrapper)
      fn(value)
    }
    this.on(name, wrapper)
  }

  off(name: string, fn?: ChannelListener): void {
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

export interface ChannelPair {
  /** The side the opening page holds. */
  opener: PageChannel
  /** The side the opened page holds. */
  opened: PageChannel
  /** The opening page has gone: what the opened page sends from now on is dropped. */
  closeOpener(): void
  /** The opened page has gone; what it sent before stays readable by the opener. */
  closeOpened(): void
}

export function createChannelPair(): ChannelPair {
  const opener = new ChannelEnd()
  const opened = new ChannelEnd()
  opener.peer = opened
  opened.peer = opener
  return {
    opener,
    opened,
    closeOpener: () => opener.close(),
    closeOpened: () => opened.close(),
  }
}

/** For a page that no page opened: sends go nowhere, nothing arrives. */
export function createDetachedChannel(): PageChannel {
  return new ChannelEnd()
}
