/*
 * Follows single requests from the caller's options to the test server and back, checking what is
 * sent, what the caller receives and what the customer sees. Answers are queued with
 * `server.reply` before the call; sent requests, opened pages and toasts are read afterwards. The
 * user store, the router's record, the toasts and the loading holds outlive a single call, so they
 * are renewed or cleared around each test. Tests about delays and timeouts run on fake timers and
 * move the clock themselves.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { useAppServer } from '@/test/answerServer'
import { closeAllToasts, LOADING_DELAY, loadingHolders, loadingShown, setLoadingScope, showLoading } from '@/platform/toast'
import { TransportError } from '@/platform/http'
import { useUserStore } from '@/stores/user'
import { http, request, Texts } from './request'

import { resetStandIn, standIn as stack } from '@/test/routerStandIn'

// Vitest lifts this call above the imports, so `request` already gets the test router when it
// loads and its navigation ends up in `stack.opened`.
vi.mock('@/router', () => import('@/test/routerStandIn'))

const server = useAppServer()


beforeEach(() => {
  // `request` calls `useUserStore()` on each run, which needs an active Pinia; a new one keeps a
  // login from reaching the next test.
  setActivePinia(createPinia())
  resetStandIn()
})
afterEach(async () => {
  // Real timers have to be back before the wait below: under fake ones its `setTimeout` would
  // never fire and the cleanup would hang.
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 30)) // let pages opened by the test settle
  closeAllToasts()
  document.querySelectorAll('.van-toast').forEach((node) => node.remove()) // closing toasts linger without transitions
  vi.useRealTimers()
})

async function toastTexts(): Promise<string[]> {
  await nextTick()
  await nextTick()
  return [...document.querySelectorAll('.orv-toast .van-toast__text')].map((node) => node.textContent ?? '')
}

/**
 * The `uid` given here is what the store hands out as `userId`, and `request` writes that one
 * value into both `uid` and `userId`.
 */
function logIn(userId = 'u-7', token = 'a'.repeat(64)) {
  const user = useUserStore()
  user.setToken(token)
  user.setUserInfo({ uid: userId, userName: '测试' })
  return user
}

describe('request fields and headers', () => {
  it('logged out: no token header, empty identity fields, platform and version headers', async () => {
    await http.post({ url: '/user/x', data: { a: 1 } })
    const [sent] = server.requests
    expect(sent.path).toBe('/api/user/x')
    expect(sent.headers['x-access-token']).toBeUndefined()
    expect(sent.headers['x-version']).toBe('2.4.0')
    expect(sent.headers['x-platform']).toMatch(/^[a-z]+$/)
    expect(sent.body).toEqual({ a: 1, uid: '', userId: '' })
  })

  it("logged in: the store's identity overwrites the caller's, on the caller's own record", async () => {
    logIn('u-7')
    const data: Record<string, unknown> = { userId: 'someone-else', uid: 'x' }
    await http.post({ url: '/user/x', data })
    expect(server.requests[0].headers['x-access-token']).toBe('a'.repeat(64))
    expect(server.requests[0].body).toEqual({ uid: 'u-7', userId: 'u-7' })
    // The record passed in is changed, not a copy, so a caller that reuses it finds the store's
    // identity in it afterwards.
    expect(data.userId).toBe('u-7')
  })

  // Only undefined, null and the empty text remove `sn`. A plain truthiness check would also drop
  // the number 0, which the last case guards against.
  it.each([
    ['empty sn is dropped', { sn: '', a: 1 }, { a: 1, uid: '', userId: '' }],
    ['undefined sn is dropped', { sn: undefined, a: 1 }, { a: 1, uid: '', userId: '' }],
    ['null sn is dropped', { sn: null, a: 1 }, { a: 1, uid: '', userId: '' }],
    ['sn with a value stays', { sn: 'S9', a: 1 }, { sn: 'S9', a: 1, uid: '', userId: '' }],
    ['sn of zero stays', { sn: 0 }, { sn: 0, uid: '', userId: '' }],
  ])('%s', async (_name, data, expected) => {
    await http.post({ url: '/user/x', data })
    expect(server.requests[0].body).toEqual(expected)
  })

  it('GET sends the fields, identity included, as query parameters; a given method wins over the verb', async () => {
    await http.get({ url: '/user/q', data: { page: 2 } })
    expect(server.requests[0]).toMatchObject({ method: 'GET', query: { page: '2', uid: '', userId: '' }, body: undefined })
    // The verb only fills in a missing method (`options.method ?? method`), so PUT survives a call
    // through `http.post`.
    await http.post({ url: '/user/q', method: 'PUT', data: {} })
    expect(server.requests[1].method).toBe('PUT')
  })
})

