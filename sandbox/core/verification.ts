import { randomInt } from 'node:crypto'
import type { SandboxDeps } from './deps'
import { fail, type Failure } from './envelope'

/** Mainland mobile number: 11 digits beginning with 1. */
export const phonePattern = /^1\d{10}$/

/** Sends a fresh 6-digit code to the phone, or says why not. */
export function sendCode(deps: SandboxDeps, phone: string, purpose: string): Failure | null {
  if (!phonePattern.test(phone)) return fail('手机号格式错误')
  const now = deps.clock.now()
  const code = randomInt(0, 1_000_000).toString().padStart(6, '0')
  if (!deps.store.smsCodes.store(phone, purpose, code, now).ok) return fail('发送过于频繁，请稍后再试')
  deps.sms.send({ phone, code, purpose, sentAt: now })
  return null
}

/** Spends the phone's code when it matches; otherwise the failure to answer. */
export function checkCode(deps: SandboxDeps, phone: string, purpose: string, code: string): Failure | null {
  return deps.store.smsCodes.verify(phone, purpose, code, deps.clock.now()) ? null : fail('验证码错误或已过期')
}
