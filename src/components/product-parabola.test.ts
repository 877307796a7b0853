/*
 * Mounts the parabola component under fake timers, starts flights through its exposed start method
 * and compares the drawn pictures with curvePoint at fractions of the 500 ms flight. Time moves
 * only as a test advances it, so every expected position follows from the milliseconds passed so
 * far. Timer counts taken before a flight are compared with those after it, to show that no timer
 * outlives the flight or the component.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { curvePoint } from './product-parabola-rules'
import ProductParabola from './product-parabola.vue'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

type Parabola = { start(from: { x: number; y: number }, to: { x: number; y: number }, image: string): void }

const pictures = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.product-parabola__picture').map((n) => ({ src: n.attributes('src'), transform: (n.element as HTMLElement).style.transform }))
/**
 * Compared as exact text, so spacing and units must match the transform the component writes.
 */
const at = (p: { x: number; y: number }) => `translate(${p.x}px, ${p.y}px)`

describe('flying picture', () => {
  it('moves along the curve every 10 ms and is hidden after 500 ms; a second flight has its own picture', async () => {
    const wrapper = mount(ProductParabola)
    const from = { x: 300, y: 400 }
    const to = { x: 40, y: 760 }
    const parabola = wrapper.vm as unknown as Parabola
    const idle = vi.getTimerCount()
    expect(pictures(wrapper)).toEqual([])

    parabola.start(from, to, 'a.png')
    await nextTick()
    expect(pictures(wrapper)).toEqual([{ src: 'a.png', transform: at(from) }])
    await vi.advanceTimersByTimeAsync(250)
    expect(pictures(wrapper)).toEqual([{ src: 'a.png', transform: at(curvePoint(from, to, 0.5)) }])

    // The first flight is 250 ms old here. After 10 ms more it stands at 260 / 500 = 0.52, the new
    // one at 10 / 500 = 0.02.
    parabola.start(to, from, 'b.png')
    await vi.advanceTimersByTimeAsync(10)
    expect(pictures(wrapper)).toEqual([
      { src: 'a.png', transform: at(curvePoint(from, to, 0.52)) },
      { src: 'b.png', transform: at(curvePoint(to, from, 0.02)) },
    ])
    await vi.advanceTimersByTimeAsync(240)
    // at 500 ms the first lands on its end point, and is gone at the next tick
    expect(pictures(wrapper)[0]).toEqual({ src: 'a.png', transform: at(to) })
    await vi.advanceTimersByTimeAsync(10)
    expect(pictures(wrapper).map((p) => p.src)).toEqual(['b.png'])
    // The second flight is 260 ms old, so this brings it to 510 ms, one tick past its end.
    await vi.advanceTimersByTimeAsync(250)
    expect(pictures(wrapper)).toEqual([])
    expect(vi.getTimerCount()).toBe(idle)
  })

  it('stops its timer when the page goes away mid-flight', () => {
    const wrapper = mount(ProductParabola)
    const idle = vi.getTimerCount()
    ;(wrapper.vm as unknown as Parabola).start({ x: 0, y: 0 }, { x: 10, y: 10 }, 'a.png')
    expect(vi.getTimerCount()).toBe(idle + 1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBeLessThanOrEqual(idle)
  })
})
