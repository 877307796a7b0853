import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { resetStandIn, standIn } from '@/test/routerStandIn'
import MenuSwiper from './menu-swiper.vue'

vi.mock('@/router', () => import('@/test/routerStandIn'))

/**
 * The prefix goes into both id and name, so a second list made with another prefix shares no entry
 * with the first: `tags(12, '新')` runs from 新0 to 新11.
 */
const tags = (n: number, prefix = '类') => Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, tagName: `${prefix}${i}`, image: `/m/${i}.svg` }))

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => resetStandIn())

/** The customer swipes to a page: the track scrolls by whole widths and the dots follow at the next frame. */
async function swipeTo(wrapper: ReturnType<typeof mount>, page: number): Promise<void> {
  const track = wrapper.find('.menu-swiper__swipe').element as HTMLElement
  // `clientWidth` has only a getter on the prototype, so a plain assignment would not set it; an
  // own property shadows it. `configurable` lets a later swipe define it again on the same
  // element.
  Object.defineProperty(track, 'clientWidth', { configurable: true, value: 300 })
  track.scrollLeft = page * 300
  track.dispatchEvent(new Event('scroll'))
  // Frame callbacks run in the order they were requested, so one requested by the scroll handler
  // during the dispatch runs before this promise resolves. The `nextTick` after it lets Vue write
  // the new dot classes.
  await new Promise((resolve) => requestAnimationFrame(resolve))
  await nextTick()
}

/**
 * Gives one number per page and one flag per dot, so a single `toEqual` checks how many pages
 * there are, how full each is, and that exactly the expected dot is current.
 */
function view(wrapper: ReturnType<typeof mount>) {
  return {
    pages: wrapper.findAll('.menu-swiper__page').map((page) => page.findAll('.menu-swiper__entry').length),
    dots: wrapper.findAll('.menu-swiper__dot').map((dot) => dot.classes('menu-swiper__dot--current')),
  }
}

describe('menu-swiper (network mall list)', () => {
  it('23 entries make pages of 10, 10 and 3 with three dots; the dots follow the swipes', async () => {
    const wrapper = mount(MenuSwiper, { props: { type: 'NETMALL', firstCategory: 'DIGITAL', list: tags(23) } })
    await nextTick()
    expect(view(wrapper)).toEqual({ pages: [10, 10, 3], dots: [true, false, false] })
    await swipeTo(wrapper, 2)
    expect(view(wrapper).dots).toEqual([false, false, true])
  })

  it('a new list starts again on its first page, also when only an entry changes', async () => {
    const list = tags(23)
    const wrapper = mount(MenuSwiper, { props: { type: 'NETMALL', list } })
    await nextTick()
    // The swiper has to leave page 0 first; otherwise the first dot would be current after the new
    // list without any reset.
    await swipeTo(wrapper, 1)
    await wrapper.setProps({ list: tags(12, '新') })
    expect(view(wrapper)).toEqual({ pages: [10, 2], dots: [true, false] })
    expect(wrapper.find('.menu-swiper__name').text()).toBe('新0')

    await swipeTo(wrapper, 1)
    // the network mall tab hands in its own reactive list and may change an entry inside it
    const next = reactive(tags(12, '新'))
    await wrapper.setProps({ list: next })
    // The write goes through the reactive proxy and the `list` prop stays the same array, so only
    // tracking inside the entries can bring the new name to the screen.
    next[0].tagName = '改名'
    await nextTick()
    expect(wrapper.find('.menu-swiper__name').text()).toBe('改名')
    expect(view(wrapper).dots).toEqual([true, false])
  })

  it('no entries, no swiper and no dots', async () => {
    const wrapper = mount(MenuSwiper, { props: { type: 'NETMALL', list: [] } })
    await nextTick()
    expect(wrapper.find('.menu-swiper__swipe').exists()).toBe(false)
    expect(view(wrapper)).toEqual({ pages: [], dots: [] })
  })

  it('a tap opens the network mall category with the first and second category', async () => {
    const wrapper = mount(MenuSwiper, { props: { type: 'NETMALL', firstCategory: 'DIGITAL', list: [{ id: 5, tagName: '手机', image: '' }] } })
    await nextTick()
    await wrapper.find('.menu-swiper__entry').trigger('click')
    // The numeric id 5 ends up as text in the query, and the name 手机 is percent-encoded as UTF-8.
    expect(standIn.opened).toEqual(['/pages/netmall/category?firstCategory=DIGITAL&secondCategory=5&secondCategoryName=%E6%89%8B%E6%9C%BA'])
  })
})
