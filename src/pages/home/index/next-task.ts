// Yields to the browser: what follows runs in a task of its own, after input, answers and paints that wait.
const channel = typeof MessageChannel === 'function' ? new MessageChannel() : null
const waiting: Array<() => void> = []
if (channel !== null) {
  channel.port1.onmessage = () => waiting.shift()?.()
  // Node's ports would keep a test run alive
  ;(channel.port1 as { unref?: () => void }).unref?.()
}

export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (channel === null) {
      setTimeout(resolve, 0)
      return
    }
    waiting.push(resolve)
    channel.port2.postMessage(null)
  })
}
