// One paged list: page-number, pageNo/total and cursor paging share the same states and rules.
import { getCurrentScope, onScopeDispose, ref, shallowRef, type Ref } from 'vue'
import type { ServiceResponse } from '@/api/types'
import { onceOnline } from '@/platform/network'

/**
 * `error`: the last page failed; the next load (a bottom reached, a tap on the line, or the network coming back
 * after a page that got no answer) asks the same page.
 */
export type LoadStatus = 'loading' | 'loadmore' | 'nomore' | 'error'

export interface PageRequest<T> {
  /** 1 for the first page. */
  page: number
  size: number
  /** true for the first page of a (re)load: the answer replaces the list. */
  first: boolean
  /** The last item shown, for cursor paging by its `sn`. */
  last: T | undefined
  /** The total from the last answer (pageNo/pageSize/total paging). */
  total: number
}

export interface PagedListOptions<T> {
  size: number
  /** Asks the service for one page. */
  load: (request: PageRequest<T>) => Promise<ServiceResponse<unknown>>
  /** Items (and a total, when the service counts) of a successful answer; default: the result as a list. */
  read?: (result: unknown) => { items: T[]; total?: number }
  /** When the list is complete: a page shorter than the size (default), or as many items as the total. */
  end?: 'short' | 'total'
  /**
   * The identity of an item. With it, items removed from a page-number list make the next load ask for the same
   * page again (the removal moved later items forward on the service), and items already shown are not repeated.
   */
  key?: (item: T) => string
}

export interface PagedList<T> {
  list: Ref<T[]>
  status: Ref<LoadStatus>
  page: Ref<number>
  total: Ref<number>
  /** Loads page 1 again; with `clear` the list empties first. */
  refresh(options?: { clear?: boolean }): Promise<void>
  /** Loads the next page while more may follow; after a failure, the page that failed (a first page again as a first page). */
  next(): Promise<void>
  /** Takes items out of the list, e.g. after the customer deleted them; the total is left as counted. */
  remove(match: (item: T) => boolean): void
}

function readList<T>(result: unknown): { items: T[]; total?: number } {
  return { items: Array.isArray(result) ? (result as T[]) : [] }
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const list = shallowRef<T[]>([])
  const status = ref<LoadStatus>('loadmore')
  const page = ref(1)
  const total = ref(0)
  const read = options.read ?? readList<T>
  // A refresh starts a new generation; answers of an older one belong to a list that is gone.
  let generation = 0
  let removedSinceLoad = 0
  // Until a first page of this generation arrived, the next load is that first page again.
  let started = false
  // A page that got no answer is asked again, once, when the device is back online.
  let stopWaiting: (() => void) | undefined

  function waitForNetwork(): void {
    stopWaiting ??= onceOnline(() => {
      stopWaiting = undefined
      if (status.value === 'error') void next()
    })
  }

  function stopWaitingForNetwork(): void {
    stopWaiting?.()
    stopWaiting = undefined
  }

  if (getCurrentScope() !== undefined) onScopeDispose(stopWaitingForNetwork)

  async function fetchPage(first: boolean, repeat = false): Promise<void> {
    const mine = generation
    status.value = 'loading'
    let answer: ServiceResponse<unknown> | undefined
    let transport = false
    try {
      // a first page follows no item, even while the list before it is still shown
      const last = first ? undefined : list.value.at(-1)
      answer = await options.load({ page: page.value, size: options.size, first, last, total: total.value })
    } catch {
      // no answer: already logged by the request layer; handled as a failed page
      transport = true
    }
    if (mine !== generation) return
    if (!answer || answer.success !== true) {
      if (repeat) removedSinceLoad = Math.max(removedSinceLoad, 1)
      else if (page.value > 1) page.value -= 1
      status.value = 'error'
      if (transport) waitForNetwork()
      return
    }
    stopWaitingForNetwork()
    if (first) started = true
    const { items, total: counted } = read(answer.result)
    list.value = first ? items : [...list.value, ...unseen(items)]
    if (counted !== undefined) total.value = counted
    const complete = options.end === 'total' ? list.value.length >= total.value : items.length < options.size
    status.value = complete ? 'nomore' : 'loadmore'
  }

  function unseen(items: T[]): T[] {
    const key = options.key
    if (!key) return items
    const shown = new Set(list.value.map(key))
    return items.filter((item) => !shown.has(key(item)))
  }

  async function refresh({ clear = false } = {}): Promise<void> {
    generation += 1
    removedSinceLoad = 0
    started = false
    stopWaitingForNetwork()
    page.value = 1
    if (clear) list.value = []
    await fetchPage(true)
  }

  async function next(): Promise<void> {
    if (status.value !== 'loadmore' && status.value !== 'error') return
    if (!started) {
      // the first page failed: ask it again, still as a first page (it replaces the list, a search starts anew)
      page.value = 1
      await fetchPage(true)
      return
    }
    if (removedSinceLoad > 0 && options.key !== undefined) {
      // the same page first: it now starts with items that were on the next one
      removedSinceLoad = 0
      const mine = generation
      await fetchPage(false, true)
      if (mine !== generation || status.value !== 'loadmore' || removedSinceLoad > 0) return
    }
    page.value += 1
    await fetchPage(false)
  }

  function remove(match: (item: T) => boolean): void {
    const kept = list.value.filter((item) => !match(item))
    removedSinceLoad += list.value.length - kept.length
    list.value = kept
  }

  return { list, status, page, total, refresh, next, remove }
}
