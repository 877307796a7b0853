/** How long a kept answer holds: from when it was made until the first time that could change it. */
export interface TimeSpan {
  from: number
  until: number
}

/** Time source of the sandbox; tests inject their own or shift it through the clock control. */
export class SandboxClock {
  private offsetMs = 0
  /** set while an answer that may be kept is made */
  private span: TimeSpan | undefined

  constructor(private readonly source: () => number = Date.now) {}

  /** The time; an answer being made with it is not kept. */
  now(): number {
    const t = this.source() + this.offsetMs
    if (this.span) this.span.until = Math.min(this.span.until, t)
    return t
  }

  /** The time, for a reader that bounds what it made of it with `holdsUntil` (or whose answer does not depend on it). */
  peek(): number {
    return this.source() + this.offsetMs
  }

  /** What was made of the time holds until `t` (exclusive). */
  holdsUntil(t: number): void {
    if (this.span) this.span.until = Math.min(this.span.until, t)
  }

  /** Runs `make`, noting until when what it read of the time holds. */
  watch<T>(make: () => T): { value: T } & TimeSpan {
    const outer = this.span
    const span: TimeSpan = { from: this.peek(), until: Infinity }
    this.span = span
    try {
      return { value: make(), ...span }
    } finally {
      this.span = outer
      if (outer) outer.until = Math.min(outer.until, span.until)
    }
  }

  advance(ms: number): number {
    this.offsetMs += ms
    return this.now()
  }

  reset(): void {
    this.offsetMs = 0
  }
}