describe('answers', () => {
  // The texts are tried in the order `message`, `msg`, fallback, and an empty one counts as
  // missing: with `message` '' and `msg` 'x' the toast reads 'x'.
  it.each([
    ['message', { success: false, code: 500, message: '库存不足', msg: 'ignored' }, ['库存不足']],
    ['msg when message is empty', { success: false, code: 500, message: '', msg: 'x' }, ['x']],
    ['fallback when both are empty', { success: false, code: 500 }, [Texts.requestError]],
    ['nothing on success', { success: true, code: 200, message: 'ok' }, []],
  ])('failure toast: %s', async (_name, body, toasts) => {
    server.reply({ kind: 'json', body })
    const answer = await request({ url: '/user/x', method: 'POST' })
    expect(answer).toEqual(body)
    expect(await toastTexts()).toEqual(toasts)
  })

  it('showMessage false: no toast, the caller still gets the envelope', async () => {
    server.reply({ kind: 'json', body: { success: false, code: 500, message: '失败' } })
    const answer = await request({ url: '/user/x', method: 'POST', showMessage: false })
    expect(answer.message).toBe('失败')
    expect(await toastTexts()).toEqual([])
  })

  it('a body that is not JSON is handed back as it came and shows the fallback toast', async () => {
    // A text body is no envelope, so it cannot report success and gets the fallback toast. The 502
    // itself does not reject: only a transport failure does.
    server.reply({ kind: 'text', body: '<html>bad gateway</html>', status: 502 })
    const answer = await request({ url: '/user/x', method: 'POST' })
    expect(answer).toBe('<html>bad gateway</html>')
    expect(await toastTexts()).toEqual([Texts.requestError])
  })

  // Which toast appears depends on the user id read before the store is reset; read afterwards it
  // would be empty and the customer would be told to log in first. The toast comes although
  // `showMessage` is false.
  it.each([
    ['a stored user id, numeric code', true, 401, Texts.sessionExpired],
    ['a stored user id, code as text', true, '401', Texts.sessionExpired],
    ['no stored user id', false, 401, Texts.loginFirst],
  ])('401 with %s: session cleared, login opened, toast', async (_name, loggedIn, code, toast) => {
    const user = useUserStore()
    if (loggedIn) logIn()
    user.generateUUID()
    user.updateSearchHistoryList('面包')
    const uuid = user.uuid
    server.reply({ kind: 'json', body: { success: false, code, message: 'token失效' } })
    const answer = await request({ url: '/user/x', method: 'POST', showMessage: false })
    expect(answer.code).toBe(code)
    expect([user.token, user.userId, user.userInfo, user.userPoint]).toEqual(['', '', {}, 0])
    // The reset ends the session only: the uuid and the search history belong to the device's use
    // and must survive it.
    expect([user.uuid, user.searchHistoryList]).toEqual([uuid, ['面包']])
    expect(stack.opened).toEqual(['/pages/user/login?needBack=1'])
    expect(await toastTexts()).toEqual([toast])
  })

  it('several 401 answers together, or one while the login page is on top, open the login page once', async () => {
    logIn()
    const expired = { kind: 'json' as const, body: { success: false, code: 401 } }
    server.reply(expired, expired, expired)
    // The first 401 starts the navigation; the others find the login page open or opening and
    // return before their toast. That also keeps them from showing the "log in first" text, which
    // they would pick because the first one has already emptied the user id.
    await Promise.all([1, 2, 3].map(() => request({ url: '/user/x', method: 'POST' })))
    await new Promise((resolve) => setTimeout(resolve, 40))
    expect(stack.opened).toEqual(['/pages/user/login?needBack=1'])
    server.reply(expired)
    await request({ url: '/user/x', method: 'POST' })
    expect(stack.opened).toEqual(['/pages/user/login?needBack=1'])
  })

  it('405001 opens the address editor, then toasts, whatever showMessage says', async () => {
    server.reply({ kind: 'json', body: { success: false, code: 405001, message: 'no address' } })
    await request({ url: '/user/x', method: 'POST', showMessage: false })
    expect(stack.opened).toEqual(['/pages/user/address/edit'])
    // Here the toast waits until the navigation has finished, unlike the 401 case, where it is
    // raised as soon as the navigation starts. So there is none yet, and it is there after the 40
    // ms.
    expect(await toastTexts()).toEqual([])
    await new Promise((resolve) => setTimeout(resolve, 40))
    expect(await toastTexts()).toEqual([Texts.addAddressFirst])
  })
})

