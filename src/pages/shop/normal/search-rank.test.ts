/*
 * Covers the in-shop search from a single title's bucket up to a whole filter run over two lists,
 * and then the generated menu used for timing. The bucket cases go through the same keyword
 * preparation and title lower-casing as the ranker, so they test the steps together. The filter
 * cases share two rankers, which is possible because a ranker keeps no state between keywords.
 */
import { describe, expect, it } from 'vitest'
import { BENCH_KEYWORD, benchRanking, generateTitles } from './search-rank-bench'
import {
  createRanker,
  lowerTitle,
  prepareKeyword,
  rankBucket,
  rankByTitle,
  runFilter,
  showsResults,
  type RankBucket,
  type Titled,
} from './search-rank'

/**
 * The id is the position in the list, which lets a test tell which entry came back even when
 * titles are equal or later changed.
 */
const items = (...titles: (string | null | undefined)[]) => titles.map((title, i) => ({ id: i, title }))
const titlesOf = (list: Titled[]) => list.map((item) => item.title)

function bucketOf(title: string, keyword: string): RankBucket | null {
  const prepared = prepareKeyword(keyword)
  // A blank keyword must fail loudly here, since returning null would look like a title that
  // matches nothing.
  if (!prepared) throw new Error('blank keyword')
  return rankBucket(lowerTitle({ title }), prepared)
}

describe('ranking by title', () => {
  it('puts equal, containing, all-characters and some-characters titles in that order, each in list order', () => {
    const list = items('xb', 'ab', 'a-b', 'cabd', 'none', 'AB', 'b', 'ba', 'zab', '')
    // Buckets in turn: ab and AB are equal; cabd and zab contain the keyword; a-b and ba hold both
    // letters apart; xb and b hold one.
    expect(titlesOf(rankByTitle(list, 'ab'))).toEqual(['ab', 'AB', 'cabd', 'zab', 'a-b', 'ba', 'xb', 'b'])
  })

  it.each<[string, string, string, RankBucket | null]>([
    ['case does not matter for equality', 'AbC', 'aBc', 1],
    ['the keyword is trimmed', 'ab', '  AB  ', 1],
    ['inner spaces count for equality', 'a b', 'a b', 1],
    ['inner spaces count for containing', '小a b份', 'A B', 2],
    ['spaces are not characters: apart', 'ab', 'a b', 3],
    ['spaces are not characters: one of them', 'a', 'a b', 4],
    ['a title of spaces shares no character', '   ', 'a b', null],
    ['Chinese characters apart', '香辣鸡丁盖饭', '鸡饭', 3],
    ['one Chinese character of two', '红烧牛肉面', '牛排', 4],
    ['a repeated character needs to be there once', 'a', 'aa', 3],
    ['a character outside the basic plane is one character', '🍝', '🍜面', null],
    ['and matches as a whole', '🍜', '🍜面', 4],
    ['no character in common', '酸辣粉', '牛肉', null],
  ])('%s', (_, title, keyword, bucket) => {
    // Keywords are split by code point. Split into UTF-16 units, the two noodle emoji would share
    // their first half and wrongly land in bucket 4. The keyword 'aa' reduces to one distinct
    // character, so a title 'a' has them all.
    expect(bucketOf(title, keyword)).toBe(bucket)
  })

  // The last value is the full-width space, which trim removes like the ordinary one.
  it.each(['', '   ', '\t', '\u3000'])('a blank keyword %j gives no results and shows the history', (keyword) => {
    expect(rankByTitle(items('a', ' ', ''), keyword)).toEqual([])
    expect(showsResults(keyword)).toBe(false)
  })

  it('treats an absent title as empty', () => {
    const list = items(undefined, null, 'a')
    expect(titlesOf(rankByTitle(list, 'a'))).toEqual(['a'])
    // Checked directly because the ranking above could not reveal it: the words "undefined" and
    // "null" contain no "a" either.
    expect(lowerTitle({ title: undefined })).toBe('')
  })

  it('returns the list items themselves and ranks the list as it was when the ranker was made', () => {
    const list = items('ab', 'xa')
    const rank = createRanker(list)
    // Replacing, adding and renaming all happen after the ranker copied the list and lower-cased
    // its titles, so ids 9 and 10 stay out and the first item still ranks as 'ab'.
    list[1] = { id: 9, title: 'xa' }
    list.push({ id: 10, title: 'ab' })
    list[0].title = 'zz'
    const result = rank('ab')
    expect(result.map((item) => item.id)).toEqual([0, 1])
    expect(result[0]).toBe(list[0])
  })
})

describe('filter run', () => {
  const goods = createRanker(items('麻辣香锅', '香辣鸡翅', '清蒸鱼'))
  const groups = createRanker(items('双人香辣套餐', '清蒸鱼套餐'))

  it('ranks both lists by the keyword, the group-buy offers too', () => {
    const run = runFilter({ goods, groups, keyword: '香辣', lastKeyword: '' })
    // The order is the reverse of the list: the second title contains the keyword whole (bucket
    // 2), the first has its two characters apart (bucket 3).
    expect(titlesOf(run.goodsResults)).toEqual(['香辣鸡翅', '麻辣香锅'])
    expect(titlesOf(run.groupResults)).toEqual(['双人香辣套餐'])
    expect(run.lastKeyword).toBe('香辣')
  })

  it.each<[string, string, string, boolean]>([
    ['a new keyword goes back to the top', '鱼', '香辣', true],
    ['the same keyword after a reload keeps the position', '香辣', '香辣', false],
    ['the first run with an empty input keeps the position', '', '', false],
    ['clearing the input goes back to the top', '', '香辣', true],
    ['the keyword is compared as typed', '香辣 ', '香辣', true],
  ])('%s', (_, keyword, lastKeyword, resetPosition) => {
    // The comparison uses the raw input, so a trailing space resets the position although the
    // ranking trims it and finds the same titles.
    expect(runFilter({ goods, groups, keyword, lastKeyword })).toMatchObject({ resetPosition, lastKeyword: keyword })
  })

  it('has no results for a keyword of spaces', () => {
    const run = runFilter({ goods, groups, keyword: '  ', lastKeyword: '' })
    expect(run.goodsResults).toEqual([])
    expect(run.groupResults).toEqual([])
  })
})

describe('benchmark menu', () => {
  it('is the same for the same seed and differs between seeds', () => {
    expect(generateTitles(50, 7)).toEqual(generateTitles(50, 7))
    expect(generateTitles(50, 7)).not.toEqual(generateTitles(50, 8))
    expect(generateTitles()).toHaveLength(10_000)
  })

  it('fills the containing, all-characters and some-characters buckets for its keyword and leaves titles out', () => {
    const counts = new Map<RankBucket | null, number>()
    for (const title of generateTitles(2_000, 1)) {
      const bucket = bucketOf(title, BENCH_KEYWORD)
      counts.set(bucket, (counts.get(bucket) ?? 0) + 1)
    }
    // Bucket 1 cannot occur: a generated title has at least five characters, the keyword three.
    // Both sides are sorted because the map lists its keys in order of first appearance.
    expect([...counts.keys()].sort()).toEqual([2, 3, 4, null].sort())
  })

  it('reports a median time per run', () => {
    const { medianMs } = benchRanking(generateTitles(100), BENCH_KEYWORD, 5)
    // No upper limit is set, since the time depends on the machine.
    expect(Number.isFinite(medianMs)).toBe(true)
    expect(medianMs).toBeGreaterThanOrEqual(0)
  })
})
