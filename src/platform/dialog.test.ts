/*
 * Drives the real dialog kit through `confirm` and `prompt` in a simulated page, checking answers,
 * accessible names and focus. Each case opens a dialog, flushes so that it is drawn, acts on it by
 * click or key, then awaits the promise. The cases share one mounted dialog, so each settles what
 * it opened before the next begins.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeAll, describe, expect, it } from 'vitest'
import { confirm, prompt } from './dialog'

// happy-dom lays nothing out: every element counts as drawn
Object.defineProperty(HTMLElement.prototype, 'getClientRects', { configurable: true, value: () => [{}] })
// the dialog kit loads with the first dialog; loaded here once, a dialog is drawn within a flush
beforeAll(() => Promise.all([import('vant/es/dialog/Dialog'), import('vant/es/dialog/style')]))

/**
 * Passes over a dialog hidden by its inline style; null means none is open.
 */
const shown = () => document.querySelector<HTMLElement>('.orv-dialog:not([style*="display: none"])')
const press = (key: string) => document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))

/** A button outside the dialog that has the focus when it opens. */
function opener(): HTMLButtonElement {
  const button = document.createElement('button')
  document.body.appendChild(button)
  button.focus()
  return button
}

describe('confirm', () => {
  it.each([
    ['confirm', true],
    ['cancel', false],
  ] as const)('"%s" answers %s and gives the focus back to what had it', async (button, answer) => {
    // Must come before `confirm`: the focus goes back to whatever held it at opening.
    const before = opener()
    const result = confirm({ title: '提示', content: '确认删除该订单吗？' })
    await flushPromises()
    const dialog = shown()
    expect(dialog?.getAttribute('role')).toBe('dialog')
    expect(dialog?.getAttribute('aria-modal')).toBe('true')
    expect(dialog?.getAttribute('aria-label')).toBe('提示')
    expect(dialog?.contains(document.activeElement)).toBe(true)
    dialog?.querySelector<HTMLElement>(`.van-dialog__${button}`)?.click()
    expect(await result).toBe(answer)
    // The answer is given before the dialog is hidden, so the focus returns only after another
    // flush.
    await flushPromises()
    expect(document.activeElement).toBe(before)
  })

  it('Escape cancels a dialog with "取消", and does nothing to one that must be answered', async () => {
    const cancellable = confirm({ content: '确认清除搜索记录吗？' })
    await flushPromises()
    // Without a title, the content becomes the accessible name.
    expect(shown()?.getAttribute('aria-label')).toBe('确认清除搜索记录吗？')
    press('Escape')
    expect(await cancellable).toBe(false)

    const answered = confirm({ content: '订单已支付', showCancel: false })
    await flushPromises()
    press('Escape')
    // Gives a wrong close time to show before the dialog is checked as still open.
    await flushPromises()
    expect(shown()).not.toBeNull()
    shown()?.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
    expect(await answered).toBe(true)
  })

  it('a dialog replaced by another counts as cancelled', async () => {
    const first = confirm({ content: '第一个' })
    await flushPromises()
    const second = confirm({ content: '第二个' })
    // Opening the second settles the first as "cancel" before its request is replaced, so no click
    // is needed here.
    expect(await first).toBe(false)
    await flushPromises()
    expect(document.querySelectorAll('.orv-dialog')).toHaveLength(1)
    expect(shown()?.textContent).toContain('第二个')
    shown()?.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
    expect(await second).toBe(true)
  })
})

describe('prompt', () => {
  it('answers the text typed in its named field, or null when cancelled', async () => {
    const typed = prompt({ title: '修改昵称', content: '测试用户', placeholder: '请输入昵称' })
    await flushPromises()
    const field = shown()?.querySelector('textarea')
    expect(field?.getAttribute('aria-label')).toBe('请输入昵称')
    expect(document.activeElement).toBe(field)
    if (field) {
      // Setting the value fires no event; the `input` event below is what carries the text into
      // the answer.
      field.value = '林小满'
      field.dispatchEvent(new Event('input'))
    }
    shown()?.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
    expect(await typed).toBe('林小满')

    const dropped = prompt({ title: '修改昵称' })
    await flushPromises()
    shown()?.querySelector<HTMLElement>('.van-dialog__cancel')?.click()
    // Null tells a cancel from a confirmed empty text, which would be "".
    expect(await dropped).toBeNull()
  })
})
