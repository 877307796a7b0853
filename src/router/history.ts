import type { HistoryAdapter } from './core'

/** What we keep in each history entry: the page load it belongs to and its depth in the stack. */
interface EntryState {
  orvantaSession: string
  depth: number
}

export interface BrowserHistoryEvents {
  /** The back button: the browser is now at this depth of our own entries. */
  back(depth: number): void
  /** An entry that is not ours (typed address, another session): open its page alone. */
  address(address: string): void
}

function isEntryState(value: unknown): value is EntryState {
  return typeof value === 'object' && value !== null
    && typeof (value as EntryState).orvantaSession === 'string'
    && typeof (value as EntryState).depth === 'number'
}

function newSession(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`
}

/** The page address in the location's hash: "#/pages/x/y?a=1" gives "/pages/x/y?a=1". */
export function addressOfHash(hash: string): string {
  return hash.replace(/^#/, '')
}

const POP_TIMEOUT_MS = 1000

export class BrowserHistory implements HistoryAdapter {
  private session = newSession()
  private depth = 0
  private waiting: (() => void) | null = null

  constructor(
    private readonly win: Window,
    private readonly events: BrowserHistoryEvents,
  ) {}

  attach(): void {
    this.win.addEventListener('popstate', this.onPopState)
  }

  detach(): void {
    this.win.removeEventListener('popstate', this.onPopState)
  }

  currentAddress(): string {
    return addressOfHash(this.win.location.hash)
  }

  push(address: string, depth: number): void {
    this.win.history.pushState(this.state(depth), '', `#${address}`)
    this.depth = depth
  }

  replace(address: string, depth: number): void {
    this.win.history.replaceState(this.state(depth), '', `#${address}`)
    this.depth = depth
  }

  back(n: number): Promise<void> {
    if (n <= 0) return Promise.resolve()
    return new Promise<void>((resolve) => {
      // history.go is asynchronous; its popstate says the move is done.
      const done = (): void => {
        clearTimeout(timer)
        if (this.waiting === done) this.waiting = null
        this.depth = Math.max(0, this.depth - n)
        resolve()
      }
      const timer = setTimeout(done, POP_TIMEOUT_MS)
      this.waiting = done
      this.win.history.go(-n)
    })
  }

  private state(depth: number): EntryState {
    return { orvantaSession: this.session, depth }
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.waiting !== null) {
      this.waiting()
      return
    }
    const state: unknown = event.state
    if (isEntryState(state) && state.orvantaSession === this.session) {
      if (state.depth < this.depth) {
        this.depth = state.depth
        this.events.back(state.depth)
      } else if (state.depth > this.depth) {
        // Forward: the pages popped are gone, so step back to where the stack is.
        void this.back(state.depth - this.depth).then(() => undefined)
        this.depth = state.depth
      }
      return
    }
    // Entries of earlier loads count as addresses from outside, and so do their neighbours from now on.
    this.session = newSession()
    this.events.address(this.currentAddress())
  }
}
