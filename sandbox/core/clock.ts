/** Time source of the sandbox; tests inject their own or shift it through the clock control. */
export class SandboxClock {
  private offsetMs = 0

  constructor(private readonly source: () => number = Date.now) {}

  now(): number {
    return this.source() + this.offsetMs
  }

  advance(ms: number): number {
    this.offsetMs += ms
    return this.now()
  }

  reset(): void {
    this.offsetMs = 0
  }
}
