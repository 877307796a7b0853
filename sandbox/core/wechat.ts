import { randomBytes } from 'node:crypto'
import type { WechatIdentity } from '../../contract/types'
import type { SandboxDeps } from './deps'

/** Open ids a test may name: 1 to 64 letters, digits, "_" or "-". */
export const openIdPattern = /^[A-Za-z0-9_-]{1,64}$/

export const wechatCodeTtlMs = 5 * 60_000

export const wechatExpired = '微信授权已失效，请重试'

export function wechatIdentities(deps: SandboxDeps): WechatIdentity[] {
  return deps.store.wechat.all().map((w) => ({ openId: w.openId, nickname: w.nickname, linked: w.customerId !== null }))
}

/** What the WeChat app hands back after the customer agrees: a one-time login code. An unknown open id is a new account. */
export function authorizeWechat(deps: SandboxDeps, openId: string): string {
  const now = deps.clock.now()
  const { wechat } = deps.store
  if (!wechat.byOpenId(openId)) wechat.create(openId, `微信用户 ${openId}`, null, now)
  const code = randomBytes(16).toString('hex')
  wechat.issueCode(code, openId, now + wechatCodeTtlMs)
  return code
}
