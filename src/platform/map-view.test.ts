/*
 * Mounts the map view once against a recording AMap double, once with a script load that fails and
 * once without a key, then checks what AMap was handed or what the schematic drew. The view is
 * imported inside the tests, after the environment is set and the module registry reset, because
 * `loadAMap` keeps its promise in a module variable. Without that reset one test could receive the
 * API another had loaded.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MapMarker, MapState } from './map'

// A stand-in for the AMap JS API that records what the view hands it.
function fakeAMap() {
  // `added` and `removed` hold the very arrays passed in, not copies, so a test can compare them
  // by identity.
  const log = { maps: [] as Array<Record<string, unknown>>, added: [] as unknown[][], removed: [] as unknown[][], bounds: [] as unknown[] }
  class Overlay {
    constructor(public kind: string, public options: Record<string, unknown>) {}
  }
  const api = {
    Map: class {
      constructor(_el: HTMLElement, options: Record<string, unknown>) {
        log.maps.push(options)
      }
      add(list: unknown[]) { log.added.push(list) }
      remove(list: unknown[]) { log.removed.push(list) }
      setBounds(bounds: unknown) { log.bounds.push(bounds) }
      setCenter() {}
      destroy() {}
    },
    Marker: class extends Overlay { constructor(o: Record<string, unknown>) { super('marker', o) } },
    Polyline: class extends Overlay { constructor(o: Record<string, unknown>) { super('line', o) } },
    Bounds: class { constructor(public sw: number[], public ne: number[]) {} },
  }
  return { api, log }
}

const marker = (id: number, longitude: number, latitude: number, callout?: string): MapMarker => ({
  id, longitude, latitude, iconPath: `/static/icons/order/${id}.png`, width: 50, height: 50, anchor: { x: 0.5, y: 0.5 },
  ...(callout ? { callout: { content: callout, bgColor: '#ffffff', borderRadius: 10, padding: 8, display: 'ALWAYS' as const } } : {}),
})

/**
 * The line joins the first two markers in the order given, so the markers' order decides the
 * expected path.
 */
const state = (markers: MapMarker[]): MapState => ({
  markers,
  includePoints: [{ longitude: 116.81, latitude: 35.75 }, { longitude: 116.84, latitude: 35.79 }],
  centre: { id: 4, longitude: 116.825, latitude: 35.77 },
  line: { points: markers.slice(0, 2).map(({ longitude, latitude }) => ({ longitude, latitude })), color: '#D42F26', width: 3 },
})

/**
 * The key must be stubbed and the modules reset before the import. The final flush lets the engine
 * load or fail before anything is asserted.
 */
async function mountWithKey() {
  vi.stubEnv('VITE_AMAP_KEY', 'test-key')
  vi.resetModules()
  const { default: MapView } = await import('./map-view.vue')
  const first = state([marker(3, 116.83, 35.77, '<b>取餐中</b>'), marker(1, 116.82, 35.76)])
  const wrapper = mount(MapView, { props: { ...first } })
  await flushPromises()
  return wrapper
}

