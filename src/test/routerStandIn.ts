// Stand-in for the page stack in unit tests of code that opens pages: records what was opened.
export const standIn = { pages: [] as Array<{ path: string }>, opened: [] as string[] }

export function getCurrentPages() {
  return standIn.pages
}

export const PageRouter = {
  async navigateTo(url: string) {
    standIn.opened.push(url)
    await new Promise((resolve) => setTimeout(resolve, 20))
    standIn.pages.push({ path: url.replace(/^\//, '').split('?')[0] })
    return { emit() {}, on() {}, off() {} }
  },
}

export function resetStandIn() {
  standIn.pages.length = 0
  standIn.opened.length = 0
}
