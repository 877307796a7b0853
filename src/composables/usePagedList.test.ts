/*
 * Checks the page number, status and rows that `usePagedList` shows after full, short, refused and
 * missing answers, and the requests it sends to get them. Most tests use `scripted`, which hands
 * out prepared answers in order and records each request. The removal and late-answer tests bring
 * their own `load`, because one needs a list that changes on the service's side and the other an
 * answer held back. The last group fires the window's network events to see which failed pages are
 * asked again.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import type { ServiceResponse } from '@/api/types'
import { usePagedList, type PageRequest } from './usePagedList'

const ok = (result: unknown): ServiceResponse<unknown> => ({ success: true, code: 200, result })
/**
 * A refusal is still an answer, unlike 'transport', where the request throws; the network tests
 * rely on that difference.
 */
const refused: ServiceResponse<unknown> = { success: false, code: 500, message: 'x', result: null }
/**
 * Numbered from `from`, so `items(10, 3)` gives s10, s11 and s12, and a skipped or repeated row
 * shows up in the names.
 */
const items = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ sn: `s${from + i}` }))

/** A list whose service answers from a script, one entry per request. */
function scripted(size: number, script: Array<ServiceResponse<unknown> | 'transport'>, end?: 'short' | 'total') {
  const asked: Array<PageRequest<{ sn: string }>> = []
  // With `end` as 'total' the scripted results are objects holding `items` and `total`, so a
  // `read` is passed to unpack them; otherwise the result is the plain array.
  const paged = usePagedList<{ sn: string }>({
    size,
    end,
    read: end === 'total' ? (result) => result as { items: Array<{ sn: string }>; total: number } : undefined,
    load: async (request) => {
      asked.push(request)
      const next = script.shift()
      // An exhausted script throws as well. The request is recorded before that, so one request
      // too many still shows in `asked`.
      if (next === 'transport' || next === undefined) throw new Error('request:fail')
      return next
    },
  })
  return { paged, asked }
}

