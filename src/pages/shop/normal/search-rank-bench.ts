// Timing of the in-shop search ranking over a large made-up menu.
import { createRanker } from './search-rank'

/** A keyword that fills every bucket of the generated menu. */
export const BENCH_KEYWORD = '香辣鸡'

const FLAVOURS = ['招牌', '秘制', '香辣', '麻辣', '酸辣', '蒜香', '红烧', '清蒸', '干锅', '椒盐', '酱香', '孜然', '糖醋', '黑椒', 'XO酱', '藤椒']
const INGREDIENTS = ['牛肉', '鸡丁', '鸡翅', '鱼片', '排骨', '虾仁', '豆腐', '土豆', '茄子', '肥肠', '兔头', '鸭血', '腰花', '莲藕', '牛蛙', '毛肚']
const DISHES = ['面', '饭', '粉', '煲', '锅', '盖饭', '拌面', '抄手', '套餐', '小炒', '串串', '烤鱼']
const SIZES = ['', '', '', '(大份)', '(小份)', '(微辣)', '(特辣)', ' 单人餐', ' 双人餐', ' Plus']

/** Small, fast and repeatable: the same seed always gives the same menu. */
function mulberry32(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** `count` product titles such as "香辣鸡丁盖饭(大份)", the same for the same seed. */
export function generateTitles(count = 10_000, seed = 1): string[] {
  const next = mulberry32(seed)
  const pick = (words: string[]) => words[Math.floor(next() * words.length)]
  const titles: string[] = []
  for (let i = 0; i < count; i++) {
    titles.push(pick(FLAVOURS) + pick(INGREDIENTS) + pick(DISHES) + pick(SIZES))
  }
  return titles
}

/**
 * Median time of `runs` rankings of the titles by the keyword. The titles are prepared once, as the search page
 * does when the goods arrive, so each run costs what one filter run costs while the customer types.
 */
export function benchRanking(titles: string[], keyword: string, runs: number): { medianMs: number } {
  const rank = createRanker(titles.map((title) => ({ title })))
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const start = performance.now()
    rank(keyword)
    times.push(performance.now() - start)
  }
  times.sort((a, b) => a - b)
  const middle = Math.floor(times.length / 2)
  const medianMs = times.length === 0 ? 0 : times.length % 2 ? times[middle] : (times[middle - 1] + times[middle]) / 2
  return { medianMs }
}
