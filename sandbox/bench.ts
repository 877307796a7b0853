// Answer times of the version check and of the wholesale shop's 5,000 goods, measured against a
// running sandbox on this machine.

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]'])
const concurrency = 4
const maxRequests = 50_000

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)]
}

/** Median and 99th percentile in ms over `n` requests, a few in flight at a time. */
async function measure(target: URL, init: RequestInit, n: number): Promise<{ median: number; p99: number }> {
  if (!loopbackHosts.has(target.hostname)) throw new Error(`bench runs against this machine only, not ${target.host}`)
  const total = Math.max(1, Math.min(Math.floor(n), maxRequests))
  const times: number[] = []
  let next = 0

  const worker = async () => {
    while (next < total) {
      next += 1
      const started = performance.now()
      const res = await fetch(target, { ...init, signal: AbortSignal.timeout(5000) })
      await res.arrayBuffer()
      if (!res.ok) throw new Error(`${target.pathname} answered HTTP ${res.status}`)
      times.push(performance.now() - started)
    }
  }
  await Promise.all(Array.from({ length: Math.min(concurrency, total) }, worker))

  times.sort((a, b) => a - b)
  return { median: percentile(times, 0.5), p99: percentile(times, 0.99) }
}

export function benchVersionInfo(url: string, n = 2000): Promise<{ median: number; p99: number }> {
  return measure(new URL('/api/user/login/getVersion', url), { headers: { 'X-Version': '2.4.0' } }, n)
}

/** `getNormalList` of the unlisted wholesale shop (id 70 in a fresh seed): 5,000 goods in 50 groups. */
export function benchWholesaleGoods(url: string, shopId = '70', n = 100): Promise<{ median: number; p99: number }> {
  return measure(
    new URL('/api/user/home/search/getShopHomeNormalSearch', url),
    { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ shopId }) },
    n,
  )
}
