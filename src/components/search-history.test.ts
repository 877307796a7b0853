/*
 * Runs the search history component with a real Pinia store and a real Vant dialog. Keywords enter
 * through the store before mounting; the tests then tap a chip or the clear button and read the
 * outcome from emitted events or the store. The dialog is looked up in the whole document, not in
 * the wrapper.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { useUserStore } from '@/stores/user'
import SearchHistory from './search-history.vue'

// With no Pinia plugin at mount, the component falls back to this active instance, so test and
// component share one store.
beforeEach(() => setActivePinia(createPinia()))
// The dialog kit loads with the first dialog; loaded here once, a dialog is drawn within a flush.
beforeAll(() => Promise.all([import('vant/es/dialog/function-call'), import('vant/es/dialog/style')]))
enableAutoUnmount(afterEach)

/**
 * The first flush lets the dialog appear after the tap, the second lets the answer reach the store
 * and the page.
 */
async function answerDialog(button: 'confirm' | 'cancel'): Promise<void> {
  await flushPromises()
  const dialog = document.querySelector('.van-dialog')
  expect(dialog?.textContent).toContain('确认清除搜索记录吗？')
  ;(document.querySelector(`.van-dialog__${button}`) as HTMLElement).click()
  await flushPromises()
}

describe('search history', () => {
  it('shows the keywords most recent first and announces the tapped one', async () => {
    const user = useUserStore()
    user.updateSearchHistoryList('烧烤')
    user.updateSearchHistoryList('<b>面</b>')
    const wrapper = mount(SearchHistory, { attachTo: document.body })
    const chips = wrapper.findAll('.search-history__chip')
    expect(chips.map((chip) => chip.text())).toEqual(['<b>面</b>', '烧烤'])
    await chips[1].trigger('click')
    expect(wrapper.emitted('select')).toEqual([['烧烤']])
  })

  it('clearing asks first: cancel keeps the keywords, confirm empties them and hides the button', async () => {
    const user = useUserStore()
    user.updateSearchHistoryList('烧烤')
    const wrapper = mount(SearchHistory, { attachTo: document.body })
    await wrapper.find('.search-history__clear').trigger('click')
    await answerDialog('cancel')
    expect(user.searchHistoryList).toEqual(['烧烤'])

    await wrapper.find('.search-history__clear').trigger('click')
    await answerDialog('confirm')
    expect(user.searchHistoryList).toEqual([])
    expect(wrapper.find('.search-history__clear').exists()).toBe(false)
  })
})