describe('map view with an AMap key', () => {
  beforeEach(() => vi.unstubAllEnvs())
  afterEach(() => {
    // `loadAMap` resolves at once with a global AMap it finds, so a double left behind would keep
    // the fallback test from ever reaching its script error.
    delete (window as { AMap?: unknown }).AMap
    vi.restoreAllMocks()
  })

  it('hands AMap the markers, the callout as text, the line and the include points', async () => {
    const { api, log } = fakeAMap()
    Object.assign(window, { AMap: api })
    const wrapper = await mountWithKey()

    expect(wrapper.find('.map-view').attributes('data-engine')).toBe('amap')
    expect(log.maps[0]).toMatchObject({ center: [116.825, 35.77] })
    const [overlays] = log.added as Array<Array<{ kind: string; options: Record<string, unknown> }>>
    expect(overlays.map((o) => o.kind)).toEqual(['marker', 'marker', 'line'])
    expect(overlays[0].options.position).toEqual([116.83, 35.77])
    // 60 and 62 are the codes of the angle brackets: the callout must arrive escaped, so that it
    // shows as typed instead of becoming a bold element.
    expect(String((overlays[0].options.label as { content: string }).content)).toContain('&#60;b&#62;取餐中&#60;/b&#62;')
    expect(overlays[1].options.label).toBeUndefined()
    expect(overlays[2].options).toMatchObject({ path: [[116.83, 35.77], [116.82, 35.76]], strokeColor: '#D42F26', strokeWeight: 3 })
    expect(log.bounds[0]).toMatchObject({ sw: [116.81, 35.75], ne: [116.84, 35.79] })

    // a new state replaces the overlays instead of piling them up
    await wrapper.setProps({ ...state([marker(3, 116.835, 35.775, '闪送中'), marker(2, 116.84, 35.78)]) })
    // Identity matters here: the array given to `add` must be the one given to `remove`.
    expect(log.removed.at(-1)).toBe(overlays)
    expect(log.added).toHaveLength(2)
  })

  it('falls back to the schematic map when AMap cannot be loaded', async () => {
    // Bound before the spy is installed; calling `document.head.appendChild` from inside the mock
    // would recurse.
    const append = document.head.appendChild.bind(document.head)
    vi.spyOn(document.head, 'appendChild').mockImplementation((node) => {
      if (node instanceof HTMLScriptElement) {
        // The script is never inserted, so nothing is fetched. The microtask delays the error
        // until `loadAMap` has stored its promise; fired synchronously, the handler's reset of
        // `loading` would be overwritten by that assignment.
        queueMicrotask(() => node.onerror?.(new Event('error')))
        return node
      }
      return append(node)
    })
    const wrapper = await mountWithKey()
    expect(wrapper.find('.map-view').attributes('data-engine')).toBe('schematic')
    expect(wrapper.findAll('[data-marker-id]').map((m) => m.attributes('data-marker-id'))).toEqual(['3', '1'])
  })
})

describe('schematic map around a centre at a zoom level', () => {
  const centre = { id: 0, longitude: 116.822478, latitude: 35.765046 }
  const pin = (id: number, longitude: number, latitude: number): MapMarker => ({
    id, longitude, latitude, iconPath: `/static/icons/home/${id}.svg`, width: 56, height: 56, anchor: { x: 0.5, y: 0.5 },
  })
  const at = (wrapper: ReturnType<typeof mount>, id: number) =>
    (wrapper.find(`[data-marker-id="${id}"]`).attributes('transform') ?? '').match(/-?[\d.]+/g)!.map(Number)

  it('puts the centre in the middle, scales by the zoom level, draws each icon and no line', async () => {
    // The block above unstubs before its tests, not after, so its last key stub can still be in
    // force here.
    vi.unstubAllEnvs()
    vi.resetModules()
    const { default: MapView } = await import('./map-view.vue')
    const markers = [pin(0, centre.longitude, centre.latitude), pin(53, centre.longitude + 0.001, centre.latitude + 0.001)]
    const wrapper = mount(MapView, { props: { markers, centre, zoom: 16, markerIcons: true, label: '售货机地图' } })
    expect(wrapper.find('.map-view').attributes('data-engine')).toBe('schematic')
    expect(wrapper.find('svg').attributes('aria-label')).toBe('售货机地图')
    expect(wrapper.find('[data-line]').exists()).toBe(false)
    // The middle is 375, so the drawing is 750 units wide: two units for each of the 375 px.
    expect(at(wrapper, 0)).toEqual([375, 375])
    // at zoom 16 the 375 px wide square spans about 730 m: 0.001° is some 90 m east and 111 m north
    const [x16, y16] = at(wrapper, 53)
    // With 256 px tiles the world is 256 × 65536 px wide at zoom 16, so 0.001° of longitude is
    // 46.6 px, or 93.2 units.
    expect(x16 - 375).toBeCloseTo(93.2, 0)
    // North is up while y grows downwards, hence the reversed subtraction. Mercator stretches
    // latitude by 1/cos(35.765°), and 93.2 / 0.811 gives 114.9.
    expect(375 - y16).toBeCloseTo(114.9, 0)
    expect(wrapper.find('[data-marker-id="53"]').attributes('data-kind')).toBe('icon')
    expect(wrapper.find('[data-marker-id="53"] image').attributes('href')).toBe('/static/icons/home/53.svg')

    // One zoom level doubles the scale, so 93.2 becomes 186.4; the mounted view must redraw on the
    // prop change alone.
    await wrapper.setProps({ zoom: 17 })
    expect(at(wrapper, 53)[0] - 375).toBeCloseTo(186.4, 0)
  })
})
