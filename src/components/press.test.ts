/*
 * Mounts a bare div carrying the directive and a click spy, then checks which attributes it gains
 * and which keydown events end as clicks.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { vPress } from './press'

function tappable(attrs: Record<string, unknown> = {}, label?: string) {
  const tap = vi.fn()
  // `onClick` follows the spread, so `attrs` cannot displace the spy.
  const wrapper = mount(
    defineComponent(() => () => withDirectives(h('div', { ...attrs, onClick: tap }, [h('span', { class: 'inner' }, '地址')]), [[vPress, label]])),
  )
  return { tap, el: wrapper.find('div'), wrapper }
}

describe('v-press', () => {
  it('puts the element in the Tab order as a button, keeping a role of its own', () => {
    expect(tappable().el.attributes()).toMatchObject({ role: 'button', tabindex: '0' })
    expect(tappable({ role: 'link' }).el.attributes('role')).toBe('link')
    expect(tappable({}, '切换到团购').el.attributes('aria-label')).toBe('切换到团购')
  })

  it.each([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
    ['Tab', 0],
  ])('the key %j taps it %i time(s)', async (key, taps) => {
    const { tap, el } = tappable()
    // A div has no key activation of its own, so a counted tap can only come from the directive
    // calling `click()`.
    await el.trigger('keydown', { key })
    expect(tap).toHaveBeenCalledTimes(taps)
  })

  it('leaves keys pressed on an element inside it to that element', async () => {
    const { tap, wrapper } = tappable()
    // The keydown bubbles to the div, whose listener does run but returns because the target is
    // the span.
    await wrapper.find('.inner').trigger('keydown', { key: 'Enter' })
    expect(tap).not.toHaveBeenCalled()
  })
})
