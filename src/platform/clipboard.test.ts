/*
 * Covers both ways of copying, the async clipboard and the selection fallback, by forcing each to
 * succeed or fail, and reads the notice from the page as a customer would see it. Toasts outlive
 * the call that showed them, so they are closed and their nodes removed after each case, or the
 * silent case could find an older text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeAllToasts } from './toast'
import { setClipboardData } from './clipboard'

const toastText = () => document.querySelector('.orv-toast .van-toast__text')?.textContent

afterEach(() => {
  vi.restoreAllMocks()
  closeAllToasts()
  document.querySelectorAll('.van-toast').forEach((node) => node.remove())
})

describe('setClipboardData', () => {
  it('writes the text and confirms it', async () => {
    const writeText = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue()
    await expect(setClipboardData('SF1234567890')).resolves.toBe(true)
    expect(writeText).toHaveBeenCalledWith('SF1234567890')
    await vi.waitFor(() => expect(toastText()).toBe('内容已复制'))
  })

  it('falls back to the selection when the clipboard refuses, and says so when that fails too', async () => {
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('NotAllowedError'))
    const exec = vi.fn(() => true)
    // The fallback gives up at once unless `execCommand` is a function, so one is defined on the
    // document here.
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true })
    await expect(setClipboardData('a b c')).resolves.toBe(true)
    expect(exec).toHaveBeenCalledWith('copy')
    expect(document.querySelector('textarea')).toBeNull()

    // The clipboard still rejects, so now both ways fail and the result turns false.
    exec.mockReturnValue(false)
    await expect(setClipboardData('a b c')).resolves.toBe(false)
    await vi.waitFor(() => expect(toastText()).toBe('复制失败'))
  })

  it('stays silent when asked to', async () => {
    vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue()
    await setClipboardData('x', { showNotice: false })
    expect(toastText()).toBeUndefined()
  })
})
