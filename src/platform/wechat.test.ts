import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const sheet = vi.hoisted(() => ({ choice: null as number | null, titles: [] as string[] }))
vi.mock('./actionSheet', () => ({
  showActionSheet: vi.fn(async (options: { title?: string }) => {
    sheet.titles.push(options.title ?? '')
    return sheet.choice
  }),
}))

const PAYMENT = { timeStamp: '1700000000', nonceStr: 'n1', package: 'prepay_id=wx42', signType: 'MD5', paySign: 'S' }

interface Sent {
  url: string
  body: unknown
}

/** The sandbox's answers to the pay control, and what was sent to it. */
function sandboxAnswers(...answers: Array<{ status?: number; body: unknown } | Error>): Sent[] {
  const sent: Sent[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({ url, body: JSON.parse(String(init.body)) })
      const next = answers.shift()
      if (next instanceof Error || next === undefined) throw next ?? new Error('no answer')
      return new Response(JSON.stringify(next.body), { status: next.status ?? 200 })
    }),
  )
  return sent
}

async function wechatOf(sandbox: boolean) {
  vi.resetModules()
  vi.doMock('@/config', async (original) => {
    const actual = await original<typeof import('@/config')>()
    return { ...actual, config: { ...actual.config, sandbox } }
  })
  return import('./wechat')
}

beforeEach(() => {
  sheet.choice = null
  sheet.titles = []
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.doUnmock('@/config')
})

describe('WeChat Pay in the sandbox build', () => {
  it('settles the order in the sandbox once the customer confirms', async () => {
    const { requestPayment } = await wechatOf(true)
    const sent = sandboxAnswers({ body: { success: true, code: 200, result: null } })
    sheet.choice = 0
    await expect(requestPayment(PAYMENT)).resolves.toBeUndefined()
    expect(sheet.titles).toEqual(['模拟微信支付'])
    expect(sent).toHaveLength(1)
    expect(new URL(sent[0].url).pathname).toBe('/__sandbox/wechat/pay')
    expect(sent[0].body).toEqual({ packageStr: 'prepay_id=wx42', result: 'success' })
  })

  it('reports a cancel to the sandbox and rejects with the platform message, even when the report is lost', async () => {
    const { requestPayment, PAY_CANCELLED } = await wechatOf(true)
    const sent = sandboxAnswers(new Error('offline'))
    await expect(requestPayment(PAYMENT)).rejects.toThrow(PAY_CANCELLED)
    expect(sent[0].body).toEqual({ packageStr: 'prepay_id=wx42', result: 'fail' })
  })

  it.each([
    ['a refused settlement', { status: 200, body: { success: false, code: 500, message: '该笔付款已支付' } }, 'requestPayment:fail 该笔付款已支付'],
    ['a control that is closed', { status: 403, body: 'forbidden' }, 'requestPayment:fail HTTP 403'],
    ['no answer', new Error('offline'), /^requestPayment:fail /],
  ])('rejects on %s', async (_name, answer, message) => {
    const { requestPayment, WechatPayError } = await wechatOf(true)
    sandboxAnswers(answer)
    sheet.choice = 0
    const failure = requestPayment(PAYMENT)
    await expect(failure).rejects.toBeInstanceOf(WechatPayError)
    await expect(failure).rejects.toThrow(message)
  })
})

describe('WeChat Pay in a plain browser build', () => {
  it('refuses at once and sends nothing', async () => {
    const { requestPayment, PAY_NOT_SUPPORTED } = await wechatOf(false)
    const sent = sandboxAnswers()
    await expect(requestPayment(PAYMENT)).rejects.toThrow(PAY_NOT_SUPPORTED)
    expect(sent).toHaveLength(0)
    expect(sheet.titles).toHaveLength(0)
  })
})
