// The date library with its duration extension. It loads after the first page has painted (or earlier, when a
// page asks for it), so the first paint never waits for it.
import type dayjs from 'dayjs'

export type DateLibrary = typeof dayjs

let loading: Promise<DateLibrary> | null = null

/** The date library, extended with durations; loaded once, on the first call. */
export function loadDateLibrary(): Promise<DateLibrary> {
  loading ??= Promise.all([import('dayjs'), import('dayjs/plugin/duration')]).then(([{ default: library }, { default: duration }]) => {
    library.extend(duration)
    return library
  })
  // A failed load (the network went away) is tried again by the next caller.
  loading.catch(() => (loading = null))
  return loading
}
