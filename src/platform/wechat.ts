// WeChat: the login authorization that answers a one-time code, and WeChat Pay.
// A browser has no WeChat, so a plain build answers null and refuses to pay; the sandbox build simulates the
// authorization with a sheet of the sandbox's WeChat identities, and the payment with a sheet that settles it
// in the sandbox.
import { config } from '@/config'
import { showActionSheet } from './actionSheet'
import { httpRequest } from './http'

/** A WeChat Pay order as the service prepares it. */
export interface WechatPayment {
  timeStamp: string
  nonceStr: string
  /** "prepay_id=..." */
  package: string
  signType: string
  paySign: string
}

/** WeChat Pay did not pay; `message` is the platform's own ("requestPayment:fail cancel"). */
export class WechatPayError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'WechatPayError'
  }
}

export const PAY_CANCELLED = 'requestPayment:fail cancel'
export const PAY_NOT_SUPPORTED = 'requestPayment:fail not supported'

export interface WechatFacility {
  /** Authorization only (no profile): the one-time login code, or null when cancelled or failed. */
  authorize(): Promise<string | null>
  /** Pays the order: resolves once paid, rejects with a WechatPayError otherwise. */
  requestPayment(payment: WechatPayment): Promise<void>
}

interface SandboxIdentity {
  openId: string
  nickname: string
  linked?: boolean
}

const SANDBOX_CONTROLS = '/__sandbox/wechat'

function resultOf(body: unknown): unknown {
  if (body === null || typeof body !== 'object') return undefined
  const envelope = body as { success?: unknown; result?: unknown }
  return envelope.success === true ? envelope.result : undefined
}

async function sandboxIdentities(): Promise<SandboxIdentity[]> {
  const answer = await httpRequest({ url: `${SANDBOX_CONTROLS}/identities`, method: 'GET', header: {}, data: {} })
  const list = resultOf(answer.data)
  if (!Array.isArray(list)) return []
  return list.filter(
    (entry): entry is SandboxIdentity =>
      entry !== null && typeof entry === 'object' && typeof entry.openId === 'string' && typeof entry.nickname === 'string',
  )
}

async function sandboxCode(openId: string): Promise<string | null> {
  const answer = await httpRequest({ url: `${SANDBOX_CONTROLS}/authorize`, method: 'POST', header: {}, data: { openId } })
  const result = resultOf(answer.data) as { code?: unknown } | undefined
  return typeof result?.code === 'string' && result.code !== '' ? result.code : null
}

function failureOf(body: unknown): string {
  if (body === null || typeof body !== 'object') return ''
  const message = (body as { message?: unknown }).message
  return typeof message === 'string' ? message : ''
}

/** The sandbox settles (or fails) the payment of a WeChat Pay order, as WeChat would tell the service. */
async function sandboxPay(packageStr: string, result: 'success' | 'fail'): Promise<string | null> {
  const answer = await httpRequest({ url: `${SANDBOX_CONTROLS}/pay`, method: 'POST', header: {}, data: { packageStr, result } })
  const body = answer.data as { success?: unknown } | null
  return body !== null && typeof body === 'object' && body.success === true ? null : failureOf(answer.data) || `HTTP ${answer.statusCode}`
}

const sandboxWechat: WechatFacility = {
  async authorize() {
    try {
      const identities = await sandboxIdentities()
      if (identities.length === 0) return null
      const chosen = await showActionSheet({
        title: '模拟微信授权',
        items: identities.map((identity) => identity.nickname),
        cancelText: '取消',
      })
      if (chosen === null) return null
      return await sandboxCode(identities[chosen].openId)
    } catch {
      return null
    }
  },

  async requestPayment(payment) {
    const chosen = await showActionSheet({ title: '模拟微信支付', items: ['确认支付'], cancelText: '取消' })
    if (chosen === null) {
      // the sandbox hears of the cancel as WeChat would report it; the customer only needs to know it was cancelled
      await sandboxPay(payment.package, 'fail').catch(() => null)
      throw new WechatPayError(PAY_CANCELLED)
    }
    let refused: string | null
    try {
      refused = await sandboxPay(payment.package, 'success')
    } catch (error) {
      throw new WechatPayError(`requestPayment:fail ${error instanceof Error ? error.message : String(error)}`)
    }
    if (refused !== null) throw new WechatPayError(`requestPayment:fail ${refused}`)
  },
}

const browserWechat: WechatFacility = {
  async authorize() {
    return null
  },

  async requestPayment() {
    throw new WechatPayError(PAY_NOT_SUPPORTED)
  },
}

export const wechat: WechatFacility = config.sandbox ? sandboxWechat : browserWechat

/** The one-time WeChat login code, or null when the customer cancelled or authorization failed. */
export function wechatAuthorize(): Promise<string | null> {
  return wechat.authorize()
}

/** Starts WeChat Pay: resolves once paid, rejects with a WechatPayError carrying the platform's message. */
export function requestPayment(payment: WechatPayment): Promise<void> {
  return wechat.requestPayment(payment)
}