describe('paged list', () => {
  it('a full page leaves more to load; a short or empty one ends the list without changing it', async () => {
    const { paged } = scripted(20, [ok(items(0, 20)), ok([])])
    expect(paged.status.value).toBe('loadmore')
    await paged.refresh()
    expect([paged.status.value, paged.list.value.length]).toEqual(['loadmore', 20])
    // The empty answer still counts as page 2, but the 20 rows stay and the list is ended.
    await paged.next()
    expect([paged.status.value, paged.list.value.length, paged.page.value]).toEqual(['nomore', 20, 2])
    await paged.next() // ended: nothing is asked
    expect(paged.page.value).toBe(2)
  })

  it.each([['a refused page', refused], ['no answer', 'transport' as const]])('%s steps the number back, so the same page is asked again', async (_name, failure) => {
    const { paged, asked } = scripted(10, [ok(items(0, 10)), ok(items(10, 10)), failure, ok(items(20, 3))])
    await paged.refresh()
    await paged.next()
    // Page 3 fails here, so the number returns to 2 and the 20 rows stay. The next call asks page
    // 3 again, gets 3 rows of a possible 10 and ends the list at 23.
    await paged.next()
    expect([paged.page.value, paged.status.value, paged.list.value.length]).toEqual([2, 'error', 20])
    await paged.next()
    expect(asked.map((request) => request.page)).toEqual([1, 2, 3, 3])
    expect([paged.status.value, paged.list.value.length]).toEqual(['nomore', 23])
  })

  it.each([['a refused first page', refused], ['no answer to it', 'transport' as const]])('%s is asked again as a first page, never skipped', async (_name, failure) => {
    const { paged, asked } = scripted(10, [failure, failure, ok(items(0, 10)), ok(items(10, 10))])
    await paged.refresh({ clear: true })
    // The number stays at 1 after a failed first page. Were the next request for page 2, rows s0
    // to s9 would never be shown.
    expect([paged.page.value, paged.status.value, paged.list.value]).toEqual([1, 'error', []])
    await paged.next() // the bottom reached again, or the retry line
    await paged.next()
    expect([paged.status.value, paged.list.value.length]).toEqual(['loadmore', 10])
    await paged.next()
    expect(asked.map((request) => [request.page, request.first])).toEqual([[1, true], [1, true], [1, true], [2, false]])
    expect(paged.list.value.map((item) => item.sn)).toEqual(items(0, 20).map((item) => item.sn))
  })

  it('a failed reload keeps the list shown; its retry replaces that list and follows no item of it', async () => {
    const { paged, asked } = scripted(4, [ok(items(0, 4)), refused, ok(items(50, 2))])
    await paged.refresh()
    await paged.refresh()
    expect([paged.page.value, paged.status.value, paged.list.value.length]).toEqual([1, 'error', 4])
    // `next` has to retry the failed reload here rather than go on to page 2: its two rows replace
    // the four shown, and `last` is undefined because a first page follows nothing.
    await paged.next()
    expect(paged.list.value.map((item) => item.sn)).toEqual(['s50', 's51'])
    expect(asked.map((request) => [request.page, request.first, request.last?.sn])).toEqual([
      [1, true, undefined], [1, true, undefined], [1, true, undefined],
    ])
  })

  it('a refresh replaces the list and tells the service it is a first page; clear empties it at once', async () => {
    const { paged, asked } = scripted(2, [ok(items(0, 2)), ok(items(2, 2)), ok(items(9, 1))])
    await paged.refresh()
    await paged.next()
    // Not awaited yet, so the next check sees the list already emptied before the answer arrives.
    const reload = paged.refresh({ clear: true })
    expect(paged.list.value).toEqual([])
    await reload
    expect(paged.list.value).toEqual([{ sn: 's9' }])
    expect(asked.map((request) => [request.page, request.first])).toEqual([[1, true], [2, false], [1, true]])
  })

  it('cursor paging hands over the last item shown', async () => {
    const { paged, asked } = scripted(2, [ok(items(0, 2)), ok(items(2, 1))])
    await paged.refresh()
    await paged.next()
    // The first request has no row to follow; the second gets s1, the last of s0 and s1.
    expect(asked.map((request) => request.last?.sn)).toEqual([undefined, 's1'])
  })

  it('with a total, the list ends when it holds as many items; a total of 0 ends at once', async () => {
    // Two of 3 rows are held after the first page, so more may follow; the third row reaches the
    // total and ends the list.
    const { paged } = scripted(2, [ok({ items: items(0, 2), total: 3 }), ok({ items: items(2, 1), total: 3 })], 'total')
    await paged.refresh()
    expect(paged.status.value).toBe('loadmore')
    await paged.next()
    expect(paged.status.value).toBe('nomore')
    const empty = scripted(20, [ok({ items: [], total: 0 })], 'total')
    await empty.paged.refresh()
    expect(empty.paged.status.value).toBe('nomore')
  })

  it('after a removal the same page is asked again, so the item moved forward is not skipped nor anything repeated', async () => {
    // the service's list of 5, paged by 2; the customer deletes s1 after the first page
    const server = items(0, 5)
    const asked: number[] = []
    const paged = usePagedList<{ sn: string }>({
      size: 2,
      end: 'total',
      // The key lets a page that is asked again be merged: rows already shown are recognised and
      // not added twice.
      key: (item) => item.sn,
      read: (result) => result as { items: Array<{ sn: string }>; total: number },
      load: async ({ page, size }) => {
        asked.push(page)
        return ok({ items: server.slice((page - 1) * size, page * size), total: server.length })
      },
    })
    await paged.refresh()
    // The service now holds s0, s2, s3, s4. Its page 2 would be s3 and s4, so going straight on
    // would skip s2, which has moved up to page 1.
    server.splice(1, 1)
    paged.remove((item) => item.sn === 's1')
    expect(paged.list.value.map((i) => i.sn)).toEqual(['s0'])
    // one reach of the bottom asks page 1 again and goes on to page 2
    await paged.next()
    // Page 1 again brings s0, already shown, and s2; page 2 adds s3 and s4. The four rows match
    // the new total of 4, so the list ends.
    expect(paged.list.value.map((i) => i.sn)).toEqual(['s0', 's2', 's3', 's4'])
    expect(paged.status.value).toBe('nomore')
    expect(asked).toEqual([1, 1, 2])
    await paged.next()
    expect(asked).toHaveLength(3)
  })

  it('an answer that belongs to the list before a refresh is dropped; a second next while loading asks nothing', async () => {
    let release: (value: ServiceResponse<unknown>) => void = () => undefined
    const asked: number[] = []
    const paged = usePagedList<{ sn: string }>({
      size: 1,
      load: (request) => {
        asked.push(request.page)
        // Page 2 stays pending until `release` is called, which lets a refresh overtake it.
        return request.page === 2 ? new Promise((resolve) => (release = resolve)) : Promise.resolve(ok(items(100, 1)))
      },
    })
    await paged.refresh()
    const late = paged.next()
    // Page 2 is still on its way, so this call must send nothing; `asked` holds a single 2.
    void paged.next()
    await paged.refresh()
    // The answer for page 2 arrives after the refresh has replaced the list, so s50 must not be
    // added behind s100.
    release(ok(items(50, 1)))
    await late
    expect(asked).toEqual([1, 2, 1])
    expect(paged.list.value).toEqual([{ sn: 's100' }])
  })

  describe('when the network comes back', () => {
    const back = async () => {
      window.dispatchEvent(new Event('offline'))
      window.dispatchEvent(new Event('online'))
      // A zero timeout runs after the pending promise steps, so a request started by the `online`
      // event has been answered by then.
      await new Promise((resolve) => setTimeout(resolve, 0))
    }

    it('a page that got no answer is asked again once, and the rows shown stay; a refused one waits for a tap', async () => {
      const { paged, asked } = scripted(2, [ok(items(0, 2)), 'transport', ok(items(2, 2)), refused])
      await paged.refresh()
      await paged.next()
      expect([paged.status.value, paged.list.value.length]).toEqual(['error', 2])
      await back()
      // The first return already loaded page 2, so a second one finds nothing left to repeat.
      await back()
      expect(asked.map((request) => request.page)).toEqual([1, 2, 2])
      expect([paged.status.value, paged.list.value.length]).toEqual(['loadmore', 4])
      await paged.next() // refused by the service: the network's return does not ask it again
      await back()
      expect(asked).toHaveLength(4)
      expect(paged.status.value).toBe('error')
    })

    it('a first page that got no answer is asked again as a first page', async () => {
      const { paged, asked } = scripted(2, ['transport', ok(items(0, 2))])
      await paged.refresh({ clear: true })
      expect([paged.status.value, paged.list.value]).toEqual(['error', []])
      await back()
      // The retry must keep `first` true and page 1, just as a retry by tap does.
      expect(asked.map((request) => [request.page, request.first])).toEqual([[1, true], [1, true]])
      expect(paged.list.value).toHaveLength(2)
    })

    it('nothing is asked after a tap already loaded the page, a refresh started anew, or the list went away', async () => {
      const tapped = scripted(2, [ok(items(0, 2)), 'transport', ok(items(2, 1))])
      await tapped.paged.refresh()
      await tapped.paged.next()
      await tapped.paged.next() // the retry line
      await back()
      // The tap already fetched page 2, so the count stays at three: page 1, the failed page 2 and
      // its retry.
      expect(tapped.asked).toHaveLength(3)

      const reloaded = scripted(2, ['transport', ok(items(0, 1))])
      await reloaded.paged.refresh()
      // This refresh succeeds and replaces the failed one, so no retry may be left over for the
      // network's return.
      await reloaded.paged.refresh()
      await back()
      expect(reloaded.asked).toHaveLength(2)

      // The scope plays the part of a component: stopping it is what unmounting does to the
      // composables a component uses.
      const scope = effectScope()
      const gone = scope.run(() => scripted(2, ['transport']))!
      await gone.paged.refresh()
      scope.stop()
      await back()
      expect(gone.asked).toHaveLength(1)
    })
  })
})
