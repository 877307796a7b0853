/*
 * Mounts the card with a filled body slot and actions slot, and checks which parts appear for each
 * mix of title and line flag. Title, line and actions live or die together with the head.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import BaseCard from './base-card.vue'

const slots = { default: () => h('p', { class: 'body' }, '内容'), actions: () => h('button', { class: 'more' }, '更多') }

describe('base-card', () => {
  it.each([
    [{ title: '店铺信息', showTitleLine: true }, { head: true, line: true }],
    [{ title: '店铺信息' }, { head: true, line: false }],
    [{ title: '', showTitleLine: true }, { head: false, line: false }],
    [{}, { head: false, line: false }],
  ])('%j draws %j, always with the body', (props, drawn) => {
    const wrapper = mount(BaseCard, { props, slots })
    expect(wrapper.find('.base-card__head').exists()).toBe(drawn.head)
    // The actions slot is filled in each row, so a missing button shows that an empty title drops
    // the slot too.
    expect(wrapper.find('.more').exists()).toBe(drawn.head)
    expect(wrapper.find('.base-card__line').exists()).toBe(drawn.line)
    expect(wrapper.find('.base-card__body .body').text()).toBe('内容')
    if (drawn.head) {
      expect(wrapper.find('.base-card__title').text()).toBe('店铺信息')
      expect(wrapper.find('.base-card__head .base-card__actions .more').exists()).toBe(true)
    }
  })
})
