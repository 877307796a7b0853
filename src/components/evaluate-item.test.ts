/*
 * Mounts the evaluation card with a sample record and checks what it draws, who sees the delete
 * button, and the picture preview. The signed-in customer comes from the user store, so each test
 * gets a fresh Pinia and signs in before mounting. The preview is looked up in the document, not
 * in the wrapper.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { EvaluationRecord, UserInfo } from '@/api/types'
import { emptyEvaluation } from './evaluate-item-rules'
import { useUserStore } from '@/stores/user'
import EvaluateItem from './evaluate-item.vue'

/**
 * The empty record fills every required field, the sample values go over it, and the caller's
 * fields win last. A rating of 3.5 makes 7 halves: three full stars, a half and an empty one.
 */
const evaluation = (fields: Partial<EvaluationRecord> = {}): EvaluationRecord => ({
  ...emptyEvaluation(),
  evaId: '11', userId: '1001', userName: '测试用户', createTime: '2026-03-02 12:30:00', rating: 3.5,
  content: '<b>鱼很新鲜</b>', evaUrls: ['/p/1.svg', '/p/2.svg', '/p/3.svg'], replyContent: '感谢<i>支持</i>',
  ...fields,
})

function signIn(userId: string): void {
  useUserStore().setUserInfo({ uid: userId } as UserInfo)
}

// A new store for each test keeps a sign-in from one case from deciding the delete button of the
// next.
beforeEach(() => setActivePinia(createPinia()))
afterEach(() => {
  // Preview and overlay nodes left in the document would be matched by later lookups.
  document.querySelectorAll('.van-image-preview, .van-overlay').forEach((node) => node.remove())
})

describe('evaluation card', () => {
  it('draws name, time, half stars, the text and the reply as text', () => {
    const wrapper = mount(EvaluateItem, { props: { evaluate: evaluation() } })
    expect(wrapper.find('.evaluate-item__name').text()).toBe('测试用户')
    expect(wrapper.find('.evaluate-item__time').text()).toBe('2026-03-02 12:30:00')
    expect(wrapper.findAll('.evaluate-item__star').map((s) => s.attributes('data-fill'))).toEqual(['full', 'full', 'full', 'half', 'empty'])
    expect(wrapper.find('.evaluate-item__content').text()).toBe('<b>鱼很新鲜</b>')
    expect(wrapper.find('.evaluate-item__reply').text()).toBe('商家回复：感谢<i>支持</i>')
    // The text and the reply both contain tags; if either were inserted as HTML, a `b` or `i`
    // element would turn up here.
    expect(wrapper.find('b, i').exists()).toBe(false)
    expect(wrapper.findAll('.evaluate-item__picture')).toHaveLength(3)
  })

  it('leaves out the reply and the pictures when there are none', () => {
    const wrapper = mount(EvaluateItem, { props: { evaluate: evaluation({ replyContent: '', evaUrls: [] }) } })
    expect(wrapper.find('.evaluate-item__reply').exists()).toBe(false)
    expect(wrapper.find('.evaluate-item__pictures').exists()).toBe(false)
  })

  it.each([
    ['the author', '1001', true],
    ['another customer', '1002', false],
    ['nobody signed in', '', false],
  ])('"删除" for %s: %s', (_, signedIn, shown) => {
    // The case without a customer leaves the store as created, so it tests the state before any
    // sign-in.
    if (signedIn !== '') signIn(signedIn)
    const wrapper = mount(EvaluateItem, { props: { evaluate: evaluation() } })
    expect(wrapper.find('.evaluate-item__delete').exists()).toBe(shown)
  })

  it('a tapped picture opens the preview over all of them at that picture, with its number', async () => {
    // Attached to the body so that the card is part of the live document while the preview opens.
    const wrapper = mount(EvaluateItem, { props: { evaluate: evaluation() }, attachTo: document.body })
    // Index 1 is the second picture, so the preview must start at "2 / 3" and not at the first
    // one.
    await wrapper.findAll('.evaluate-item__picture')[1]?.trigger('click')
    await flushPromises()
    const preview = document.querySelector('.van-image-preview')
    expect(preview).not.toBeNull()
    expect(preview?.querySelectorAll('.van-image-preview__image')).toHaveLength(3)
    expect(preview?.querySelector('.van-image-preview__index')?.textContent?.trim()).toBe('2 / 3')
    wrapper.unmount()
  })
})
