// Debounce: one run per burst of calls.

/** Runs `fn` once per burst of calls: `wait` ms after the last call, or at the first call with `leading`. */
export function debounce<A extends unknown[]>(fn: (...args: A) => void, wait = 500, leading = false): ((...args: A) => void) & { cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined
  let burst = false
  const wrapped = (...args: A) => {
    if (timer !== undefined) clearTimeout(timer)
    if (leading && !burst) {
      burst = true
      fn(...args)
    }
    timer = setTimeout(() => {
      timer = undefined
      if (!leading) fn(...args)
      burst = false
    }, wait)
  }
  wrapped.cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    burst = false
  }
  return wrapped
}
