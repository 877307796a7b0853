/*
 * Mounts the banner carousel and drives it by a fake clock, reading the result from attributes,
 * scroll offset and emitted events. Tests that look at scrolling first fit the mounted track with
 * a width and a working scrollTo. Time moves only when a test advances it, so fitting the track
 * after the mount still comes before the first turn.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import HomeBanners from './home-banners.vue'

const banners = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, imgUrl: `/media/banner/${i + 1}.jpg`, metaData: '' }))
const WIDTH = 300

/** A track that scrolls like the browser's: by whole widths, a scroll event after each move. */
function drawTrack(wrapper: ReturnType<typeof mount>): HTMLElement {
  // A DOM without layout reports a clientWidth of 0, so the width is set by hand; scrollLeft /
  // WIDTH then reads as a slide index.
  const track = wrapper.find('.home-banners__track').element as HTMLElement
  Object.defineProperty(track, 'clientWidth', { configurable: true, value: WIDTH })
  // The move lands at once and the event fires synchronously; any smooth behavior in the options
  // is ignored.
  track.scrollTo = ((options: ScrollToOptions) => {
    track.scrollLeft = options.left ?? 0
    track.dispatchEvent(new Event('scroll'))
  }) as typeof track.scrollTo
  return track
}

// Runs before each mount, so timers the component starts are already the fake ones. Date is not in
// the list and keeps real time.
beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }))
afterEach(() => vi.useRealTimers())

describe('home-banners', () => {
  it('turns every 4 s and goes round from the last banner to the first through the copy', async () => {
    const wrapper = mount(HomeBanners, { props: { banners: banners(3) } })
    const track = drawTrack(wrapper)
    const shown = () => [wrapper.attributes('data-current'), track.scrollLeft / WIDTH]
    expect(wrapper.findAll('.home-banners__item')).toHaveLength(3)
    expect(wrapper.findAll('.home-banners__dot')).toHaveLength(3)

    const steps: unknown[] = []
    // The extra 20 ms leave room for a frame or short timeout after the turn. Four rounds drift by
    // only 80 ms, far below 4000, so each round sees exactly one turn.
    for (let turn = 0; turn < 4; turn++) {
      await vi.advanceTimersByTimeAsync(4000)
      await vi.advanceTimersByTimeAsync(20)
      steps.push(shown())
    }
    // the copy of the first banner is shown as the first, and the track is back on the real one
    expect(steps).toEqual([['1', 1], ['2', 2], ['0', 0], ['1', 1]])
    // The third turn is reported as 0, not 3: the copy's own index never leaves the component.
    expect(wrapper.emitted('update:current')).toEqual([[1], [2], [0], [1]])
    expect(wrapper.find('.home-banners__dot--current').element).toBe(wrapper.findAll('.home-banners__dot')[1].element)
  })

  it('a touch holds the turning; one banner neither turns nor has dots or a copy', async () => {
    const wrapper = mount(HomeBanners, { props: { banners: banners(2) } })
    const track = drawTrack(wrapper)
    await wrapper.find('.home-banners__track').trigger('touchstart')
    // 9000 ms would be enough for two turns if the touch did not hold them.
    await vi.advanceTimersByTimeAsync(9000)
    expect(track.scrollLeft).toBe(0)
    await wrapper.find('.home-banners__track').trigger('touchend')
    await vi.advanceTimersByTimeAsync(4020)
    expect(track.scrollLeft).toBe(WIDTH)

    const single = mount(HomeBanners, { props: { banners: banners(1) } })
    const one = drawTrack(single)
    await vi.advanceTimersByTimeAsync(9000)
    expect(one.scrollLeft).toBe(0)
    expect(single.findAll('.home-banners__dot, .home-banners__copy')).toHaveLength(0)
  })

  it('loads the other pictures a moment after the first is drawn, failed or not', async () => {
    for (const event of ['load', 'error']) {
      const wrapper = mount(HomeBanners, { props: { banners: banners(3) } })
      const sources = () => wrapper.findAll('img').map((img) => img.attributes('src') ?? null)
      // The fourth image is the copy of the first banner; null stands for an img that has no src
      // yet.
      expect(sources()).toEqual(['/media/banner/1.jpg', null, null, null])
      await wrapper.find('.home-banners__img').trigger(event)
      expect(wrapper.emitted('shown')).toBeUndefined()
      await vi.advanceTimersByTimeAsync(50)
      expect(wrapper.emitted('shown')).toHaveLength(1)
      // Announcing the first picture and loading the rest are separate moments: 50 ms after the
      // event only the former has happened.
      expect(sources()).toEqual(['/media/banner/1.jpg', null, null, null])
      await vi.advanceTimersByTimeAsync(1000)
      expect(sources()).toEqual(['/media/banner/1.jpg', '/media/banner/2.jpg', '/media/banner/3.jpg', '/media/banner/1.jpg'])
    }
  })

  it('a tap on the copy is a tap on the first banner', async () => {
    const wrapper = mount(HomeBanners, { props: { banners: banners(3) } })
    await wrapper.find('.home-banners__copy').trigger('click')
    // The payload is compared by value, as banners(3) builds new objects on every call.
    expect(wrapper.emitted('tap')).toEqual([[banners(3)[0]]])
  })
})