describe('loading indicator and transport failures', () => {
  const shown = () => [...document.querySelectorAll('.orv-loading')].filter((node) => (node as HTMLElement).style.display !== 'none')

  it('waits its delay, never blocks touches, and is shared by overlapping requests until the last ends', async () => {
    // Only the timeout functions are faked; the other timing functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    server.replyTo('/api/slow', { kind: 'hang' })
    // an answer within the delay never draws it
    await request({ url: '/quick', method: 'POST' })
    await vi.advanceTimersByTimeAsync(LOADING_DELAY * 2)
    expect([loadingHolders(), loadingShown()]).toEqual([0, false])

    const first = request({ url: '/slow', method: 'POST' }).catch((error: unknown) => error)
    const second = request({ url: '/x', method: 'POST' })
    const silent = request({ url: '/y', method: 'POST', showLoading: false })
    // `/slow` and `/x` each take a hold when called, before any await; the silent request takes
    // none, so the count is 2 and not 3.
    expect(loadingHolders()).toBe(2)
    await Promise.all([second, silent])
    // The two advances add up to exactly `LOADING_DELAY`: nothing is drawn 10 ms before it, and
    // the indicator is there once it is reached. By then only the hanging request still holds it.
    await vi.advanceTimersByTimeAsync(LOADING_DELAY - 10)
    expect(loadingShown()).toBe(false)
    await vi.advanceTimersByTimeAsync(10)
    await nextTick()
    expect([loadingHolders(), loadingShown(), shown().length]).toEqual([1, true, 1])
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    // The hanging request never gets an answer; moving the clock by a full minute makes it time
    // out, which releases the last hold.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(await first).toBeInstanceOf(TransportError)
    expect([loadingHolders(), loadingShown()]).toEqual([0, false])
  })

  it('shows only while the page that asked is shown, and ends with its request', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const [asking, other] = [{ page: 'settle' }, { page: 'shop' }]
    setLoadingScope(asking)
    server.replyTo('/api/slow', { kind: 'hang' })
    // The request takes its hold while `asking` is the scope and stays tied to it, so the change
    // of scope on the next line hides the indicator without ending the hold.
    const pending = request({ url: '/slow', method: 'POST' }).catch((error: unknown) => error)
    setLoadingScope(other) // covered before the delay ran out
    await vi.advanceTimersByTimeAsync(LOADING_DELAY)
    expect(loadingShown()).toBe(false)
    // the other page's own request shows, and leaves with it
    const endOther = showLoading()
    await vi.advanceTimersByTimeAsync(LOADING_DELAY)
    expect(loadingShown()).toBe(true)
    setLoadingScope(asking)
    expect(loadingShown()).toBe(true)
    endOther()
    endOther() // ending twice ends one hold
    // The one hold left is the pending request's. If the second call had counted, the total would
    // be 0 and that request's indicator would vanish early.
    expect([loadingHolders(), loadingShown()]).toEqual([1, true])
    setLoadingScope(other)
    expect(loadingShown()).toBe(false)
    await vi.advanceTimersByTimeAsync(60_000)
    await pending
    setLoadingScope(asking)
    expect([loadingHolders(), loadingShown()]).toEqual([0, false])
    setLoadingScope(undefined)
  })

  it('a dropped connection rejects with the platform error, closes the indicator, shows no toast', async () => {
    server.reply({ kind: 'drop' })
    // A rejection skips the handling of answers, so no toast is raised centrally; telling the
    // customer is left to the caller.
    const error = await request({ url: '/x', method: 'POST' }).catch((failure: unknown) => failure)
    expect(error).toBeInstanceOf(TransportError)
    expect((error as TransportError).errMsg).toMatch(/^request:fail/)
    expect(loadingHolders()).toBe(0)
    expect(await toastTexts()).toEqual([])
  })

  it('gives up after 60000 ms and closes the indicator', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    server.reply({ kind: 'hang' })
    const pending = request({ url: '/x', method: 'POST' }).catch((failure: unknown) => failure)
    // 59,999 ms plus 1 ms reaches the limit of 60,000, so a timeout that is shorter or longer by a
    // single step fails one of the checks.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(loadingHolders()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    const error = (await pending) as TransportError
    expect(error.errMsg).toBe('request:fail timeout')
    expect(loadingHolders()).toBe(0)
  })
})

