/*
 * Checks the sizing of a ratio image at two levels: the pure functions that turn width, ratio,
 * radius and mode into CSS, and the mounted component that shows the result. The component tests
 * fire load and error by hand and change props, then read the outcome from classes, the data-state
 * attribute and the inline style. Their pixel sizes follow from the same factors as the tables:
 * 320 at 16:9 gives 180, 100 at 4:3 gives 75.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RatioImage from './ratio-image.vue'
import { boxStyle, ratioBox, ratioFactor } from './ratio'

describe('ratio box', () => {
  // The height is the width times the factor, in the same unit: 7.5vw at 4:3 is 7.5 * 0.75 =
  // 5.625vw. 3:2 and 9:16 are not in the factor table, so they give squares.
  it.each([
    ['320px', '16:9', { value: 320, unit: 'px' }, { value: 180, unit: 'px' }],
    ['200rpx', '4:3', { value: 200, unit: 'rpx' }, { value: 150, unit: 'rpx' }],
    ['320px', '3:2', { value: 320, unit: 'px' }, { value: 320, unit: 'px' }],
    [160, '1', { value: 160, unit: 'px' }, { value: 160, unit: 'px' }],
    ['160', '16:9', { value: 160, unit: 'px' }, { value: 90, unit: 'px' }],
    [' 7.5vw ', '4:3', { value: 7.5, unit: 'vw' }, { value: 5.625, unit: 'vw' }],
    ['100px', '9:16', { value: 100, unit: 'px' }, { value: 100, unit: 'px' }],
    // Text that is no length falls back to the default width.
    ['wide', '1', { value: 320, unit: 'px' }, { value: 320, unit: 'px' }],
  ])('%j at %j', (width, ratio, w, h) => {
    expect(ratioBox(width, ratio)).toEqual({ width: w, height: h })
  })

  // The lookup is exact and looks at own keys only. 'toString' is inherited by plain objects and
  // must not come back as a factor, and '16:9 ' misses because the ratio is not trimmed.
  it.each([['1', 1], ['4:3', 0.75], ['16:9', 0.5625], ['3:2', 1], ['', 1], ['toString', 1], ['16:9 ', 1]])(
    'ratio %j has the factor %s', (ratio, factor) => expect(ratioFactor(ratio)).toBe(factor),
  )

  it('writes layout units as a share of the column, keeps a % width in shape, and a bare radius in px', () => {
    const base = { radius: '', mode: 'aspectFill', loaded: false }
    expect(boxStyle({ ...base, width: '200rpx', ratio: '4:3' })).toEqual({
      width: 'calc(200 * var(--rpx))', height: 'calc(150 * var(--rpx))',
    })
    // A % width gets no height at all; 9 / 16 = 0.5625 goes into the aspect ratio instead.
    expect(boxStyle({ ...base, width: '50%', ratio: '16:9' })).toEqual({ width: '50%', aspectRatio: '1 / 0.5625' })
    expect(boxStyle({ ...base, width: 100, ratio: '1', radius: '8' }).borderRadius).toBe('8px')
    expect(boxStyle({ ...base, width: 100, ratio: '1', radius: '16rpx' }).borderRadius).toBe('calc(16 * var(--rpx))')
    expect(boxStyle({ ...base, width: 100, ratio: '1', radius: '50%' }).borderRadius).toBe('50%')
    // widthFix holds the ratio's place until the picture tells its own height.
    expect(boxStyle({ ...base, width: 100, ratio: '1', mode: 'widthFix' }).height).toBe('100px')
    // Once loaded, neither height nor aspect ratio is set for widthFix, so the picture's own
    // height can stretch the box.
    expect(boxStyle({ ...base, width: 100, ratio: '1', mode: 'widthFix', loaded: true }).height).toBeUndefined()
  })
})

describe('ratio-image', () => {
  const img = (wrapper: ReturnType<typeof mount>) => wrapper.find('img')

  it('loads lazily, fades in once loaded, and fills the box as the mode says', async () => {
    const wrapper = mount(RatioImage, { props: { src: '/static/a.png', width: '320px', ratio: '16:9' } })
    expect(wrapper.attributes('style')).toContain('width: 320px; height: 180px')
    expect(img(wrapper).attributes()).toMatchObject({ loading: 'lazy', src: '/static/a.png' })
    expect(img(wrapper).attributes('style')).toContain('object-fit: cover')
    // The exact list also proves that the shown class is absent before the load event.
    expect(img(wrapper).classes()).toEqual(['ratio-image__img', 'ratio-image__img--fade'])
    expect(wrapper.classes()).toContain('ratio-image--blank')

    await img(wrapper).trigger('load')
    expect(img(wrapper).classes()).toContain('ratio-image__img--shown')
    expect(wrapper.classes()).not.toContain('ratio-image--blank')

    // Both props change after the load, so they must take effect on a picture that is already
    // shown.
    await wrapper.setProps({ mode: 'aspectFit', fade: false })
    expect(img(wrapper).attributes('style')).toContain('object-fit: contain')
    expect(img(wrapper).classes()).not.toContain('ratio-image__img--fade')
  })

  it('keeps its box with a grey face for a broken or missing picture, and tries a new address again', async () => {
    const wrapper = mount(RatioImage, { props: { src: '/static/broken.png', width: 100, ratio: '4:3', radius: '8px' } })
    // The failed img is taken out, while the box keeps the size worked out from its props.
    await img(wrapper).trigger('error')
    expect(img(wrapper).exists()).toBe(false)
    expect(wrapper.attributes('data-state')).toBe('error')
    expect(wrapper.classes()).toContain('ratio-image--blank')
    expect(wrapper.attributes('style')).toBe('width: 100px; height: 75px; border-radius: 8px;')

    // A new address must clear the error state; otherwise the img would stay away and the new
    // picture would never be requested.
    await wrapper.setProps({ src: '/static/b.png' })
    expect(img(wrapper).attributes('src')).toBe('/static/b.png')
    expect(wrapper.attributes('data-state')).toBe('loading')

    // No address is a state of its own, apart from a failed one, and still holds the 75px of
    // height.
    await wrapper.setProps({ src: '' })
    expect(img(wrapper).exists()).toBe(false)
    expect(wrapper.attributes('data-state')).toBe('empty')
    expect(wrapper.attributes('style')).toContain('height: 75px')
  })
})
