// In-shop search: products ranked on the device by how well their title matches the keyword.

/** Anything with a title; an absent title counts as empty. */
export interface Titled {
  title?: string | null
}

/**
 * How a title matches: 1 equals the keyword, 2 contains it, 3 contains every one of its characters,
 * 4 contains at least one of them.
 */
export type RankBucket = 1 | 2 | 3 | 4

/** The keyword as the ranking compares it. */
export interface PreparedKeyword {
  /** Trimmed and lower-cased; inner spaces kept. */
  text: string
  /** Its distinct characters, lower-cased, spaces dropped. */
  chars: string[]
}

/** Null when the keyword is only spaces: nothing is searched then. */
export function prepareKeyword(keyword: string): PreparedKeyword | null {
  const trimmed = keyword.trim()
  if (trimmed === '') return null
  const chars = new Set<string>()
  for (const ch of trimmed) {
    if (ch.trim() !== '') chars.add(ch.toLowerCase())
  }
  return { text: trimmed.toLowerCase(), chars: [...chars] }
}

/** The bucket of a lower-cased title, or null when it matches none. */
export function rankBucket(title: string, keyword: PreparedKeyword): RankBucket | null {
  if (title === keyword.text) return 1
  if (title.includes(keyword.text)) return 2
  let found = 0
  for (const ch of keyword.chars) {
    if (title.includes(ch)) found++
    else if (found > 0) return 4
  }
  if (found === 0) return null
  return found === keyword.chars.length ? 3 : 4
}

export function lowerTitle(item: Titled): string {
  const title = item.title
  if (typeof title === 'string') return title.toLowerCase()
  return title === null || title === undefined ? '' : String(title).toLowerCase()
}

/** Ranks one list by any keyword; its titles are lower-cased once, when the ranker is made. */
export type Ranker<T> = (keyword: string) => T[]

export function createRanker<T extends Titled>(list: readonly T[]): Ranker<T> {
  const items = list.slice()
  const titles = items.map(lowerTitle)
  return (keyword) => {
    const prepared = prepareKeyword(keyword)
    if (!prepared) return []
    const buckets: [T[], T[], T[], T[]] = [[], [], [], []]
    for (let i = 0; i < titles.length; i++) {
      const bucket = rankBucket(titles[i], prepared)
      if (bucket !== null) buckets[bucket - 1].push(items[i])
    }
    return buckets[0].concat(buckets[1], buckets[2], buckets[3])
  }
}

/** One-off ranking of a list; keep a ranker instead when the same list is ranked again. */
export function rankByTitle<T extends Titled>(list: readonly T[], keyword: string): T[] {
  return createRanker(list)(keyword)
}

/** Results show only while the trimmed keyword is not empty; the search history shows otherwise. */
export function showsResults(keyword: string): boolean {
  return keyword.trim() !== ''
}

export interface FilterInput<G, P> {
  goods: Ranker<G>
  groups: Ranker<P>
  /** The keyword as it stands in the input now. */
  keyword: string
  /** The keyword of the previous run; empty before the first. */
  lastKeyword: string
}

export interface FilterResult<G, P> {
  goodsResults: G[]
  groupResults: P[]
  /** Becomes the next run's `lastKeyword`. */
  lastKeyword: string
  /**
   * The keyword changed: forget the rendered rows and put the goods list back at the top without animation.
   * A run with the same keyword (after a reload of the goods) keeps the position.
   */
  resetPosition: boolean
}

/** One filter run: both lists ranked by the current keyword. */
export function runFilter<G, P>(input: FilterInput<G, P>): FilterResult<G, P> {
  const resetPosition = input.keyword !== input.lastKeyword
  return {
    goodsResults: input.goods(input.keyword),
    groupResults: input.groups(input.keyword),
    lastKeyword: input.keyword,
    resetPosition,
  }
}
