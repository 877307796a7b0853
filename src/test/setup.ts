// Toasts draw at once in the client's unit tests, as they do in the app once their view kit has loaded.
import { expect } from 'vitest'

if (/[\\/]src[\\/]/.test(expect.getState().testPath ?? '')) {
  const { loadToastKit } = await import('@/platform/toast')
  await loadToastKit()
}
