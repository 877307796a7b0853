import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MapMarker, MapState } from './map'

// A stand-in for the AMap JS API that records what the view hands it.
function fakeAMap() {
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

const state = (markers: MapMarker[]): MapState => ({
  markers,
  includePoints: [{ longitude: 116.81, latitude: 35.75 }, { longitude: 116.84, latitude: 35.79 }],
  centre: { id: 4, longitude: 116.825, latitude: 35.77 },
  line: { points: markers.slice(0, 2).map(({ longitude, latitude }) => ({ longitude, latitude })), color: '#E0342A', width: 3 },
})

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
    expect(String((overlays[0].options.label as { content: string }).content)).toContain('&#60;b&#62;取餐中&#60;/b&#62;')
    expect(overlays[1].options.label).toBeUndefined()
    expect(overlays[2].options).toMatchObject({ path: [[116.83, 35.77], [116.82, 35.76]], strokeColor: '#E0342A', strokeWeight: 3 })
    expect(log.bounds[0]).toMatchObject({ sw: [116.81, 35.75], ne: [116.84, 35.79] })

    // a new state replaces the overlays instead of piling them up
    await wrapper.setProps({ ...state([marker(3, 116.835, 35.775, '闪送中'), marker(2, 116.84, 35.78)]) })
    expect(log.removed.at(-1)).toBe(overlays)
    expect(log.added).toHaveLength(2)
  })

  it('falls back to the schematic map when AMap cannot be loaded', async () => {
    const append = document.head.appendChild.bind(document.head)
    vi.spyOn(document.head, 'appendChild').mockImplementation((node) => {
      if (node instanceof HTMLScriptElement) {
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
