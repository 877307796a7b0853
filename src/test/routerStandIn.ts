// Stand-in for the page stack in unit tests of code that opens pages: records what was opened.
export const standIn = { pages: [] as Array<{ path: string }>, opened: [] as string[], opening: new Set<string>() }

export { pageUrl } from '@/router/page-url'

/**
 * '/pages/a?id=1' becomes 'pages/a', so addresses that differ only in the leading slash or the
 * query count as one page.
 */
const bare = (url: string) => url.replace(/^\//, '').split('?')[0]

export function getCurrentPages() {
  return standIn.pages
}

export const PageRouter = {
  async navigateTo(url: string) {
    standIn.opened.push(url)
    standIn.opening.add(bare(url))
    // During these 20 ms the page is in `opening` but not yet in `pages`, so a repeated opening
    // can be tested.
    await new Promise((resolve) => setTimeout(resolve, 20))
    standIn.opening.delete(bare(url))
    standIn.pages.push({ path: bare(url) })
    return { emit() {}, on() {}, off() {} }
  },
}

/**
 * Of the stack only the top page counts; one buried lower gives false.
 */
export function isOpenOrOpening(url: string): boolean {
  const path = bare(url)
  return standIn.opening.has(path) || standIn.pages.at(-1)?.path === path
}

export function resetStandIn() {
  standIn.opening.clear()
  standIn.pages.length = 0
  standIn.opened.length = 0
}
