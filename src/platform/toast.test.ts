/*
 * Covers what the toast module does while its view kit is still loading. Each case imports a fresh
 * copy of the module, because the kit, the waiting queue and the holds are module state. The
 * mocked kit import stays pending until the case calls `arrive`, and the results are read from the
 * document by class name.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

const drawn = (selector: string) => [...document.querySelectorAll(selector)].map((node) => node.textContent ?? '')

afterEach(() => {
  vi.useRealTimers()
  vi.doUnmock('./toast-kit')
  // The document is shared by the cases, while each fresh module knows only its own toasts, so
  // leftovers are removed by hand.
  document.querySelectorAll('.van-toast, .van-overlay').forEach((node) => node.remove())
})

describe('before the view kit has loaded', () => {
  /** A fresh toast module whose kit arrives only when `arrive` is called. */
  async function slowKit() {
    vi.resetModules()
    let arrive!: () => void
    let asked = false
    const arrived = new Promise<void>((resolve) => (arrive = resolve))
    vi.doMock('./toast-kit', async (importOriginal) => {
      asked = true
      await arrived
      return importOriginal()
    })
    const toast = await import('./toast')
    // `loadToastKit` returns the load already under way, or starts one, and resolves after the
    // queue has run; `nextTick` then lets Vue render.
    return { toast, kitAsked: () => asked, arrive: async () => (arrive(), await toast.loadToastKit(), await nextTick()) }
  }
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve))

  it('draws what was asked meanwhile once it comes, the later message in place of the earlier', async () => {
    const { toast, arrive } = await slowKit()
    toast.showToast('第一条')
    toast.showToast('第二条', { position: 'bottom' })
    await nextTick()
    expect(drawn('.orv-toast')).toEqual([])
    await arrive()
    // Both queued calls run in order, and the second closes the first before drawing its own.
    expect(drawn('.orv-toast')).toEqual(['第二条'])
    expect(document.querySelector('.orv-toast')?.classList.contains('van-toast--bottom')).toBe(true)
  })

  it('asks for the kit at the frame the indicator is still wanted, and draws only what is wanted when it comes', async () => {
    // Only the timeout functions are faked, so `requestAnimationFrame` still runs for `nextFrame`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { toast, kitAsked, arrive } = await slowKit()
    // due while the page was busy, ended before the next frame: nothing fetched, nothing drawn
    const brief = toast.showLoading('片刻')
    vi.advanceTimersByTime(toast.LOADING_DELAY)
    expect(toast.loadingShown()).toBe(true)
    // The hold ends after its frame callback was scheduled; that callback finds the indicator no
    // longer wanted and skips the load.
    brief()
    await nextFrame()
    expect(kitAsked()).toBe(false)

    const end = toast.showLoading('提交中')
    await vi.advanceTimersByTimeAsync(toast.LOADING_DELAY)
    await nextFrame()
    expect(kitAsked()).toBe(true)
    await arrive()
    expect(drawn('.orv-loading')).toEqual(['提交中'])
    end()
    expect(toast.loadingShown()).toBe(false)
  })

  it('drops what waits when every toast is closed', async () => {
    const { toast, arrive } = await slowKit()
    toast.showToast('不再需要')
    // The load goes on, but its queue is now empty, so the arriving kit has nothing to draw.
    toast.closeAllToasts()
    await arrive()
    expect(drawn('.orv-toast')).toEqual([])
  })
})
