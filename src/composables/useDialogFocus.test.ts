/*
 * Drives `useDialogFocus` through a small component with an opener button and a two-button panel,
 * using real focus and real key events on the document. Each test flips the `open` ref from
 * `harness`, waits for Vue to redraw, then checks where the focus is or whether Escape was
 * reported.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { useDialogFocus } from './useDialogFocus'

// jsdom lays nothing out: every element counts as drawn
Object.defineProperty(HTMLElement.prototype, 'getClientRects', { configurable: true, value: () => [{}] })

function harness(onEscape?: () => void) {
  const open = ref(false)
  const Dialog = defineComponent(() => {
    const panel = ref<HTMLElement | null>(null)
    useDialogFocus(open, panel, { onEscape })
    return () =>
      h('div', [
        h('button', { id: 'opener' }, 'open'),
        open.value ? h('div', { ref: panel, role: 'dialog' }, [h('button', { id: 'first' }, 'a'), h('button', { id: 'last' }, 'b')]) : null,
      ])
  })
  // Only elements attached to the document can take focus, and the composable returns focus only
  // to an opener that is still connected.
  const wrapper = mount(Dialog, { attachTo: document.body })
  return { open, wrapper }
}

/**
 * A dispatched event does not move focus by itself, so every move seen after `tab` comes from the
 * composable's own handler.
 */
const tab = (shiftKey = false) => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }))

describe('dialog focus', () => {
  it('moves in on opening, wraps Tab inside, and goes back to the opener on closing', async () => {
    const { open, wrapper } = harness()
    const opener = document.getElementById('opener') as HTMLButtonElement
    opener.focus()
    open.value = true
    // The first tick draws the panel; `enter` waits for a tick of its own before it looks the
    // panel up, so the second lets the focus land.
    await nextTick()
    await nextTick()
    expect(document.activeElement?.id).toBe('first')
    tab(true)
    expect(document.activeElement?.id).toBe('last')
    tab()
    expect(document.activeElement?.id).toBe('first')
    open.value = false
    await nextTick()
    expect(document.activeElement).toBe(opener)
    wrapper.unmount()
  })

  it('closes on Escape only when the dialog may be dismissed', async () => {
    const onEscape = vi.fn()
    const { open, wrapper } = harness(onEscape)
    open.value = true
    // One tick is enough here: the key listener is added before `enter` first waits, and Escape
    // needs only the drawn panel, not the focus.
    await nextTick()
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(onEscape).toHaveBeenCalledTimes(1)
    open.value = false
    await nextTick()
    // Closing removed the document listener, so this second Escape must leave the count at 1.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(onEscape).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })
})
