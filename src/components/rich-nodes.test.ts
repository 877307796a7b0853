/*
 * Checks that a highlighted name is drawn with its matches coloured while markup inside it stays
 * visible text.
 */
import { mount } from '@vue/test-utils'
import { expect, it } from 'vitest'
import { highlightKeywordToNodes } from '@/utils/utils'
import RichNodes from './rich-nodes.vue'

it('draws matches coloured and markup in a name as plain text', () => {
  const wrapper = mount(RichNodes, { props: { nodes: highlightKeywordToNodes('<b>茶</b>茶饮', '茶', '#E0342A') } })
  expect(wrapper.text()).toBe('<b>茶</b>茶饮')
  expect(wrapper.find('b').exists()).toBe(false)
  const coloured = wrapper.findAll('span[style]')
  // The keyword stands once between the literal tags and once after them, so two spans are
  // expected.
  expect(coloured.map((span) => span.text())).toEqual(['茶', '茶'])
  expect(coloured[0].attributes('style')).toContain('color')
})