describe('log lines', () => {
  it('carry the markers and never a secret', async () => {
    const lines: string[] = []
    // `logLine` passes the marker and the data text as two arguments, so they are joined to get
    // the line as the console would show it.
    const spy = vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.join(' ')))
    logIn('u-1', 'f'.repeat(64))
    // One reply for each call: the JSON answer produces the SUCCESS line, the dropped connection
    // the FAIL line.
    server.reply({ kind: 'json', body: { success: true, code: 200, result: { token: 'e'.repeat(64), uid: 'u-1' } } }, { kind: 'drop' })
    await http.post({ url: '/login', data: { phone: '13800000001', password: 'secret-digest', smsCode: '123456', code: 'wx-once' } })
    await http.post({ url: '/gone' }).catch(() => undefined)
    spy.mockRestore()
    const all = lines.join('\n')
    expect(lines.map((line) => /^\S+ \[request\] \[\w+\]/.exec(line)?.[0])).toEqual([
      '🚀 [request] [START]',
      '✅ [request] [SUCCESS]',
      '🚀 [request] [START]',
      '❌ [request] [FAIL]',
    ])
    expect(all).toContain('(api/request)')
    // The phone number is in neither set of secret fields and stays readable; finding it also
    // proves that the request's data was logged at all.
    expect(all).toContain('13800000001')
    for (const secret of ['f'.repeat(64), 'e'.repeat(64), 'secret-digest', '123456', 'wx-once']) expect(all).not.toContain(secret)
  })

  it('of a 1.5 MB answer are short, masked, and tell its length; small lines stay whole', async () => {
    const lines: string[] = []
    const spy = vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.join(' ')))
    logIn('u-1', 'f'.repeat(64))
    const goods = Array.from({ length: 5000 }, (_, index) => ({ id: 224 + index, name: `仓储货品${index}`, intro: '货'.repeat(280) }))
    const answer = { success: true, code: 200, result: { token: 'e'.repeat(64), goods } }
    const size = JSON.stringify(answer).length
    server.reply({ kind: 'json', body: answer }, { kind: 'json', body: { success: true, code: 200, result: { qrCode: 'Q-1' } } })
    const got = await http.post({ url: '/shop/goods', data: { shopId: 70 } })
    await http.post({ url: '/pay', data: { verifyCode: 'V-1' } })
    spy.mockRestore()
    expect(size).toBeGreaterThan(1_500_000)
    expect((got.result as typeof answer.result).goods).toHaveLength(5000)
    // Masking happens while the line is written, so the caller still receives the real token and
    // the whole list.
    expect((got.result as typeof answer.result).token).toBe('e'.repeat(64))
    const [, success] = lines
    // The marker and source take 36 characters and the cut data at most 301, so the line has about
    // 337.
    expect(success.length).toBeLessThan(400)
    expect(success.startsWith(`✅ [request] [SUCCESS] (api/request) {"url":"/shop/goods","size":${size},"body":{"success":true,"code":200,"result":{"token":"***","goods":[{"id":224,`)).toBe(true)
    expect(success.endsWith('…')).toBe(true)
    // The platform depends on where the tests run, so it is replaced by a fixed word. The `/pay`
    // answer is under 300 characters, so its line carries no `size`.
    expect(lines.slice(2).map((line) => line.replace(/"X-Platform":"[a-z]+"/, '"X-Platform":"os"'))).toEqual([
      '🚀 [request] [START] (api/request) {"url":"/pay","method":"POST","header":{"X-Access-Token":"***","X-Platform":"os","X-Version":"2.4.0"},"data":{"verifyCode":"***","uid":"u-1","userId":"u-1"}}',
      '✅ [request] [SUCCESS] (api/request) {"url":"/pay","body":{"success":true,"code":200,"result":{"qrCode":"***"}}}',
    ])
  })

  // Each request asks for the platform name for its header, so any layout work behind that call
  // would be repeated with every request. The loading indicator is switched off here so that its
  // own elements cannot be counted.
  it('lay nothing out: many requests measure no status bar', async () => {
    const appended = vi.spyOn(document.body, 'appendChild')
    const measured = vi.spyOn(Element.prototype, 'getBoundingClientRect')
    await Promise.all(Array.from({ length: 20 }, (_, index) => http.get({ url: `/user/x${index}`, showLoading: false })))
    expect(server.requests).toHaveLength(20)
    expect([appended.mock.calls.length, measured.mock.calls.length]).toEqual([0, 0])
    appended.mockRestore()
    measured.mockRestore()
  })
})
