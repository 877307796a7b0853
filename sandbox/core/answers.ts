// Answers of read operations kept as serialised (and compressed) bytes while nothing they were made from changes:
// the database (every write on this connection moves `total_changes()`), the test settings, and the time they
// read (a kept answer holds for the span of time its maker declared).
import type { Db } from '../db/open'
import { SerialisedResult } from './compression'
import type { SandboxDeps } from './deps'
import { Failure } from './envelope'

interface Kept {
  result: SerialisedResult
  changes: number
  settings: SandboxDeps['settings']['version']
  from: number
  until: number
}

/** Kept answers at most, and bytes of them; the oldest go first. */
const keptLimit = 2000
const keptBytesLimit = 64 * 1024 * 1024

export class AnswerBook {
  private readonly kept = new Map<string, Kept>()
  private bytes = 0
  private readonly changes: () => number

  constructor(
    db: Db,
    private readonly deps: SandboxDeps,
  ) {
    const total = db.prepare<[], number>('SELECT total_changes()').pluck()
    this.changes = () => total.get() as number
  }

  /** The answer under `key`, or what `make` answers (kept when it read nothing that could change unseen). */
  answer(key: string, make: () => unknown): unknown {
    const { clock, settings } = this.deps
    const changes = this.changes()
    const now = clock.peek()
    const hit = this.kept.get(key)
    if (hit && hit.changes === changes && hit.settings === settings.version && hit.from <= now && now < hit.until) return hit.result
    const made = clock.watch(make)
    const { value } = made
    // a maker that wrote, answers later, failed, or read the time without bounding it is not kept
    if (made.until <= made.from || this.changes() !== changes || value instanceof Promise || value instanceof Failure) return value
    const result = value instanceof SerialisedResult ? value : SerialisedResult.of(value ?? null)
    if (hit) this.forget(key, hit)
    this.kept.set(key, { result, changes, settings: settings.version, from: made.from, until: made.until })
    this.bytes += result.length
    for (const [oldest, entry] of this.kept) {
      if (this.kept.size <= keptLimit && this.bytes <= keptBytesLimit) break
      this.forget(oldest, entry)
    }
    return result
  }

  private forget(key: string, entry: Kept): void {
    this.kept.delete(key)
    this.bytes -= entry.result.length
  }
}
