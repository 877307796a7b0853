// One paged list: page-number, pageNo/total and cursor paging share the same states and rules.
import { ref, shallowRef, type Ref } from 'vue'
import type { ServiceResponse } from '@/api/types'

export type LoadStatus = 'loading' | 'loadmore' | 'nomore'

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
}

export interface PagedList<T> {
  list: Ref<T[]>
  status: Ref<LoadStatus>
  page: Ref<number>
  total: Ref<number>
  /** Loads page 1 again; with `clear` the list empties first. */
  refresh(options?: { clear?: boolean }): Promise<void>
  /** Loads the next page, only while more may follow. */
  next(): Promise<void>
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

  async function fetchPage(first: boolean): Promise<void> {
    const mine = generation
    status.value = 'loading'
    let answer: ServiceResponse<unknown> | undefined
    try {
      answer = await options.load({ page: page.value, size: options.size, first, last: list.value.at(-1), total: total.value })
    } catch {
      answer = undefined // no answer: already logged by the request layer; handled as a failed page
    }
    if (mine !== generation) return
    if (!answer || answer.success !== true) {
      if (page.value > 1) page.value -= 1
      status.value = 'loadmore'
      return
    }
    const { items, total: counted } = read(answer.result)
    list.value = first ? items : [...list.value, ...items]
    if (counted !== undefined) total.value = counted
    const complete = options.end === 'total' ? list.value.length >= total.value : items.length < options.size
    status.value = complete ? 'nomore' : 'loadmore'
  }

  async function refresh({ clear = false } = {}): Promise<void> {
    generation += 1
    page.value = 1
    if (clear) list.value = []
    await fetchPage(true)
  }

  async function next(): Promise<void> {
    if (status.value !== 'loadmore') return
    page.value += 1
    await fetchPage(false)
  }

  return { list, status, page, total, refresh, next }
}
