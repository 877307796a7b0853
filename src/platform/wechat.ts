// WeChat: the login authorization that answers a one-time code.
// A browser has no WeChat, so a plain build answers null; the sandbox build simulates the
// authorization with a sheet of the sandbox's WeChat identities.
import { config } from '@/config'
import { showActionSheet } from './actionSheet'
import { httpRequest } from './http'

export interface WechatFacility {
  /** Authorization only (no profile): the one-time login code, or null when cancelled or failed. */
  authorize(): Promise<string | null>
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
}

const browserWechat: WechatFacility = {
  async authorize() {
    return null
  },
}

export const wechat: WechatFacility = config.sandbox ? sandboxWechat : browserWechat

/** The one-time WeChat login code, or null when the customer cancelled or authorization failed. */
export function wechatAuthorize(): Promise<string | null> {
  return wechat.authorize()
}
